import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavStack } from '../services/nav-stack';
import { HomePage } from '../pages/home/home.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav #nav id="main" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  private readonly navStack = inject(NavStack);
  @ViewChild('nav', { read: ElementRef }) private navRef!: ElementRef<HTMLIonNavElement>;

  ngAfterViewInit(): void {
    this.navStack.attach(this.navRef.nativeElement);
    void this.navStack.setRoot(HomePage);
  }
}
