import { Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FeedbackService } from '../../services/feedback.service';

/** Stands in for a screen that this version of the app does not have yet. */
@Component({
  selector: 'page-unbuilt',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  providers: [FeedbackService],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ 'ALERTS.coming_soon' | translate }}</p>
    </ion-content>
  `,
})
export class UnbuiltPage {
  private readonly feedback = inject(FeedbackService);
  readonly title = input('Tarvelo');

  // The menu dims the app while it opens a page; the page shown lifts it.
  ionViewWillEnter(): void {
    this.feedback.hideBackgroundAlert();
  }
}
