import { Injectable, type OnDestroy } from '@angular/core';

/**
 * The dimming: one style class on the root element that blurs the app behind what is open
 * over it. On an open modal page, or on the exchange page, the same class blurs just that
 * element; those blurs belong to the dialogs that set them, not to this owner.
 */
export const DIMMING_CLASS = 'background-alert';

/**
 * On a dialog or loading overlay: it leaves the app behind it clear (a loading overlay
 * opened without dimming, a dialog that blurs one page instead). Given as `htmlAttributes`.
 */
export const NO_DIMMING: Readonly<Record<string, string>> = { 'data-dimming': 'none' };
const dims = (el: Element) => el.getAttribute('data-dimming') !== NO_DIMMING['data-dimming'];

/**
 * What dims while open: dialogs (list pickers are dialogs too), loading overlays and modal
 * pages (a date picker declared in a page too: Ionic puts it on the root while it is open).
 * Toasts leave the app usable; popovers and action sheets are not exempt from the root's blur
 * in the stylesheet, so they would blur themselves.
 */
const OPENING = ['ionAlertWillPresent', 'ionLoadingWillPresent', 'ionModalWillPresent'];
const CLOSED = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss'];
// A layer whose element went without its closing event is forgotten at the next page change.
const PAGE_CHANGE = ['ionNavWillChange', 'ionNavDidChange'];

/**
 * The one owner of the dimming: it counts the layers open over the app, from the overlays'
 * own events, and sets the class exactly while there is at least one. A layer counts until
 * it has gone from the screen, so a dialog opened as the loading overlay fades out finds the
 * app still dimmed, without a flash in between.
 */
@Injectable({ providedIn: 'root' })
export class Dimming implements OnDestroy {
  private readonly open = new Set<Element>();
  private doc: Document | null = null;

  private readonly opened = (e: Event) => {
    const el = e.target;
    if (el instanceof Element && dims(el)) {
      this.open.add(el);
      this.apply();
    }
  };
  private readonly closed = (e: Event) => {
    if (e.target instanceof Element && this.open.delete(e.target)) this.apply();
  };
  private readonly pageChanged = () => {
    for (const el of this.open) if (!el.isConnected) this.open.delete(el);
    this.apply();
  };

  /** Started once, by the app's root; a second start keeps the first. */
  start(doc: Document = document): void {
    if (this.doc) return;
    this.doc = doc;
    for (const type of OPENING) doc.addEventListener(type, this.opened, true);
    for (const type of CLOSED) doc.addEventListener(type, this.closed, true);
    for (const type of PAGE_CHANGE) doc.addEventListener(type, this.pageChanged, true);
  }

  ngOnDestroy(): void {
    const doc = this.doc;
    if (!doc) return;
    for (const type of OPENING) doc.removeEventListener(type, this.opened, true);
    for (const type of CLOSED) doc.removeEventListener(type, this.closed, true);
    for (const type of PAGE_CHANGE) doc.removeEventListener(type, this.pageChanged, true);
    this.open.clear();
    this.doc = null;
  }

  private apply(): void {
    this.doc?.querySelector('ion-app')?.classList.toggle(DIMMING_CLASS, this.open.size > 0);
  }
}
