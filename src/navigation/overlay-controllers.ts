import { EnvironmentInjector, Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { uiText } from '../services/ui-text';

/**
 * Ionic's dialog, loading, toast and modal-page controllers, loaded on first use:
 * their components stay out of the start bundle, and are fetched while the app is idle.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private modalController: Promise<ModalController> | null = null;
  /** For the buttons of the dialogs built here and in the pickers. */
  readonly text = uiText();

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  /**
   * One for the app; Ionic leaves this controller to the app's providers. It attaches the
   * modal pages with Ionic's Angular delegate, provided here: only modal pages need it.
   */
  modals(): Promise<ModalController> {
    this.modalController ??= Promise.all([import('@ionic/angular/modal-controller'), import('@ionic-internal/angular-delegate')])
      .then(([m, { AngularDelegate }]) => {
        const given = this.injector.get(m.ModalController, null);
        if (given) return given;
        const withDelegate = Injector.create({ providers: [AngularDelegate], parent: this.injector });
        return runInInjectionContext(withDelegate, () => new m.ModalController());
      })
      .catch((e: unknown) => {
        // Fetched again on the next use, once the network is back.
        this.modalController = null;
        throw e;
      });
    return this.modalController;
  }

  /** Fetches them ahead of need, so the first dialog opens at once. */
  preload(): void {
    void Promise.all([this.alerts(), this.loadings(), this.toasts(), this.modals()]).catch(() => undefined);
  }
}
