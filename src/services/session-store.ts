import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SECURE_STORAGE } from '../platform/secure-storage';
import type { UserRecord } from '../api/api-records';
import type { LanguageCode } from '../rules/language';
import type { WalletCopy } from '../rules/offline-wallet';

/** A card as the session keeps it. */
export interface CardSummary {
  id: string;
  lastFourDigits: string;
  brand: string;
  default: boolean;
  expDate: string;
}

/** Every persistent key and the shape of its value. */
export interface SessionValues {
  token: string;
  userId: number | string;
  cpf: string;
  senha: string;
  customerId: string;
  cards: CardSummary[];
  voucher_quantity: number;
  /** The user record as the login, the sign-up's end and the profile's save write it. */
  user: UserRecord;
  scanned: boolean;
  begin_date: string;
  viewName: string;
  'device-token': string;
  /** The last wallet loaded, for showing tickets without network. */
  offline_wallet: WalletCopy;
  /** Change requests settled on this phone whose removal the backend may not have had yet. */
  exchange_settled: string[];
  /** The language chosen in the menu; a device setting, so no way of ending a session takes it. */
  language: LanguageCode;
}

export type SessionKey = keyof SessionValues;

/**
 * The passenger's own data on the phone. None of it is needed to log in again (the login
 * page asks for CPF and password), so a session that ends for good takes all of it.
 */
const PERSONAL_DATA = [
  'token',
  'cpf',
  'senha',
  'userId',
  'cards',
  'customerId',
  'voucher_quantity',
  'user',
  'offline_wallet',
  'exchange_settled',
] as const satisfies readonly SessionKey[];

/** Keys removed by each way a session ends. */
export const SESSION_EXITS = {
  logout: PERSONAL_DATA,
  alertLogout: ['token', 'cpf', 'senha', 'userId', 'cards', 'customerId', 'offline_wallet', 'exchange_settled'],
  // The passenger logs in again from scratch: nothing of the old session should be left behind.
  expiredSession: PERSONAL_DATA,
  passwordChangeRefused: ['token'],
  reloginRefused: ['token'],
} as const satisfies Record<string, readonly SessionKey[]>;

export type SessionExit = keyof typeof SESSION_EXITS;

/** The password never goes to the plain store: only to the phone's protected storage. */
const SECRET_KEYS: ReadonlySet<SessionKey> = new Set<SessionKey>(['senha']);

@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly plain = inject(KEY_VALUE_STORE);
  private readonly secure = inject(SECURE_STORAGE);

  async get<K extends SessionKey>(key: K): Promise<SessionValues[K] | null> {
    if (SECRET_KEYS.has(key)) return (await this.secure.get(key)) as SessionValues[K] | null;
    const text = await this.plain.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as SessionValues[K];
    } catch {
      return null;
    }
  }

  async set<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
    if (SECRET_KEYS.has(key)) {
      // Without protected storage (a web page) the password is simply not kept.
      if (this.secure.available) await this.secure.set(key, String(value));
      return;
    }
    await this.plain.set(key, JSON.stringify(value));
  }

  async remove(key: SessionKey): Promise<void> {
    if (SECRET_KEYS.has(key)) await this.secure.remove(key);
    else await this.plain.remove(key);
  }

  /** Whether the password can be kept for the silent re-login (false on a web page). */
  get keepsPassword(): boolean {
    return this.secure.available;
  }

  /** Ends a session the given way: removes exactly that exit's keys. */
  async end(exit: SessionExit): Promise<void> {
    await Promise.all(SESSION_EXITS[exit].map((key) => this.remove(key)));
  }
}
