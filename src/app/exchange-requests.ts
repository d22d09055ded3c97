import { Injectable, inject } from '@angular/core';
import { VouchersService } from '../api/vouchers.service';

/** The user's open voucher change requests, each with its details. */
@Injectable({ providedIn: 'root' })
export class ExchangeRequests {
  private readonly vouchers = inject(VouchersService);

  /** The details list, or null when there is no open request. Details are asked one after another. */
  async details(): Promise<any[] | null> {
    const requests: any[] = (await this.vouchers.getExchangeVouchers())?.items ?? [];
    if (requests.length === 0) return null;
    const details: any[] = [];
    for (const request of requests) {
      const boardingPoint = request.boarding_point_id ? request.boarding_point_id : 0;
      const detail = await this.vouchers.getDetailsExchangeVouchers(request.trip_old, request.trip_new, request.id, boardingPoint);
      if (detail && !(typeof detail === 'object' && Object.keys(detail).length === 0)) details.push(detail);
    }
    return details;
  }
}
