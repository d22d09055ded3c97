import { Injectable, inject } from '@angular/core';
import type { UserRecord } from '../api/api-records';
import { CompanyService } from '../api/company.service';
import { ModalPages } from '../navigation/modal-pages';
import { photoDataUrl } from './user-header';

/** The passenger's name tag with the QR code, opened as a modal page. */
@Injectable({ providedIn: 'root' })
export class ProfileQr {
  private readonly companies = inject(CompanyService);
  private readonly modalPages = inject(ModalPages);

  /** Asks for the passenger's companies, then opens the name tag; rejects when either fails. */
  async open(user: UserRecord): Promise<HTMLIonModalElement> {
    const company = (await this.companies.getCompanyByTaxId(user.tax_id ?? '')).json()?.items ?? [];
    return this.modalPages.present('QrCodePerfilPage', { qrdata: user, base64Image: photoDataUrl(user), company });
  }
}
