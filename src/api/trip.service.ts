import { Injectable, inject } from '@angular/core';
import { ApiCall } from './api-call';
import type { Id, Items, TripRecord } from './api-records';
import { APP_CONFIG } from '../services/app-config';

@Injectable({ providedIn: 'root' })
export class TripService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);

  /** Trips of a route on a trip date given as "MM-DD-YYYY". */
  showDataOptions(routeId: Id, date: string): Promise<Items<TripRecord>> {
    return this.api.json('GET', this.config.api + 'client/route/' + routeId + '/trips', { params: { date } });
  }
}
