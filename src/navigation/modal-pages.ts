import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from './overlay-controllers';
import { type PageName, type PageParams, loadPage } from './page-loaders';

/** Opens a page by name as a modal page, loading it on first use. */
@Injectable({ providedIn: 'root' })
export class ModalPages {
  private readonly overlays = inject(OverlayControllers);

  /** `leavesByItsButtons`: neither Escape, Android's back button nor a tap beside it closes the modal. */
  async present<N extends PageName>(name: N, params?: PageParams[N], cssClass?: string, leavesByItsButtons = false): Promise<HTMLIonModalElement> {
    const page = await loadPage(name);
    const modal = await (
      await this.overlays.modals()
    ).create({
      component: page.component,
      componentProps: params,
      cssClass,
      ...(leavesByItsButtons ? { backdropDismiss: false } : {}),
    });
    await modal.present();
    return modal;
  }
}
