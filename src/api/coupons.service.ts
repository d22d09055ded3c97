import { Injectable, inject } from '@angular/core';
import { ApiCall, RawResponse } from './api-call';
import type { CouponAnswer, Id } from './api-records';
import { APP_CONFIG } from '../services/app-config';
import { pathSegment } from './request-forms';

@Injectable({ providedIn: 'root' })
export class CouponsService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);

  /** With `json()`: `message` on refusal, else `coupom_id`, `is_percent`, `value`. */
  getCoupon(code: string, eventId: Id): Promise<RawResponse<CouponAnswer>> {
    return this.api.raw('GET', this.config.api + '/coupons/' + pathSegment(code) + '/' + eventId);
  }
}
