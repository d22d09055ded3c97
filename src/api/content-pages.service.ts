import { Injectable, inject } from '@angular/core';
import { ApiCall, RawResponse } from './api-call';
import { APP_CONFIG } from '../services/app-config';
import { contentUrls } from './content-urls';
import { StringsService } from '../services/strings.service';

/** The fragments that belong to no event: terms and conditions, frequent questions. Read with `text()`. */
@Injectable({ providedIn: 'root' })
export class ContentPagesService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);
  private readonly strings = inject(StringsService);

  async getTerms(): Promise<RawResponse> {
    return this.api.raw('GET', contentUrls.terms(this.config.serv_data_event, await this.strings.currentLanguageCode()));
  }

  async getFaq(): Promise<RawResponse> {
    return this.api.raw('GET', contentUrls.faq(this.config.serv_data_event, await this.strings.currentLanguageCode()));
  }
}
