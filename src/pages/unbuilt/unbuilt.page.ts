import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FeedbackService } from '../../services/feedback.service';
import { pageCloser } from '../../navigation/modal-pages';

/** Stands in for a screen that this version of the app does not have yet. */
@Component({
  selector: 'page-unbuilt',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, TranslatePipe],
  providers: [FeedbackService],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Voltar" (click)="back()"><span class="back-arrow" aria-hidden="true">←</span></ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ 'ALERTS.coming_soon' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .back-arrow {
      font-size: 1.5rem;
      line-height: 1;
    }
  `,
})
export class UnbuiltPage {
  /** Opened as a modal, it closes as one; on the stack it goes one page back. */
  private readonly close = pageCloser();
  readonly title = input('Tarvelo');

  back(): void {
    void this.close();
  }
}
