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
    if (!stranded) return;
    const target = titleOf(page) ?? page.querySelector<HTMLElement>('h1, h2');
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };

  nav.addEventListener('ionNavDidChange', onChange);
  return () => {
    nav.removeEventListener('ionNavDidChange', onChange);
    observer?.disconnect();
  };
}
