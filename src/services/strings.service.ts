import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { TranslateLoader, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { type Observable, firstValueFrom, from } from 'rxjs';
import type { RawResponse } from '../api/api-call';
import { HttpTransport, isSuccess } from '../api/http-transport';
import { takeEarly } from '../boot/early-requests';
import { DEVICE_INFO } from '../platform/device-info';
import { LanguageCode, isLanguageCode, languageCode, languageTagOf } from '../rules/language';
import { SessionStore } from './session-store';

/** The string table and its language: the one chosen in the menu, or else the device's. */
@Injectable({ providedIn: 'root' })
export class StringsService {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DEVICE_INFO);
  private readonly session = inject(SessionStore);
  private readonly document = inject(DOCUMENT);

  /** The language of the table in use; dates that depend on the language follow it. */
  readonly language = signal<LanguageCode>('pt');

  /**
   * Settles once the first table asked for is in (or has failed, leaving the fallback): texts
   * drawn before it would read as their keys.
   */
  tableReady: Promise<unknown> = Promise.resolve();

  /** Sets the table's language (the chosen one, or the device's); a table that fails to load leaves the fallback in use. */
  useDeviceLanguage(): Promise<LanguageCode> {
    const chosen = this.currentLanguageCode().then(async (code) => (await this.use(code), code));
    this.tableReady = chosen;
    return chosen;
  }

  /** The passenger's choice from the menu, kept on the phone, from now on; the table changes at once. */
  async chooseLanguage(code: LanguageCode): Promise<void> {
    await this.session.set('language', code);
    await this.use(code);
  }

  /** The language rule applied again now: content fetches follow the choice, or the device as it is at the time. */
  async currentLanguageCode(): Promise<LanguageCode> {
    const chosen = await this.session.get('language').catch(() => null);
    if (isLanguageCode(chosen)) return chosen;
    try {
      return languageCode(await this.device.languageTag());
    } catch {
      return languageCode(null);
    }
  }

  private async use(code: LanguageCode): Promise<void> {
    this.language.set(code);
    // Screen readers read the page in the language it is written in.
    this.document.documentElement.lang = languageTagOf(code);
    try {
      await firstValueFrom(this.translate.use(code), { defaultValue: undefined });
    } catch (failure) {
      console.error(failure);
    }
  }

  /** The ALERTS group, once the table has loaded. */
  async alerts(): Promise<Record<string, string>> {
    const group: unknown = await this.translate.getAsync('ALERTS');
    return group !== null && typeof group === 'object' ? (group as Record<string, string>) : {};
  }

  /** One key's text ("buy-voucher", "ALERTS.wait"), once the table has loaded; a key the table lacks is its own text. */
  async text(key: string): Promise<string> {
    const text: unknown = await this.translate.getAsync(key);
    return typeof text === 'string' ? text : key;
  }
}

/** Loads "assets/i18n/<code>.json"; the table of the device language may already be on its way since the page opened. */
@Injectable()
export class StringTableLoader implements TranslateLoader {
  // Not ApiCall: that one reads its no-connection text from the string table being loaded here.
  private readonly transport = inject(HttpTransport);

  getTranslation(lang: string): Observable<TranslationObject> {
    const url = `./assets/i18n/${lang}.json`;
    const early = takeEarly(url) as Promise<RawResponse<TranslationObject>> | undefined;
    if (early) return from(early.then((answer) => answer.json()));
    return from(this.fetchTable(url));
  }

  private async fetchTable(url: string): Promise<TranslationObject> {
    const answer = await this.transport.send({ method: 'GET', url, headers: {}, params: {}, body: undefined });
    if (!isSuccess(answer.status)) throw new Error(`string table ${url}: ${answer.status || 'no answer'}`);
    return JSON.parse(answer.body) as TranslationObject;
  }
}
