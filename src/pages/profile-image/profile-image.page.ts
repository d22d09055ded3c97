import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { logFailure } from '../../api/failure-log';
import { CAMERA, PictureSource } from '../../platform/camera';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { pageCloser } from '../../navigation/modal-context';

/** Small pictures: the photo travels in the profile record as Base64 text. */
export const PHOTO_QUALITY = 25;

/** Picks a new profile photo from the gallery or the camera; the profile page saves it. */
@Component({
  selector: 'page-profile-image',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, TranslatePipe],
  providers: [FeedbackService],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'add-profile-picture' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'close' | translate" (click)="close()">X</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="getGaleryImage()">{{ 'ALERTS.galery_image' | translate }}</ion-button>
      <ion-button expand="block" fill="outline" (click)="takePicture()">{{ 'ALERTS.take_picture' | translate }}</ion-button>
    </ion-content>
  `,
  // The modal is drawn outside this page, so its size is set globally.
  styles: `
    page-profile-image ion-button {
      min-height: 44px;
      margin-bottom: 12px;
    }
    ion-modal.profile-image-modal {
      --width: min(92vw, 400px);
      --height: 260px;
      --border-radius: 12px;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileImagePage {
  private readonly camera = inject(CAMERA);
  private readonly events = inject(AppEvents);
  private readonly closeOwnModal = pageCloser();
  private picking = false;

  async close(): Promise<void> {
    await this.closeOwnModal();
  }

  protected getGaleryImage(): Promise<void> {
    return this.pick('library');
  }

  takePicture(): Promise<void> {
    return this.pick('camera');
  }

  /** A cancelled or failed pick leaves the page open for another try. */
  private async pick(source: PictureSource): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const picture = await this.camera.getPicture(source, PHOTO_QUALITY);
      this.events.publish('image', picture);
      await this.close();
    } catch (e) {
      logFailure(e);
    } finally {
      this.picking = false;
    }
  }
}
