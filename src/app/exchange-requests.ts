import { Injectable, inject, signal } from '@angular/core';
import type { ExchangeDetails, ExchangeRequest, Id } from '../api/api-records';
import { logFailure } from '../api/failure-log';
import { VouchersService } from '../api/vouchers.service';
import { ModalPages } from '../navigation/modal-pages';
import { type SessionKey, SessionStore } from '../services/session-store';
import { StringsService } from '../services/strings.service';

/** Where the requests already settled on this phone are kept until the backend drops them (or the session ends). */
export const SETTLED_KEY = 'exchange_settled' satisfies SessionKey;
/** Waits before each further removal attempt: a short outage is ridden out, a long one is not waited for. */
export const REMOVAL_RETRY_MS: readonly number[] = [500, 1500];

/** How an offer ended. */
export type OfferOutcome = 'offered' | 'none' | 'notOffered' | 'failed';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The passenger's open voucher change requests: listing them with their details,
 * offering them in the popup, and removing a settled one.
 *
 * A request confirmed or cancelled here is remembered as settled on this phone at
 * once, so it is never offered again even when its removal does not reach the
 * backend; the removal is tried again each time the backend still lists it.
 */
@Injectable({ providedIn: 'root' })
export class ExchangeRequests {
  private readonly vouchers = inject(VouchersService);
  private readonly strings = inject(StringsService);
  private readonly modalPages = inject(ModalPages);
  private readonly session = inject(SessionStore);

  private readonly openRequests = signal(false);
  /** Whether the menu offers the requests: while the last look that got an answer found some. */
  readonly exist = this.openRequests.asReadonly();

  /** The open requests, without those already settled here. The menu entry follows the answer. */
  async list(): Promise<ExchangeRequest[]> {
    const listed = (await this.vouchers.getExchangeVouchers())?.items ?? [];
    const settled = await this.settled();
    const open = listed.filter((r) => !settled.has(String(r.id)));
    this.openRequests.set(open.length > 0);
    void this.tidySettled(listed, settled);
    return open;
  }

  /** The details of each request, asked one after another; empty answers are left out. */
  async details(requests: readonly ExchangeRequest[]): Promise<ExchangeDetails[]> {
    const details: ExchangeDetails[] = [];
    for (const request of requests) {
      const boardingPoint = request.boarding_point_id ? request.boarding_point_id : 0;
      const detail = await this.vouchers.getDetailsExchangeVouchers(request.trip_old, request.trip_new, request.id, boardingPoint);
      if (detail && Object.keys(detail).length > 0) details.push(detail);
    }
    return details;
  }

  /**
   * Looks for open requests and, with a valid session, offers them in the popup.
   * Silent on failure: nothing the passenger asked for has failed, and the menu
   * entry stays as the last answer left it.
   */
  async offer(): Promise<OfferOutcome> {
    try {
      // Without a session there is nobody to ask for.
      if (!(await this.session.get('token')) || (await this.session.get('userId')) == null) {
        this.openRequests.set(false);
        return 'none';
      }
      const requests = await this.list();
      if (requests.length === 0) return 'none';
      const details = await this.details(requests);
      const check = await this.vouchers.verifyTokenVoucher();
      if (check?.res !== '1') return 'notOffered';
      await this.modalPages.present(
        'ExchangeVoucherPopupPage',
        {
          exchangevouchers: details,
          title_message: await this.strings.text('ALERTS.analize_voucher_change'),
          body_message: await this.strings.text('ALERTS.confirm_message'),
        },
        'exchange-popup',
      );
      return 'offered';
    } catch (e) {
      logFailure(e);
      return 'failed';
    }
  }

  /**
   * Removes a request that was confirmed or cancelled. Never rejects: the request is
   * remembered as settled first, then the removal is tried a few times.
   */
  async remove(requestId: Id): Promise<boolean> {
    try {
      await this.markSettled(requestId);
    } catch (e) {
      logFailure(e);
    }
    for (let attempt = 0; ; attempt++) {
      try {
        await this.vouchers.deleteExchangeVouchers(requestId);
        return true;
      } catch (e) {
        logFailure(e);
        if (attempt >= REMOVAL_RETRY_MS.length) return false;
        await sleep(REMOVAL_RETRY_MS[attempt]);
      }
    }
  }

  private async settled(): Promise<Set<string>> {
    try {
      const ids: unknown = await this.session.get(SETTLED_KEY);
      return new Set(Array.isArray(ids) ? ids.map(String) : []);
    } catch {
      return new Set();
    }
  }

  private async markSettled(requestId: Id): Promise<void> {
    const settled = await this.settled();
    settled.add(String(requestId));
    await this.session.set(SETTLED_KEY, [...settled]);
  }

  /** Forgets what the backend no longer lists; asks again to remove what it still lists. */
  private async tidySettled(listed: readonly ExchangeRequest[], settled: Set<string>): Promise<void> {
    if (settled.size === 0) return;
    const listedIds = new Set(listed.map((r) => String(r.id)));
    const still = [...settled].filter((id) => listedIds.has(id));
    try {
      if (still.length !== settled.size) await this.session.set(SETTLED_KEY, still);
    } catch (e) {
      logFailure(e);
    }
    for (const id of still) void this.vouchers.deleteExchangeVouchers(id).catch(logFailure);
  }
}
