// Starts, as the page opens, the requests the first screen waits for (the string table, the
// events on sale, the first one's home fragment, the shared stylesheet and the first slide's picture),
// so that they run side by side with the app's scripts instead of after them. The app takes
// each answer once (early-requests.ts) and fetches normally after that. The build bundles
// this file with the rules it imports into a small script of its own beside index.html
// (scripts/finish-build.mjs), with the settings filled in.
import { homeSlideUrl, sharedStylesheetUrl, slidePictureUrl } from '../api/content-urls';
import { HOME_SNAPSHOT_KEY, parseHomeSnapshot } from '../rules/home-snapshot';
import { CHOSEN_LANGUAGE_WEB_KEY, languageInUse } from '../rules/language';

export interface BootSettings {
  /** The main API's base URL. */
  api: string;
  /** The content server's base URL. */
  content: string;
}

/** An answer as the app's raw-response call reads it: status 0 when there is no answer at all. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  url: string;
  body: string;
}

/** A tap on the start screen's buy button, for the home page to carry out once it is up. */
export interface EarlyBuy {
  eventId: number;
  eventName: string;
}

/** The start screen's buy button: its kept tap, and whether the home page has taken over. */
export interface EarlyBuyState {
  tapped: EarlyBuy | null;
  closed: boolean;
}

declare global {
  interface Window {
    __tarveloEarly?: Record<string, Promise<EarlyAnswer>>;
    __tarveloBuy?: EarlyBuyState;
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

export function startBoot(settings: BootSettings, now = Date.now()): void {
  const early = (window.__tarveloEarly ??= {});

  function get(address: string): Promise<EarlyAnswer> {
    const url = new URL(address, document.baseURI).href;
    // Default mode and credentials: the same request as index.html's preload of the events list, which it takes over.
    const answer = fetch(url).then(
      async (res) => ({ status: res.status, statusText: res.statusText, url: res.url || url, body: await res.text() }),
      () => ({ status: 0, statusText: '', url, body: '' }),
    );
    early[url] = answer;
    return answer;
  }

  function hint(rel: string, href: string, as?: string, priority?: 'high'): void {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (priority) link.fetchPriority = priority;
    if (as) link.as = as;
    document.head.appendChild(link);
  }

  const lang = languageInUse(storedLanguage(), navigator.language);
  const table = get(new URL('assets/i18n/' + lang + '.json', document.baseURI).href).then(buyText);
  hint('stylesheet', sharedStylesheetUrl(settings.content));
  void get(settings.api + 'events/actives').then((res) => {
    const items = (jsonOf(res) as { items?: unknown } | null)?.items;
    if (!Array.isArray(items)) return;
    // Only the first slide is on screen: the other fragments would share the phone's narrow
    // bandwidth with the app's scripts and the first picture, so the app asks for them itself.
    const first = items[0] as { id?: unknown } | undefined;
    // The id goes into an address: a number only, as the app checks too.
    if (typeof first?.id !== 'number') return;
    const eventId = first.id;
    const eventName = (first as { event_name?: unknown }).event_name;
    // The table comes after the page is parsed: the start screen is there to draw into.
    if (typeof eventName === 'string' && eventName) void table.then((text) => text && showBuyButton(text, { eventId, eventName }));
    // The largest thing on the first screen: before the rest of the scripts.
    hint('preload', slidePictureUrl(settings.content, first.id, 1), 'image', 'high');
    void get(homeSlideUrl(settings.content, first.id, lang)).then(showOnStartScreen);
  });

  // The kept first slide, drawn at once, before any answer; the app shows the same copy until
  // the fresh one arrives.
  const kept = keptFirstSlide(lang, now);
  if (kept) {
    hint('preload', slidePictureUrl(settings.content, kept.id, 1), 'image', 'high');
    whenParsed(() => showOnStartScreen({ status: 200, statusText: 'OK', url: '', body: kept.html }));
  }
}

/** The language chosen in the menu, as the app's store keeps it on a web page. */
function storedLanguage(): string | null {
  try {
    return localStorage.getItem(CHOSEN_LANGUAGE_WEB_KEY);
  } catch {
    return null;
  }
}

function keptFirstSlide(language: string, now: number): { id: number; html: string } | null {
  let text: string | null;
  try {
    text = localStorage.getItem(HOME_SNAPSHOT_KEY);
  } catch {
    return null;
  }
  const kept = parseHomeSnapshot(text, language, now);
  const first = kept?.events[0];
  const html = first ? kept.slides[first.id] : undefined;
  return first && typeof html === 'string' ? { id: first.id, html } : null;
}

/** A successful answer's JSON, or null. */
function jsonOf(res: EarlyAnswer): unknown {
  try {
    return isSuccess(res.status) ? JSON.parse(res.body) : null;
  } catch {
    return null;
  }
}

/** The buy button's text in the string table's answer, or null. */
function buyText(res: EarlyAnswer): string | null {
  const text = (jsonOf(res) as Record<string, unknown> | null)?.['buy-voucher'];
  return typeof text === 'string' && text ? text : null;
}

/**
 * The first event's buy button, over its outline on the start screen, for as long as the
 * app is not up. It is a real button: a tap is kept (the button then waits, disabled), and the home page carries it out once it has its events (takeEarlyBuy).
 */
function showBuyButton(text: string, buy: EarlyBuy): void {
  const state = (window.__tarveloBuy ??= { tapped: null, closed: false });
  const outline = document.querySelector('.tv-boot-button');
  // Once the home page has its events, its own buttons are the ones.
  if (state.closed || !outline) return;
  // In no form: a plain button.
  const button = document.createElement('button');
  button.className = 'tv-boot-buy';
  button.textContent = text;
  // Named with its event, as the app's own button is.
  button.ariaLabel = text + ' – ' + buy.eventName;
  button.addEventListener('click', () => {
    if (state.tapped || state.closed) return;
    state.tapped = buy;
    button.disabled = true;
  });
  // The start screen's one part that screen readers are given: the rest is drawn again by the app.
  outline.after(button);
}

// This script may run before the start screen is parsed; the app's scripts run only after.
function whenParsed(step: () => void): void {
  if (document.readyState !== 'loading') return step();
  document.addEventListener('readystatechange', function once() {
    document.removeEventListener('readystatechange', once);
    step();
  });
}

// The first event's slide, drawn into the start screen's card while the app is still loading;
// the app draws the same slide in the same place over it. Only plain text elements with their
// classes are copied from the fragment: no attribute that could load or run anything.
const TEXT_ELEMENTS = new Set(['SECTION', 'DIV', 'P', 'H1', 'H2', 'H3', 'SPAN', 'STRONG', 'EM', 'B', 'I', 'BR', 'UL', 'LI']);

export function textCopy(node: Node): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return document.createTextNode(node.nodeValue ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE || !TEXT_ELEMENTS.has((node as Element).tagName)) return null;
  const element = node as Element;
  const copy = document.createElement(element.tagName.toLowerCase());
  const classes = element.getAttribute('class');
  if (classes) copy.className = classes;
  const language = element.getAttribute('lang');
  if (language) copy.lang = language;
  for (let child = element.firstChild; child; child = child.nextSibling) {
    const part = textCopy(child);
    if (part) copy.appendChild(part);
  }
  return copy;
}

function showOnStartScreen(res: EarlyAnswer): void {
  const card = document.querySelector('.tv-boot-card');
  if (!card || card.classList.contains('tv-boot-card--filled') || !isSuccess(res.status)) return;
  const parsed = new DOMParser().parseFromString(res.body, 'text/html').body;
  const slide = document.createDocumentFragment();
  for (let child = parsed.firstChild; child; child = child.nextSibling) {
    const part = textCopy(child);
    if (part) slide.appendChild(part);
  }
  card.appendChild(slide);
  card.classList.add('tv-boot-card--filled');
}
