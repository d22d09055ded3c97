import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { type Observable, firstValueFrom, from } from 'rxjs';
import type { RawResponse } from '../api/api-call';
import { HttpTransport, isSuccess } from '../api/http-transport';
import { takeEarly } from '../boot/early-requests';
import { DEVICE_INFO } from '../platform/device-info';
import { LanguageCode, languageCode } from '../rules/language';

/** The string table and the language chosen from the device. */
@Injectable({ providedIn: 'root' })
export class StringsService {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DEVICE_INFO);

  /** Sets the table's language from the device; a table that fails to load leaves the fallback in use. */
  async useDeviceLanguage(): Promise<LanguageCode> {
    const code = await this.currentLanguageCode();
    try {
      await firstValueFrom(this.translate.use(code), { defaultValue: undefined });
    } catch (failure) {
      console.error(failure);
    }
    return code;
  }

  /** The language rule applied again now: content fetches follow the device as it is at the time. */
  async currentLanguageCode(): Promise<LanguageCode> {
    try {
      return languageCode(await this.device.languageTag());
    } catch {
      return languageCode(null);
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
