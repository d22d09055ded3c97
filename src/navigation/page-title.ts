/**
 * The document title follows the page on top of the app's page stack (its toolbar title),
 * so that browser tabs, history and screen readers name each screen. After a page change
 * the focus, when it was left on the page that went away, moves to the new page's title.
 */
import { deepActiveElement, hostOf } from './deep-focus';

export const APP_NAME = 'Tarvelo';

/** "Cadastro – Tarvelo"; the app's name alone for a page without a title. */
export function documentTitle(pageTitle: string | null | undefined): string {
  const title = (pageTitle ?? '').replace(/\s+/g, ' ').trim();
  return title && title !== APP_NAME ? `${title} – ${APP_NAME}` : APP_NAME;
}

/**
 * What names a page for the focus: its toolbar title, else its main heading, else the header's
 * picture that names it (the home page shows the brand instead of a title), else a heading.
 */
export function pageHeading(page: Element | null | undefined): HTMLElement | null {
  if (!page) return null;
  return (
    page.querySelector<HTMLElement>('ion-header ion-title') ??
    page.querySelector<HTMLElement>('h1') ??
    page.querySelector<HTMLElement>('ion-header img[alt]:not([alt=""])') ??
    page.querySelector<HTMLElement>('h2')
  );
}

/** Moves the focus onto a page's heading, reachable by the script only. */
export function focusHeading(page: Element | null | undefined): boolean {
  const target = pageHeading(page);
  if (!target) return false;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return true;
}

export function watchPageTitle(nav: HTMLElement, doc: Document = nav.ownerDocument): () => void {
  let observer: MutationObserver | null = null;
  let changes = 0;

  const activePage = (): HTMLElement | null => {
    const pages = Array.from(nav.children).filter((el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'));
    return (pages.at(-1) as HTMLElement | undefined) ?? null;
  };
  const titleOf = (page: HTMLElement | null) => page?.querySelector<HTMLElement>('ion-header ion-title') ?? null;
  const update = () => {
    const next = documentTitle(titleOf(activePage())?.textContent);
    if (doc.title !== next) doc.title = next;
  };

  // A tap or key during the change is the passenger at work: what it reached keeps the focus,
  // and a tap the moving page did not take is not answered by moving the focus elsewhere.
  let actedDuringChange = false;
  const onWillChange = () => (actedDuringChange = false);
  const onAct = () => (actedDuringChange = true);

  const onChange = () => {
    changes++;
    observer?.disconnect();
    const page = activePage();
    update();
    // Titles filled in after the page is shown (translated texts, parameters) are followed too.
    if (page) {
      observer = new MutationObserver(update);
      observer.observe(page, { childList: true, subtree: true, characterData: true });
    }
    if (changes > 1 && page) moveFocusFromLeftPage(page);
  };

  const moveFocusFromLeftPage = (page: HTMLElement) => {
    const active = deepActiveElement(doc);
    const host = active ? hostOf(active) : null;
    const stranded = !host || host === doc.body || (nav.contains(host) && !page.contains(host));
    if (!stranded || (actedDuringChange && !(host && nav.contains(host)))) return;
    focusHeading(page);
  };

  nav.addEventListener('ionNavWillChange', onWillChange);
  nav.addEventListener('ionNavDidChange', onChange);
  doc.addEventListener('pointerdown', onAct, true);
  doc.addEventListener('keydown', onAct, true);
  return () => {
    nav.removeEventListener('ionNavWillChange', onWillChange);
    nav.removeEventListener('ionNavDidChange', onChange);
    doc.removeEventListener('pointerdown', onAct, true);
    doc.removeEventListener('keydown', onAct, true);
    observer?.disconnect();
  };
}
