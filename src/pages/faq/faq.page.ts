import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentPagesService } from '../../api/content-pages.service';
import { logFailure } from '../../api/failure-log';
import { NavStack } from '../../navigation/nav-stack';
import { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';

/** The frequent questions, as the content server writes them. */
@Component({
  selector: 'page-faq',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonSpinner, TranslatePipe],
  providers: [FeedbackService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'back' | translate" (click)="back()"><span class="back-arrow" aria-hidden="true">←</span></ion-button>
        </ion-buttons>
        <ion-title>{{ 'faq-title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (loading()) {
        <div class="loading" role="status">
          <ion-spinner aria-hidden="true"></ion-spinner><span>{{ 'loading' | translate }}</span>
        </div>
      }
      <div class="fragment" [innerHTML]="htmldata()"></div>
    </ion-content>
  `,
  styles: `
    .back-arrow {
      font-size: 1.5rem;
      line-height: 1;
    }
    .loading {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 16px;
    }
  `,
})
export class FaqPage {
  private readonly content = inject(ContentPagesService);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);

  protected readonly htmldata = signal('');
  /** While the text is on its way. */
  protected readonly loading = signal(true);

  constructor() {
    void this.loadQuestions();
  }

  protected back(): void {
    void this.nav.pop();
  }

  private async loadQuestions(): Promise<void> {
    try {
      this.htmldata.set((await this.content.getFaq()).text());
    } catch (e) {
      logFailure(e);
      this.loading.set(false);
      this.feedback.presentErrorMessage(await this.strings.text('ALERTS.failed_data')).catch(logFailure);
    } finally {
      this.loading.set(false);
    }
  }
}
