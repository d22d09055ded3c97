import { watchOverlayFocus } from './overlay-focus';
import { watchPageTitle } from './page-title';

/** Titles, focus and reach for every page and overlay of the app, given its page stack. */
export function watchAccessibility(nav: HTMLElement): () => void {
  // Without a real page stack (a component built alone) there is nothing to watch.
  if (typeof nav?.closest !== 'function') return () => undefined;
  const app = nav.closest('ion-app') ?? nav.ownerDocument.body;
  const stops = [watchPageTitle(nav), watchOverlayFocus(app as HTMLElement)];
  return () => stops.forEach((stop) => stop());
}
