/*
 * Fetches an event's campaign, that campaign's values and its descriptive text with GET requests
 * through ApiCall. The first lookup goes by event id, the other two by campaign id. No state is
 * kept between calls, so each one sends a new request.
 */
import { Injectable, inject } from '@angular/core';
import { DEVICE_INFO } from '../platform/device-info';
import { ApiCall, RawResponse } from './api-call';
import type { CampaignRecord, CampaignValue, Id, Items } from './api-records';
import { APP_CONFIG } from './app-config';
import { contentUrls } from './content-urls';
import { languageCode } from './language';

@Injectable({ providedIn: 'root' })
export class CampaingService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);
  private readonly deviceInfo = inject(DEVICE_INFO);

  /** The first item is the event's campaign; no campaign gives an empty `items`. */
  getCampaing(eventId: Id): Promise<Items<CampaignRecord>> {
    return this.api.json('GET', this.config.api + 'campaing/' + eventId);
  }

  getValueCampaing(campaignId: Id): Promise<Items<CampaignValue>> {
    return this.api.json('GET', this.config.api + 'value-campaing/' + campaignId);
  }

  /** An HTML fragment, read with `text()`. */
  async getCampaingText(campaignId: Id): Promise<RawResponse> {
    // The language is asked for on each call; if that fails, the promise rejects before any
    // request is sent.
    const lang = languageCode(await this.deviceInfo.languageTag());
    return this.api.raw('GET', contentUrls.campaignText(this.config.serv_data_event, campaignId, lang));
  }
}
