/*
 * Runs the boot script against a stubbed network, a fixed clock and start screen elements put into
 * the test document, then looks at which addresses were asked, which links entered the head and
 * what was drawn. Answers are handled in promise chains, so a test that looks at their effects
 * lets pending tasks run first, while one about the kept home page looks at once. The window
 * globals, head links and local storage are shared by the tests and cleared before each.
 */
import { HOME_SNAPSHOT_KEY } from '../rules/home-snapshot';
import { startBoot, textCopy } from './boot';
import { takeEarlyBuy } from './early-buy';

/**
 * Both end in a slash because paths are appended as plain strings.
 */
const SETTINGS = { api: 'http://api.test/KOVRA/', content: 'http://content.test/DATA_EVENT/' };
/**
 * Months count from 0, so this is noon UTC in January. Passed to the script as its present time,
 * it makes the ages of kept pages exact.
 */
const NOW = Date.UTC(2027, 0, 10, 12);

/**
 * A text answers with status 200, an Error makes the request fail, and an address not listed gets
 * 404. The returned list is live: it grows as the script asks, so read it after the requests are
 * expected.
 */
function answers(routes: Record<string, string | Error>) {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    // Noted before the lookup, so refused and failed requests count too.
    asked.push(url);
    const body = routes[url];
    if (body === undefined) return new Response('', { status: 404 });
    if (body instanceof Error) throw body;
    return new Response(body, { status: 200 });
  });
  return asked;
}

function startScreen() {
  const card = document.body.appendChild(document.createElement('div'));
  card.className = 'tv-boot-card';
  onTestFinished(() => card.remove());
  return card;
}

const links = () => Array.from(document.head.querySelectorAll('link')).map((l) => `${l.rel} ${l.getAttribute('href')}`);
/**
 * A zero timer runs after the promise steps already queued. Reading a body and acting on it can
 * take more than one round, hence the double calls below.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  delete window.__tarveloEarly;
  delete window.__tarveloBuy;
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  localStorage.clear();
  // Set again before each test, since unstubbing the globals does not undo a spy; a test that
  // picks another language therefore does not affect the next.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('pt-BR');
});
afterEach(() => vi.unstubAllGlobals());

describe('the boot script', () => {
  it("asks for the string table, the events and the first one's fragment, and draws the first slide as text only", async () => {
    const card = startScreen();
    const asked = answers({
      [new URL('assets/i18n/pt.json', document.baseURI).href]: '{}',
      [SETTINGS.api + 'events/actives']: JSON.stringify({ items: [{ id: 101 }, { id: 102 }] }),
      [SETTINGS.content + '101/home/index-pt.html']:
        '<section class="slide"><h1 class="title" onclick="alert(1)">Festival</h1><img src="x" onerror="alert(2)"><script>alert(3)</script><p>Praia</p></section>',
      [SETTINGS.content + '102/home/index-pt.html']: '<p>Outro</p>',
    });
    startBoot(SETTINGS, NOW);
    await flush();
    await flush();
    // The other events' fragments are left to the app.
    expect(asked).toEqual([
      new URL('assets/i18n/pt.json', document.baseURI).href,
      SETTINGS.api + 'events/actives',
      SETTINGS.content + '101/home/index-pt.html',
    ]);
    expect(links()).toEqual([`stylesheet ${SETTINGS.content}general_import.css`, `preload ${SETTINGS.content}101/slide/slide-image-1.png`]);
    // The heading stays but loses its click handler; the picture and the script go entirely,
    // contents included.
    expect(card.innerHTML).toBe('<section class="slide"><h1 class="title">Festival</h1><p>Praia</p></section>');
    expect(card.classList.contains('tv-boot-card--filled')).toBe(true);
    // The app takes each answer once, by address.
    expect(Object.keys(window.__tarveloEarly!)).toEqual(asked);
    expect(await window.__tarveloEarly![SETTINGS.api + 'events/actives']).toMatchObject({ status: 200 });
  });

  it('a first event whose id is not a number puts nothing into an address', async () => {
    const card = startScreen();
    // Joined into a path, this id would climb out of its folder. The valid 102 behind it does not
    // step in as the first event.
    const asked = answers({ [SETTINGS.api + 'events/actives']: JSON.stringify({ items: [{ id: '../x' }, { id: 102 }] }) });
    startBoot(SETTINGS, NOW);
    await flush();
    await flush();
    expect(asked).toEqual([new URL('assets/i18n/pt.json', document.baseURI).href, SETTINGS.api + 'events/actives']);
    expect(links()).toEqual([`stylesheet ${SETTINGS.content}general_import.css`]);
    expect(card.innerHTML).toBe('');
  });

  it('no answer at all is status 0, and nothing is drawn', async () => {
    const card = startScreen();
    answers({ [SETTINGS.api + 'events/actives']: new TypeError('Failed to fetch') });
    startBoot(SETTINGS, NOW);
    // The stored promise resolves even though the request failed, so whoever takes it reads a
    // status and needs no catch.
    expect(await window.__tarveloEarly![SETTINGS.api + 'events/actives']).toEqual({
      status: 0,
      statusText: '',
      url: SETTINGS.api + 'events/actives',
      body: '',
    });
    await flush();
    expect(card.innerHTML).toBe('');
  });

  it.each([
    ['in the language, a day old at most: drawn before any answer', 'pt', NOW - 60_000, true],
    ['in another language: not drawn', 'en', NOW - 60_000, false],
    ['older than a day: not drawn', 'pt', NOW - 25 * 3600_000, false],
    ['from the future (a clock put back): not drawn', 'pt', NOW + 60_000, false],
  ])('a kept home page %s', async (_name, language, savedAt, drawn) => {
    const card = startScreen();
    // With no routes each request gets 404, so whatever is drawn can only come from the kept copy.
    answers({});
    localStorage.setItem(
      HOME_SNAPSHOT_KEY,
      JSON.stringify({ savedAt, language, events: [{ id: 103, event_name: 'Noite' }], slides: { 103: '<p class="kept">Noite</p>' } }),
    );
    startBoot(SETTINGS, NOW);
    // No flush before this: the drawing must happen within the call itself.
    expect(card.innerHTML).toBe(drawn ? '<p class="kept">Noite</p>' : '');
    expect(links().includes(`preload ${SETTINGS.content}103/slide/slide-image-1.png`)).toBe(drawn);
  });

  it('a language the app does not speak asks for the English table', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR');
    const asked = answers({});
    startBoot(SETTINGS, NOW);
    expect(asked[0]).toBe(new URL('assets/i18n/en.json', document.baseURI).href);
  });

  describe("the first event's buy button", () => {
    const TABLE = new URL('assets/i18n/pt.json', document.baseURI).href;
    const LIST = SETTINGS.api + 'events/actives';
    const FIRST = JSON.stringify({
      items: [
        { id: 101, event_name: 'Festival Sol Nascente' },
        { id: 102, event_name: 'Outro' },
      ],
    });

    /** The start screen as index.html has it: the card and the button's outline, hidden from screen readers. */
    function fullStartScreen() {
      const shell = document.body.appendChild(document.createElement('div'));
      shell.className = 'tv-boot';
      shell.innerHTML = '<div class="tv-boot-card" aria-hidden="true"></div><div class="tv-boot-button" aria-hidden="true"></div>';
      onTestFinished(() => shell.remove());
    }
    // Looked up afresh at each call, because the button appears late and is removed when the tap
    // is handed over.
    const button = () => document.querySelector<HTMLButtonElement>('button.tv-boot-buy');

    it('is drawn once the table and the events are in, outside what screen readers skip; a tap is kept once and handed over once', async () => {
      fullStartScreen();
      answers({ [TABLE]: '{"buy-voucher":"Comprar Voucher"}', [LIST]: FIRST });
      startBoot(SETTINGS, NOW);
      await flush();
      await flush();
      expect(button()?.textContent).toBe('Comprar Voucher');
      expect(button()?.getAttribute('aria-label')).toBe('Comprar Voucher – Festival Sol Nascente');
      expect(button()?.closest('[aria-hidden]')).toBeNull();
      button()!.click();
      // A disabled button fires no click, so the second tap leaves nothing more to hand over.
      button()!.click();
      expect(button()?.disabled).toBe(true);
      expect(takeEarlyBuy()).toEqual({ eventId: 101, eventName: 'Festival Sol Nascente' });
      expect(button()).toBeNull();
      expect(takeEarlyBuy()).toBeNull();
    });

    it.each([
      ['the table fails', { [TABLE]: new TypeError('Failed to fetch'), [LIST]: FIRST }, false],
      ['the table has no such text', { [TABLE]: '{"other":"x"}', [LIST]: FIRST }, false],
      ['the first event has no name', { [TABLE]: '{"buy-voucher":"Comprar Voucher"}', [LIST]: '{"items":[{"id":101}]}' }, false],
      ['the home page already has its events', { [TABLE]: '{"buy-voucher":"Comprar Voucher"}', [LIST]: FIRST }, true],
    ])('is not drawn when %s', async (_name, routes, tookOver) => {
      fullStartScreen();
      answers(routes);
      // Called before the script starts, this is what tells it that the home page has taken over.
      // Table and events are both good in this case, so only this call keeps the button away.
      if (tookOver) expect(takeEarlyBuy()).toBeNull();
      startBoot(SETTINGS, NOW);
      await flush();
      await flush();
      expect(button()).toBeNull();
    });
  });

  it('copies only text elements, their classes and language', () => {
    const source = new DOMParser().parseFromString('<div class="a" style="x" lang="pt"><a href="javascript:1">link</a><b>ok</b></div>', 'text/html').body
      .firstChild!;
    // The link disappears together with its text, while its sibling is still copied.
    expect((textCopy(source) as Element).outerHTML).toBe('<div class="a" lang="pt"><b>ok</b></div>');
  });
});
