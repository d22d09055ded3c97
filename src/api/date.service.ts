import { Injectable, inject } from '@angular/core';
import { ApiCall, RawResponse } from './api-call';
import type { DateRecord, Id, Items } from './api-records';
import { APP_CONFIG } from '../services/app-config';

@Injectable({ providedIn: 'root' })
export class DateService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);

  /** Its answer is not read: only a failure matters (no connection). */
  getCurrentEventID(): Promise<RawResponse> {
    return this.api.raw('GET', this.config.api + 'currentEvent');
  }

  /** The event's dates: `items` with `route_trip_begin_date`. */
  showDataOptions(eventId: Id): Promise<RawResponse<Items<DateRecord>>> {
    return this.api.raw('GET', this.config.api + 'dates/' + eventId);
  }
}
