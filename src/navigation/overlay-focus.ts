/**
 * Focus and reach for every dialog, modal page, loading overlay and side menu, in one place,
 * so pages get it without doing anything: focus goes into what opens, everything behind it
 * is inert (out of reach of Tab, taps and screen readers), each has a name, and focus comes
 * back to what opened it. Ionic hides only a router outlet behind its overlays; this app has
 * an ion-nav, so the hiding is done here.
 */
import { deepActiveElement, hostOf } from './deep-focus';

/** Overlays that block the app; toasts only announce and leave the app usable. */
const BLOCKING = 'ion-alert, ion-modal, ion-loading, ion-action-sheet, ion-picker, ion-popover';

/** Siblings that show nothing, or that announce without blocking. */
const NOT_CONTENT = 'ion-toast, script, style, link, meta, template';

/** What is open over the app, the newest last. */
interface Layer {
  el: HTMLElement;
  /** Where the focus was when it opened. */
  opener: HTMLElement | null;
  naming?: MutationObserver;
}

export function watchOverlayFocus(app: HTMLElement, doc: Document = app.ownerDocument): () => void {
  const layers: Layer[] = [];
  const madeInert = new Set<HTMLElement>();
  let lastFocused: HTMLElement | null = null;
  /** The opener of the layer closed last, for one that opens right after it. */
  let closedOpener: { el: HTMLElement | null; at: number } = { el: null, at: 0 };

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
    layers.push({ el, opener, naming });
    refresh();
  };

  const close = (el: HTMLElement) => {
    const i = layers.findIndex((l) => l.el === el);
    if (i < 0) return;
    const [layer] = layers.splice(i, 1);
    layer.naming?.disconnect();
    refresh();
    closedOpener = { el: layer.opener, at: Date.now() };
    // Ionic gives the focus back itself in simple cases; after a chain of layers it may be lost.
    queueMicrotask(() => {
      const active = deepActiveElement(doc);
      const lost = !active || active === doc.body || !active.isConnected || el.contains(active) || isInert(active);
      const next = layers.at(-1);
      if (!lost) return;
      if (next) focusInto(next.el);
      else if (layer.opener && layer.opener.isConnected && !isInert(layer.opener)) focusOpener(layer.opener);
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
  const onDidDismiss = onWillDismiss;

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
    if (!top || top.el.matches('ion-menu') || (e as FocusEvent).relatedTarget) return;
    const from = e.composedPath()[0] ?? e.target;
    if (!(from instanceof Element) || !top.el.contains(hostOf(from))) return;
    requestAnimationFrame(() => {
      const active = deepActiveElement(doc);
      if (layers.at(-1) === top && top.el.isConnected && (!active || active === doc.body)) focusInto(top.el);
    });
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
    ['ionNavDidChange', onPageChange],
    ['focusout', onFocusOut],
    ['keydown', onKeyDown as (e: Event) => void],
  ];
  for (const [type, fn] of listeners) doc.addEventListener(type, fn, true);
  return () => {
    for (const [type, fn] of listeners) doc.removeEventListener(type, fn, true);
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

/** The opener, or the title of the page shown instead when the opener's page was left meanwhile. */
function focusOpener(opener: HTMLElement): void {
  const leftPage = hostOf(opener).closest('.ion-page-hidden');
  if (!leftPage) {
    opener.focus({ preventScroll: true });
    return;
  }
  const shown = Array.from(leftPage.parentElement?.children ?? [])
    .filter((p) => p.matches('.ion-page:not(.ion-page-hidden)'))
    .at(-1);
  const title = shown?.querySelector<HTMLElement>('ion-header ion-title, h1, h2');
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

function isControl(el: HTMLElement): boolean {
  return el.matches('button, a[href], input, select, textarea, ion-button, ion-item, [role="button"]');
}

function isInert(el: Element): boolean {
  return hostOf(el).closest('[inert]') !== null;
}
