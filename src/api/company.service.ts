import { Injectable, inject } from '@angular/core';
import { ApiCall, RawResponse } from './api-call';
import type { CompanyRecord, Items } from './api-records';
import { APP_CONFIG } from '../services/app-config';
import { pathSegment } from './request-forms';

@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly api = inject(ApiCall);
  private readonly config = inject(APP_CONFIG);

  /** With `json()`: the first of `items`, when any, is the company with `name` and `status`. */
  getCompanyByTaxId(taxId: string): Promise<RawResponse<Items<CompanyRecord>>> {
    return this.api.raw('GET', this.config.api + 'company/' + pathSegment(taxId));
  }
}
