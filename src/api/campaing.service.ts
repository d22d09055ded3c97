import { Injectable, inject } from '@angular/core';
import { ApiCall, RawResponse } from './api-call';
import type { CampaignRecord, CampaignValue, Id, Items } from './api-records';
import { APP_CONFIG } from '../services/app-config';
import { contentUrls } from './content-urls';
import { StringsService } from '../services/strings.service';

@Injectable({ providedIn: 'root' })
export class CampaingService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);
  private readonly strings = inject(StringsService);

  /** The first item is the event's campaign; no campaign gives an empty `items`. */
  getCampaing(eventId: Id): Promise<Items<CampaignRecord>> {
    return this.api.json('GET', this.config.api + 'campaing/' + eventId);
  }

  getValueCampaing(campaignId: Id): Promise<Items<CampaignValue>> {
    return this.api.json('GET', this.config.api + 'value-campaing/' + campaignId);
  }

  /** An HTML fragment, read with `text()`. */
  async getCampaingText(campaignId: Id): Promise<RawResponse> {
    const lang = await this.strings.currentLanguageCode();
    return this.api.raw('GET', contentUrls.campaignText(this.config.serv_data_event, campaignId, lang));
  }
}
