import { Injectable, inject } from '@angular/core';
import { liftDimming, overlayOpen } from './dimming';
import { OverlayControllers } from './overlay-controllers';
import { type PageName, type PageParams, loadPage } from './page-loaders';

/**
 * Opens a page by name as a modal page, loading it on first use. When the modal
 * closes, the dimming behind it goes too, unless something else is still open.
 */
@Injectable({ providedIn: 'root' })
export class ModalPages {
  private readonly overlays = inject(OverlayControllers);

  /** `leavesByItsButtons`: neither Escape, Android's back button nor a tap beside it closes the modal. */
  async present<N extends PageName>(name: N, params?: PageParams[N], cssClass?: string, leavesByItsButtons = false): Promise<HTMLIonModalElement> {
    const page = await loadPage(name);
    const modal = await (await this.overlays.modals()).create({
      component: page.component,
      componentProps: params,
      cssClass,
      ...(leavesByItsButtons ? { backdropDismiss: false } : {}),
    });
    void modal.onDidDismiss().then(() => {
      if (!overlayOpen(modal)) liftDimming();
    });
    await modal.present();
    return modal;
  }
}
