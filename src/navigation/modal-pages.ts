import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from './overlay-controllers';
import { type PageName, type PageParams, loadPage, pageParams } from './page-loaders';

/** Opens a page by name as a modal page, loading it on first use. */
@Injectable({ providedIn: 'root' })
export class ModalPages {
  private readonly overlays = inject(OverlayControllers);

  async present(name: PageName, params?: PageParams, cssClass?: string): Promise<HTMLIonModalElement> {
    const page = await loadPage(name);
    const modal = await (await this.overlays.modals()).create({ component: page.component, componentProps: pageParams(page, params), cssClass });
    await modal.present();
    return modal;
  }
}
