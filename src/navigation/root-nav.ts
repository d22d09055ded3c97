import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { pageDelegate } from './page-delegate';

/**
 * The app's page stack: Ionic's ion-nav with an Angular delegate, as @ionic/angular's own
 * wrapper sets it up, but without that wrapper's imports (they bring every form control of
 * @ionic/angular, and @angular/forms, into the start). Pages are attached by the delegate as
 * root views, so change detection never descends through this element.
 */
@Component({
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootNav {
  constructor() {
    defineCustomElement();
    inject(ChangeDetectorRef).detach();
    const el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    el.delegate = pageDelegate(inject(EnvironmentInjector), inject(Injector));
    // The passenger goes back with the back buttons only.
    el.swipeGesture = false;
  }
}
