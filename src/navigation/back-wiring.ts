import type { Injector } from '@angular/core';
import { logFailure } from '../api/failure-log';
import { BACK_BUTTON } from '../platform/back-button';
import { PLATFORM_DETECTION } from '../platform/platform-detection';
import { BackNavigation, type OverlayOutcome } from './back-navigation';
import { NavStack } from './nav-stack';

/** Ionic's overlays a Back may meet (toasts leave the app usable, so they are not one of them). */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const OPEN_MENU = 'ion-menu.show-menu';

type Overlay = HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The overlay on top, as Ionic finds it: the last one shown. */
export function topOverlay(doc: Document): Overlay | undefined {
  return Array.from(doc.querySelectorAll<Overlay>(OVERLAYS))
    .filter((el) => !el.classList.contains('overlay-hidden'))
    .at(-1);
}

/** Closes it as Ionic's own Escape does: only one that a tap beside it would close too. */
function closeTopOverlay(doc: Document): OverlayOutcome {
  const top = topOverlay(doc);
  if (!top) return 'none';
  if (!top.backdropDismiss || typeof top.dismiss !== 'function') return 'stays';
  void top.dismiss(undefined, 'backdrop').catch(logFailure);
  return 'closing';
}

/** How long a close waits for a menu still sliding in. */
const MENU_SETTLE_MS = 1000;

function closeMenu(doc: Document): boolean {
  const menu = doc.querySelector<HTMLIonMenuElement>(OPEN_MENU);
  if (!menu) return false;
  void closeWhenIn(menu).catch(logFailure);
  return true;
}

/** A menu still sliding in ignores a close: it closes once it is in. */
async function closeWhenIn(menu: HTMLIonMenuElement): Promise<void> {
  const opened = new Promise<void>((resolve) => {
    menu.addEventListener('ionDidOpen', () => resolve(), { once: true });
    setTimeout(resolve, MENU_SETTLE_MS);
  });
  if (await menu.close()) return;
  await opened;
  await menu.close();
}

/**
 * Connects Back to the app's page stack: the browser's history on a web page, the phone's back
 * button in the phone app, Escape on both. Returns the way to disconnect it.
 */
export function wireBack(injector: Injector, nav: HTMLIonNavElement): () => void {
  // Without a real page stack (a component built alone) there is nothing to wire.
  const doc = typeof nav?.addEventListener === 'function' ? nav.ownerDocument : null;
  const win = doc?.defaultView;
  if (!doc || !win) return () => undefined;
  const stack = injector.get(NavStack);
  const web = !injector.get(PLATFORM_DETECTION).isNative;
  const back = new BackNavigation({
    history: web ? win.history : undefined,
    depth: async () => (await nav.getLength()) - 1,
    closeTopOverlay: () => closeTopOverlay(doc),
    closeMenu: () => closeMenu(doc),
    popTo: (depth) => stack.popTo(depth),
    leaveApp: () => void injector.get(BACK_BUTTON).minimize().catch(logFailure),
    logFailure,
  });

  const onChange = (e: Event) => {
    // A modal page's own stack inside a page does not change the app's page.
    if (e.target === nav) back.stackChanged();
  };
  const onPopState = (e: PopStateEvent) => back.popState(e.state);
  // Read before Ionic's own handlers close what is open: this press is theirs then.
  let openAtPress = false;
  const beforeEscape = (e: KeyboardEvent) => {
    if (e.key === 'Escape') openAtPress = topOverlay(doc) !== undefined || doc.querySelector(OPEN_MENU) !== null;
  };
  const onEscape = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.repeat && !e.defaultPrevented) back.escape(openAtPress);
  };

  nav.addEventListener('ionNavDidChange', onChange);
  if (web) win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', beforeEscape, true);
  win.addEventListener('keydown', onEscape);
  let stopButton: (() => void) | null = null;
  let stopped = false;
  void injector
    .get(BACK_BUTTON)
    .onPress(() => back.hardwareBack())
    .then((stop) => (stopped ? stop() : (stopButton = stop)))
    .catch(logFailure);
  back.start();

  return () => {
    stopped = true;
    stopButton?.();
    nav.removeEventListener('ionNavDidChange', onChange);
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', beforeEscape, true);
    win.removeEventListener('keydown', onEscape);
  };
}
