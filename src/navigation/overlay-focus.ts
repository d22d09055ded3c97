/**
 * Focus and reach for every dialog, modal page, loading overlay and side menu, in one place,
 * so pages get it without doing anything: focus goes into what opens, everything behind it
 * is inert (out of reach of Tab, taps and screen readers), each has a name, and focus comes
 * back to what opened it: to the page's title when that control is gone, and to the control
 * again once it is enabled when it was disabled meanwhile. Focus that falls onto the page's
 * body (the focused control removed or disabled) is put back the same way. Ionic hides only
 * a router outlet behind its overlays; this app has an ion-nav, so the hiding is done here.
 */
import { deepActiveElement, hostOf } from './deep-focus';
import { focusHeading } from './page-title';

/** Overlays that block the app; toasts only announce and leave the app usable. */
const BLOCKING = 'ion-alert, ion-modal, ion-loading, ion-action-sheet, ion-picker, ion-popover';

/** How long a disabled control is waited for before the focus goes to the page's title instead. */
export const DISABLED_WAIT_MS = 4000;
const DISABLED_STEP_MS = 100;
/** Focus lost without a layer or a page change to explain it is put back after this. */
export const LOST_FOCUS_DELAY_MS = 150;

/** A control named to take the focus when the next dialog closes, instead of what opened it. */
let focusAfterDialog: { el: HTMLElement; at: number } | null = null;
const FOCUS_AFTER_DIALOG_MS = 5000;

/**
 * The next dialog that opens gives the focus, when it closes, to this control rather than to the
 * one that opened it: a form's refused field, told by an alert, is where the passenger goes on.
 */
export function focusAfterNextDialog(el: HTMLElement): void {
  focusAfterDialog = { el, at: Date.now() };
}

/** Siblings that show nothing, or that announce without blocking. */
const NOT_CONTENT = 'ion-toast, script, style, link, meta, template';

/** What is open over the app, the newest last. */
interface Layer {
  el: HTMLElement;
  /** Where the focus was when it opened. */
  opener: HTMLElement | null;
  /** The opener was named for it (`focusAfterNextDialog`): it takes the focus over Ionic's own choice. */
  named?: boolean;
  naming?: MutationObserver;
}

export function watchOverlayFocus(app: HTMLElement, doc: Document = app.ownerDocument): () => void {
  const layers: Layer[] = [];
  const madeInert = new Set<HTMLElement>();
  let lastFocused: HTMLElement | null = null;
  /** The opener of the layer closed last, for one that opens right after it. */
  let closedOpener: { el: HTMLElement | null; at: number } = { el: null, at: 0 };
  /** When a page change began in some ion-nav (0: none under way); the page title's watcher places the focus after it. */
  let navChangeAt = 0;
  const navChanging = () => navChangeAt > 0 && Date.now() - navChangeAt < 2000;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  const focusIsLost = () => {
    const active = deepActiveElement(doc);
    return !active || active === doc.body || !active.isConnected;
  };

  /**
   * Focus back on a control of the app: at once when it can take it; a disabled one (its
   * action under way) once it is enabled again, unless the passenger moved on meanwhile;
   * the shown page's title when it is gone or hidden.
   */
  const giveBack = (given: HTMLElement | null, waited = 0) => {
    let target = given;
    if (target && !target.isConnected) target = replacementOf(target);
    if (!target || !target.isConnected || isInert(target) || hostOf(target).closest('.ion-page-hidden')) {
      focusShownTitle(app, target);
      return;
    }
    target.focus({ preventScroll: true });
    if (deepActiveElement(doc) === target) return;
    if (waited >= DISABLED_WAIT_MS) {
      focusShownTitle(app, target);
      return;
    }
    later(() => {
      const top = layers.at(-1);
      if (focusIsLost() && (!top || holds(top, target))) giveBack(target, waited + DISABLED_STEP_MS);
    }, DISABLED_STEP_MS);
  };

  /** Every element the app put inert is released, then the ones behind the top layer are set. */
  const refresh = () => {
    const top = layers.at(-1)?.el ?? null;
    const wanted = new Set<HTMLElement>();
    if (top) {
      // The top layer and what holds it stay live; their siblings up to the root go inert.
      for (let node: HTMLElement | null = top; node && node !== doc.body; node = node.parentElement) {
        const parent: HTMLElement | null = node.parentElement;
        if (!parent) break;
        for (const sibling of Array.from(parent.children) as HTMLElement[]) {
          if (sibling !== node && !sibling.matches(NOT_CONTENT)) wanted.add(sibling);
        }
        if (parent === doc.body) break;
      }
    }
    for (const el of madeInert) {
      if (!wanted.has(el)) {
        el.inert = false;
        madeInert.delete(el);
      }
    }
    for (const el of wanted) {
      if (!el.inert) {
        el.inert = true;
        madeInert.add(el);
      }
    }
  };

  /** Who each opener was, to find it again when its list is drawn anew meanwhile. */
  const identities = new WeakMap<HTMLElement, Identity>();
  const replacementOf = (gone: HTMLElement): HTMLElement | null => {
    const who = identities.get(gone);
    if (!who) return null;
    const scope = who.anchorId ? doc.getElementById(who.anchorId) : app;
    const found = Array.from(scope?.querySelectorAll<HTMLElement>(who.tag) ?? []).find(
      (c) => c.textContent?.trim() === who.text && !c.closest('.ion-page-hidden'),
    );
    if (!found) return null;
    return found.shadowRoot?.querySelector<HTMLElement>('button, a[href], input') ?? found;
  };

  const open = (el: HTMLElement, dialog = true) => {
    if (layers.some((l) => l.el === el)) return;
    const active = deepActiveElement(doc);
    let opener = active && active !== doc.body && !el.contains(active) ? active : lastFocused;
    if (opener && (el.contains(hostOf(opener)) || !opener.isConnected)) opener = null;
    // Focus on a loading overlay or on a dialog's frame was put there by this code: look past it.
    const holder = opener ? layers.find((l) => l.el.contains(hostOf(opener!))) : undefined;
    if (holder && (holder.el.matches('ion-loading') || !isControl(opener!))) opener = holder.opener;
    // Opened straight after another layer closed (a dialog after a loading overlay): that one's opener.
    opener ??= layers.at(-1)?.opener ?? (Date.now() - closedOpener.at < 1000 ? closedOpener.el : null);
    // Content that arrives later (a modal page's own navigation) renames the dialog.
    let naming: MutationObserver | undefined;
    if (dialog) {
      naming = new MutationObserver(() => nameDialog(el));
      naming.observe(el, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
      nameDialog(el);
    }
    let named = false;
    if (focusAfterDialog && dialog && !el.matches('ion-loading')) {
      named = focusAfterDialog.el.isConnected && Date.now() - focusAfterDialog.at < FOCUS_AFTER_DIALOG_MS;
      if (named) opener = focusAfterDialog.el;
      focusAfterDialog = null;
    }
    if (opener) identities.set(opener, identityOf(opener));
    layers.push({ el, opener, naming, named });
    refresh();
  };

  const close = (el: HTMLElement) => {
    const i = layers.findIndex((l) => l.el === el);
    if (i < 0) return;
    const [layer] = layers.splice(i, 1);
    layer.naming?.disconnect();
    refresh();
    closedOpener = { el: layer.opener, at: Date.now() };
    leaving.set(el, layer);
    // Ionic gives the focus back itself in simple cases; after a chain of layers it may be lost.
    queueMicrotask(() => {
      const active = deepActiveElement(doc);
      // A button in a dialog has its focus in its own shadow root: the dialog holds its host.
      const lost = !active || active === doc.body || !active.isConnected || el.contains(hostOf(active)) || isInert(active);
      const next = layers.at(-1);
      if (!lost) return;
      // An opener inside the layer below (a field of a modal page) takes it back there.
      if (next && !holds(next, layer.opener)) focusInto(next.el);
      // During a page change the new page's title takes it (page-title.ts).
      else if (!navChanging() || layer.opener?.isConnected) giveBack(layer.opener);
    });
  };

  const isOverlay = (t: EventTarget | null): t is HTMLElement => t instanceof HTMLElement && t.matches(BLOCKING);

  const onFocusIn = (e: Event) => {
    const target = (e.composedPath()[0] ?? e.target) as HTMLElement;
    if (target instanceof HTMLElement && target !== doc.body) lastFocused = target;
  };
  const onWillPresent = (e: Event) => {
    if (isOverlay(e.target)) open(e.target);
  };
  const onDidPresent = (e: Event) => {
    if (!isOverlay(e.target)) return;
    nameDialog(e.target);
    // A layer opened on top in the meantime (a notice over the loading overlay) keeps the focus.
    if (layers.at(-1)?.el !== e.target) return;
    const active = deepActiveElement(doc);
    if (!active || !e.target.contains(hostOf(active))) focusInto(e.target);
  };
  const onWillDismiss = (e: Event) => {
    if (isOverlay(e.target)) close(e.target);
  };
  // Ionic keeps the focus in a closing overlay until it is removed, right after this event:
  // the focus it drops then goes back as well.
  const leaving = new WeakMap<HTMLElement, Layer>();
  const onDidDismiss = (e: Event) => {
    if (!isOverlay(e.target)) return;
    const el = e.target;
    close(el);
    const layer = leaving.get(el);
    if (!layer) return;
    leaving.delete(el);
    const { opener, named } = layer;
    queueMicrotask(() => {
      const active = deepActiveElement(doc);
      if (!(!active || active === doc.body || !active.isConnected || el.contains(hostOf(active)))) return;
      const next = layers.at(-1);
      if (next && !holds(next, opener)) focusInto(next.el);
      else if (!navChanging() || opener?.isConnected) giveBack(opener);
    });
    // Ionic then puts the focus back on what had it when the dialog opened (the form's button).
    if (named && opener) {
      later(() => {
        const top = layers.at(-1);
        if ((!top || holds(top, opener)) && deepActiveElement(doc) !== opener) giveBack(opener);
      }, 0);
    }
  };

  // Side menus: the page stack behind an open menu is out of reach too.
  const onMenuWillOpen = (e: Event) => {
    if (e.target instanceof HTMLElement && e.target.matches('ion-menu')) open(e.target, false);
  };
  const onMenuDidOpen = (e: Event) => {
    const menu = e.target as HTMLElement;
    if (!menu.matches?.('ion-menu')) return;
    const first = menu.querySelector<HTMLElement>('ion-item[button], ion-item a, button, a[href]');
    if (first) first.focus({ preventScroll: true });
  };
  const onMenuDidClose = (e: Event) => {
    if (e.target instanceof HTMLElement && e.target.matches('ion-menu')) close(e.target);
  };
  // A page change under an open dialog (the login's notice stays over the new home page) must
  // not leave the focus on the page that went, nor hand it to the page behind the dialog.
  const onPageChange = () => {
    queueMicrotask(() => {
      const top = layers.at(-1);
      if (!top || top.el.matches('ion-menu')) return;
      const active = deepActiveElement(doc);
      if (!active || !top.el.contains(hostOf(active))) focusInto(top.el);
    });
  };
  // Focus that falls out of an open dialog onto nothing (the page behind it changed, the
  // element that held it went) goes back into the dialog.
  const onFocusOut = (e: Event) => {
    const top = layers.at(-1);
    if ((e as FocusEvent).relatedTarget) return;
    const from = e.composedPath()[0] ?? e.target;
    if (!top) {
      if (from instanceof HTMLElement) keepOnPage(from);
      return;
    }
    if (top.el.matches('ion-menu')) return;
    if (!(from instanceof Element) || !top.el.contains(hostOf(from))) return;
    requestAnimationFrame(() => {
      const active = deepActiveElement(doc);
      if (layers.at(-1) === top && top.el.isConnected && (!active || active === doc.body)) focusInto(top.el);
    });
  };
  // A focused control of a page that is removed or disabled (a list's "Ver mais" while it loads,
  // then gone) drops the focus onto the body: it goes back to the control, or to the title.
  // A control that still could hold the focus was left on purpose (a tap beside it): not this.
  let keeping: HTMLElement | null = null;
  const keepOnPage = (from: HTMLElement) => {
    if (keeping === from || (from.isConnected && !app.contains(hostOf(from)))) return;
    keeping = from;
    later(() => {
      keeping = null;
      if (!focusIsLost() || layers.length > 0 || navChanging() || canHoldFocus(from)) return;
      giveBack(from);
    }, LOST_FOCUS_DELAY_MS);
  };
  // A focused element that is removed takes the focus with it without a focusout in every engine.
  const removals = new MutationObserver(() => {
    if (lastFocused && !lastFocused.isConnected && layers.length === 0 && focusIsLost()) keepOnPage(lastFocused);
  });
  removals.observe(app, { childList: true, subtree: true });
  const onNavWillChange = () => (navChangeAt = Date.now());
  const onNavDidChange = () => {
    navChangeAt = 0;
    onPageChange();
  };
  // Escape closes an open menu as it closes a dialog.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    const top = layers.at(-1)?.el as (HTMLElement & { close?: () => Promise<boolean> }) | undefined;
    if (top?.matches('ion-menu')) void top.close?.();
  };

  const listeners: [string, (e: Event) => void][] = [
    ['focusin', onFocusIn],
    ['willPresent', onWillPresent],
    ['didPresent', onDidPresent],
    ['willDismiss', onWillDismiss],
    ['didDismiss', onDidDismiss],
    ['ionWillOpen', onMenuWillOpen],
    ['ionDidOpen', onMenuDidOpen],
    ['ionDidClose', onMenuDidClose],
    ['ionNavWillChange', onNavWillChange],
    ['ionNavDidChange', onNavDidChange],
    ['focusout', onFocusOut],
    ['keydown', onKeyDown as (e: Event) => void],
  ];
  for (const [type, fn] of listeners) doc.addEventListener(type, fn, true);
  return () => {
    for (const [type, fn] of listeners) doc.removeEventListener(type, fn, true);
    removals.disconnect();
    for (const t of timers) clearTimeout(t);
    timers.clear();
    layers.length = 0;
    refresh();
  };
}

/** Dialogs whose name was given here, kept in step with what they show. */
const namedHere = new WeakSet<HTMLElement>();

/**
 * Gives a dialog without a title of its own a name: the heading of what it shows (a modal
 * page may change pages inside), else its message.
 */
export function nameDialog(overlay: HTMLElement): void {
  const dialog = dialogElement(overlay);
  if (!dialog) return;
  if (!namedHere.has(dialog) && (dialog.hasAttribute('aria-label') || dialog.getAttribute('aria-labelledby'))) return;
  const heading = Array.from(overlay.querySelectorAll<HTMLElement>('ion-title, h1, h2, h3, [role="heading"]')).find(
    (h) => !h.closest('.ion-page-hidden') && h.textContent?.trim(),
  );
  const text = heading?.textContent?.trim() || overlay.querySelector('.alert-message, .loading-content')?.textContent?.trim();
  if (!text) return;
  // A reference cannot cross into a shadow root: the text itself is the name.
  const name = text.length > 120 ? text.slice(0, 117) + '...' : text;
  if (dialog.getAttribute('aria-label') !== name) dialog.setAttribute('aria-label', name);
  namedHere.add(dialog);
}

/** The element that carries the dialog role: the alert's wrapper, the modal's (in its shadow root), or the overlay. */
function dialogElement(overlay: HTMLElement): HTMLElement | null {
  const selector = '[role="alertdialog"], [role="dialog"]';
  return (
    overlay.querySelector<HTMLElement>(`:scope > ${selector}, :scope > * > ${selector}`) ??
    overlay.shadowRoot?.querySelector<HTMLElement>(selector) ??
    (overlay.getAttribute('role') ? overlay : null)
  );
}

/** Moves the focus into a layer: a lone dialog button, else the dialog itself. */
function focusInto(layer: HTMLElement): void {
  const buttons = layer.querySelectorAll<HTMLElement>('.alert-button-group button');
  const target = buttons.length === 1 ? buttons[0] : (dialogElement(layer) ?? layer);
  if (!target.hasAttribute('tabindex') && !target.matches('button, a[href], input, select, textarea')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Focus on the title of the page shown in the page stack that held `near` (the app's own
 * stack when it is gone): where a passenger starts again when the control is no more.
 */
export function focusShownTitle(app: HTMLElement, near?: HTMLElement | null): void {
  const held = near?.isConnected ? hostOf(near).closest('ion-nav') : null;
  const nav = held && app.contains(held) ? held : app.querySelector('ion-nav');
  const shown = Array.from(nav?.children ?? [])
    .filter((p) => p.matches('.ion-page:not(.ion-page-hidden)'))
    .at(-1);
  focusHeading(shown);
}

interface Identity {
  tag: string;
  text: string;
  /** The nearest holder with an id (a list's row). */
  anchorId: string | null;
}

/** What tells a control again once it is drawn anew: its kind, text and the row holding it. */
function identityOf(el: HTMLElement): Identity {
  const host = hostOf(el) as HTMLElement;
  return {
    tag: host.tagName.toLowerCase(),
    text: host.textContent?.trim() ?? '',
    anchorId: host.parentElement?.closest('[id]')?.id || null,
  };
}

/** Whether the element lies in the layer. */
function holds(layer: Layer, el: HTMLElement | null): boolean {
  return !!el && layer.el.contains(hostOf(el));
}

/** Whether the element can have the focus now: in the document, shown, reachable and enabled. */
function canHoldFocus(el: HTMLElement): boolean {
  if (!el.isConnected || isInert(el) || hostOf(el).closest('.ion-page-hidden')) return false;
  return !el.matches(':disabled') && !hostOf(el).closest('[disabled]:not([disabled="false"])');
}

function isControl(el: HTMLElement): boolean {
  return el.matches('button, a[href], input, select, textarea, ion-button, ion-item, [role="button"]');
}

function isInert(el: Element): boolean {
  return hostOf(el).closest('[inert]') !== null;
}
