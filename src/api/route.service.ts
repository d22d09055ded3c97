import { Injectable, inject } from '@angular/core';
import { ApiCall, RawResponse } from './api-call';
import type { BoardingPointRecord, Id, Items, RouteRecord } from './api-records';
import { APP_CONFIG } from '../services/app-config';

@Injectable({ providedIn: 'root' })
export class RouteService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);

  /** Routes on a trip date given as "MM-DD-YYYY". */
  showDataOptions(date: string, eventId: Id): Promise<Items<RouteRecord>> {
    return this.api.json('GET', this.config.api + 'event/' + eventId + '/routes', { params: { date } });
  }

  getAllRoutes(eventId: Id): Promise<Items<RouteRecord>> {
    return this.api.json('GET', this.config.api + 'event/' + eventId + '/all-routes');
  }

  /** `items` with `id` and `name`, read with `json()`. */
  getBoardingPoint(routeId: Id): Promise<RawResponse<Items<BoardingPointRecord>>> {
    return this.api.raw('GET', this.config.api + 'boarding-point/' + routeId);
  }
}
