// The smallest Angular + Ionic page of the app's versions: a toolbar, a card, a button.
// The benchmark measures the app against it.
import { DOCUMENT } from '@angular/common';
import { Component, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Baseline</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-card class="event-card">
          <ion-card-header><ion-card-title class="event-name">Evento de referência</ion-card-title></ion-card-header>
          <ion-card-content>Uma página vazia com um cartão e um botão.</ion-card-content>
        </ion-card>
        <ion-button expand="block">Comprar Voucher</ion-button>
      </ion-content>
    </ion-app>
  `,
})
class BaselinePage {}

bootstrapApplication(BaselinePage, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
  ],
}).catch((err) => console.error(err));
