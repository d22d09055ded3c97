import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { CompanyRecord, UserRecord } from '../../api/api-records';
import { FeedbackService } from '../../services/feedback.service';
import { logFailure } from '../../api/failure-log';
import { qrCodeImage } from './qr-code-image';
import { pageCloser } from '../../navigation/modal-context';

export const DEFAULT_PICTURE = 'assets/imgs/user-default.svg';

/** A company whose status is 0, as number or text, is inactive. */
export function isInactive(company: CompanyRecord | null): boolean {
  return company?.status === 0 || company?.status === '0';
}

/** The passenger's name tag with a QR code of the tax id, for staff to read. */
@Component({
  selector: 'page-qr-code-perfil',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
  providers: [FeedbackService],
  templateUrl: './qr-code-perfil.page.html',
  styleUrl: './qr-code-perfil.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCodePerfilPage implements OnInit {
  private readonly close = pageCloser();

  /** The user record; its tax id goes into the QR code. */
  readonly qrdata = input<UserRecord | null | undefined>(undefined);
  readonly base64Image = input<string | undefined>(undefined);
  /** The `items` of the company query. */
  readonly company = input<CompanyRecord[] | null | undefined>(undefined);

  protected readonly data = computed(() => this.qrdata() ?? null);
  /** Only the first company counts. */
  protected readonly firstCompany = computed(() => this.company()?.[0] ?? null);
  protected readonly inactive = computed(() => isInactive(this.firstCompany()));

  private readonly photoFailed = signal(false);
  protected readonly photo = computed(() => (this.photoFailed() ? DEFAULT_PICTURE : this.base64Image() || DEFAULT_PICTURE));
  protected readonly qrImage = signal('');

  async ngOnInit(): Promise<void> {
    try {
      this.qrImage.set(await qrCodeImage(this.getQrData()));
    } catch (e) {
      logFailure(e);
    }
  }

  /** The tax id exactly as the record holds it, masked or not. */
  getQrData(): string {
    const taxId = this.data()?.tax_id;
    return taxId == null ? '' : String(taxId);
  }

  protected pictureFailed(): void {
    this.photoFailed.set(true);
  }

  /** Closes its own modal, even with another one open over it. */
  protected async closeModal(): Promise<void> {
    await this.close();
  }
}
