import { Injectable } from '@angular/core';
import type { UserRecord, VoucherRecord } from '../api/api-records';
import type { ValidationMode } from '../pages/qr-scanner/qr-scanner.page';

/** Every topic and what it carries; `void` topics carry nothing. */
export interface AppEventMap {
  /** The voucher count, for the menu. */
  quantity: number;
  /** The user record, for the menu header. */
  user_information: UserRecord;
  /** Base64 text of a new JPEG photo. */
  image: string;
  /** The voucher list's filters the QR page was opened with. */
  updateVoucher: { event?: string | null; date?: string | null };
  /** A purchase page returns to the home page with a dialog open. */
  purcharse_popup: boolean;
  backToRoot: boolean;
  vouchersPage: boolean;
  backToHome: boolean;
  /** The scanner's mode: 0 NFC, 1 QR code. */
  validation: ValidationMode;
  /** The payment page that asked for the confirmation, when one did. */
  ConfirmBuyVouchers: object | undefined;
  createCard: void;
  cancelCreateCard: void;
  /** A dialog has ended the session. */
  sessionEnded: void;
  /** The whole wallet, as just fetched (not a filtered list, not the copy kept offline). */
  walletLoaded: readonly VoucherRecord[];
  /** The passenger logged out from the menu. */
  loggedOut: void;
}

export type AppTopic = keyof AppEventMap;

/** The topics that may be published without a payload. */
export type BareTopic = { [T in AppTopic]: undefined extends AppEventMap[T] ? T : never }[AppTopic];

export type EventHandler<T extends AppTopic = AppTopic> = (payload: AppEventMap[T]) => void;

type Handlers = { [T in AppTopic]?: Set<EventHandler<T>> };

/** Named topics through which pages and the root component talk. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers: Handlers = {};

  subscribe<T extends AppTopic>(topic: T, handler: EventHandler<T>): void {
    const set: Set<EventHandler<T>> = this.handlers[topic] ?? new Set();
    this.handlers[topic] = set as Handlers[T];
    set.add(handler);
  }

  /** Drops one handler, or every handler of the topic when none is given. */
  unsubscribe<T extends AppTopic>(topic: T, handler?: EventHandler<T>): void {
    if (handler) this.handlers[topic]?.delete(handler);
    else delete this.handlers[topic];
  }

  publish<T extends BareTopic>(topic: T): void;
  publish<T extends AppTopic>(topic: T, payload: AppEventMap[T]): void;
  publish<T extends AppTopic>(topic: T, payload?: AppEventMap[T]): void {
    // A copy, so that a handler may unsubscribe while the topic is being delivered.
    // Left out, the payload is undefined, which the first signature allows only where the topic does.
    for (const handler of [...(this.handlers[topic] ?? [])]) handler(payload as AppEventMap[T]);
  }

  hasHandlers(topic: AppTopic): boolean {
    return (this.handlers[topic]?.size ?? 0) > 0;
  }
}
