import { Injectable, inject } from '@angular/core';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { logFailure } from '../api/failure-log';
import { liftDimming, overlayOpen } from './dimming';
import { NavStack } from './nav-stack';
import { OverlayControllers } from './overlay-controllers';
import { type PageName, type PageParams, loadPage } from './page-loaders';

/**
 * Opens a page by name as a modal page, loading it on first use. When the modal
 * closes, the dimming behind it goes too, unless something else is still open.
 */
@Injectable({ providedIn: 'root' })
export class ModalPages {
  private readonly overlays = inject(OverlayControllers);

  async present(name: PageName, params?: PageParams, cssClass?: string): Promise<HTMLIonModalElement> {
    const page = await loadPage(name);
    const modal = await (await this.overlays.modals()).create({ component: page.component, componentProps: params, cssClass });
    void modal.onDidDismiss().then(() => {
      if (!overlayOpen(modal)) liftDimming();
    });
    await modal.present();
    return modal;
  }
}

/**
 * For a page's close or back button: a page opened as a modal closes its own modal,
 * a page on the stack goes one page back. Call it where `inject` works (a field).
 *
 *   private readonly close = pageCloser();
 *   back() { void this.close(); }
 */
export function pageCloser(): () => Promise<boolean> {
  const modal = inject(IonModalToken, { optional: true });
  const nav = inject(NavStack);
  return async () => {
    try {
      return modal ? await modal.dismiss() : await nav.pop();
    } catch (e) {
      logFailure(e);
      return false;
    }
  };
}

/** Whether the page asking runs inside a modal (its own, or a popup's navigation). */
export function inModal(): boolean {
  return inject(IonModalToken, { optional: true }) !== null;
}
