// The main road as a passenger takes it, written once for any engine's driver: home, login
// from the side menu, a paid purchase with the saved card, the wallet and a ticket's QR
// code, logout and the sign-up masks. What reached the stand-ins is counted there.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, test } from 'vitest';
import { startStack, type RunningStack, type StackSettings } from '../stack';
import type { EngineDriver } from './driver';

const NBSP = '\u00a0';
const brl = (text: string) => `R$${NBSP}${text}`;
const MARIA = { id: 1, cpf: '123.456.789-09', password: 'tarvelo123', name: 'Maria Souza' };
const FESTIVAL = 'Festival Sol Nascente';
const WAIT_MS = 15_000;

/** An element as the passenger finds it: by CSS inside the last shown scope, and by its accessible name. */
export interface Query {
  css: string;
  /** CSS of the scope; the last shown match counts (the page or dialog on top). */
  within?: string;
  /** The accessible name: equal to a text, or matching a pattern. */
  name?: string | RegExp;
}

interface WireQuery {
  css: string;
  within?: string;
  exact?: string;
  pattern?: { source: string; flags: string };
}

interface Found {
  selector: string;
  name: string;
  value: string | null;
  /** The element is what a tap in its middle would reach. */
  reachable: boolean;
  enabled: boolean;
  /** An animation of the page is running. */
  moving: boolean;
  /** What a tap in its middle would reach instead, for messages. */
  hit: string | null;
  rect: number[];
}

const wire = (q: Query): WireQuery => ({
  css: q.css,
  within: q.within,
  exact: typeof q.name === 'string' ? q.name : undefined,
  pattern: q.name instanceof RegExp ? { source: q.name.source, flags: q.name.flags } : undefined,
});

const describe = (q: Query) => `${q.css}${q.name ? ` "${q.name}"` : ''}${q.within ? ` in ${q.within}` : ''}`;

/**
 * Runs in the page: the first shown element of the query, marked with an attribute so that
 * the driver can reach it by a CSS selector. Self-contained: it is sent with each call.
 */
export function findInPage(q: WireQuery): Found | null {
  // Collapses spacing but keeps no-break spaces: the amounts are checked with theirs.
  const norm = (s: string | null | undefined) => (s ?? '').replace(/[ \t\r\n\f]+/g, ' ').trim();
  const shown = (el: Element) => {
    if (!el.isConnected || el.closest('[inert], .ion-page-hidden, .overlay-hidden')) return false;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && style.visibility !== 'hidden';
  };
  const nameOf = (el: Element): string => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy)
      return norm(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    // Ionic moves a button's aria-label from its element to the native button inside.
    const label = el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button, a')?.getAttribute('aria-label');
    if (label) return norm(label);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const own = el.labels?.[0];
      return norm(own?.querySelector('.label-text')?.textContent ?? own?.textContent);
    }
    return norm(el.textContent);
  };
  const scopes = q.within ? Array.from(document.querySelectorAll(q.within)).filter(shown) : [document.documentElement];
  const scope = scopes[scopes.length - 1];
  if (!scope) return null;
  const pattern = q.pattern ? new RegExp(q.pattern.source, q.pattern.flags) : null;
  const el = Array.from(scope.querySelectorAll(q.css)).find((candidate) => {
    if (!shown(candidate)) return false;
    const name = nameOf(candidate);
    return (q.exact === undefined || name === q.exact) && (!pattern || pattern.test(name));
  });
  if (!el) return null;
  const w = window as unknown as { __engineMarks?: number };
  let mark = el.getAttribute('data-engine-target');
  if (!mark) {
    mark = String((w.__engineMarks = (w.__engineMarks ?? 0) + 1));
    el.setAttribute('data-engine-target', mark);
  }
  let r = el.getBoundingClientRect();
  if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    r = el.getBoundingClientRect();
  }
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return {
    selector: `[data-engine-target="${mark}"]`,
    name: nameOf(el),
    value: el instanceof HTMLInputElement ? el.value : null,
    reachable: !!hit && (hit === el || el.contains(hit)),
    enabled: !el.matches(':disabled, [disabled], [aria-disabled="true"]'),
    // Ionic's page and dialog transitions are web animations; endless ones (spinners) do not count.
    moving: document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    hit: hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : null,
    rect: [r.left, r.top, r.width, r.height].map(Math.round),
  };
}

/** The road's moves on one driver, each waiting as a passenger's eyes would. */
class Passenger {
  constructor(readonly d: EngineDriver) {}

  /** Polls the page until `check` gives a truthy value, and returns it. */
  async until<T>(what: string, check: () => Promise<T>, timeoutMs = WAIT_MS): Promise<NonNullable<T>> {
    const until = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      last = await check().catch((error: unknown) => error);
      if (last && !(last instanceof Error)) return last as NonNullable<T>;
      if (Date.now() > until) throw new Error(`${this.d.name}: waited ${timeoutMs / 1000} s for ${what}${last instanceof Error ? ` (${last.message})` : ''}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  find(q: Query): Promise<Found | null> {
    return this.d.evaluate(findInPage, wire(q));
  }

  /** Waits for the element to be shown, and returns what the page says of it. */
  see(q: Query): Promise<Found> {
    return this.until(describe(q), () => this.find(q));
  }

  /** Waits until nothing matches the query. */
  async gone(q: Query): Promise<void> {
    await this.until(`${describe(q)} to go`, async () => (await this.find(q)) === null);
  }

  /**
   * Waits for the element to be enabled, reachable and still (a page or dialog sliding in
   * ignores taps), then acts on it. The element found can be swapped for another before the
   * action lands (a stand-in replaced by the real button): then it is found again.
   */
  private async act(q: Query, action: (selector: string) => Promise<void>): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      let before = '';
      let seen: Found | null = null;
      const target = await this.until(`${describe(q)} to be ready`, async () => {
        seen = await this.find(q);
        const where = seen ? seen.rect.join(',') : '';
        const steady = seen?.reachable && seen.enabled && !seen.moving && where === before;
        before = where;
        return steady ? seen : null;
      }).catch((error: Error) => {
        throw new Error(`${error.message}; last found ${JSON.stringify(seen)}`);
      });
      try {
        await action(target.selector);
        return;
      } catch (error) {
        if (attempt === 3 || (await this.find({ css: target.selector }))) throw error;
      }
    }
  }

  tap(q: Query): Promise<void> {
    return this.act(q, (selector) => this.d.click(selector));
  }

  /** Types key by key, so that masks and key handlers run as for a passenger. */
  type(q: Query, text: string): Promise<void> {
    return this.act(q, (selector) => this.d.type(selector, text));
  }

  text(selector: string): Promise<string | null> {
    return this.d.evaluate((css: string) => {
      const all = Array.from(document.querySelectorAll(css)).filter((el) => !el.closest('.ion-page-hidden, .overlay-hidden'));
      const el = all[all.length - 1];
      return el ? (el.textContent ?? '').replace(/[ \t\r\n\f]+/g, ' ').trim() : null;
    }, selector);
  }

  /** Waits until the text of the last shown element of `selector` is `expected`, and fails with what it was. */
  async textIs(selector: string, expected: string): Promise<void> {
    let last: string | null = null;
    await this.until(`"${expected}" in ${selector}`, async () => (last = await this.text(selector)) === expected).catch((error: Error) => {
      throw new Error(`${error.message}; it read ${JSON.stringify(last)}`);
    });
  }

  async noLoading(): Promise<void> {
    await this.until('the loading overlay to go', () =>
      this.d.evaluate(() => Array.from(document.querySelectorAll('ion-loading')).every((el) => el.classList.contains('overlay-hidden'))),
    );
  }

  /** The page on top of the stack, once its transition has ended. */
  async pageOnTop(element: string): Promise<string> {
    const css = `ion-nav > ${element}:not(.ion-page-hidden)`;
    await this.until(`${element} on top`, () =>
      this.d.evaluate((sel: string) => {
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        const top = pages[pages.length - 1];
        return !!top && top.matches(sel) && !document.querySelector('ion-nav > .ion-page.ion-page-invisible, ion-nav > .ion-page.ion-animating');
      }, css),
    );
    return css;
  }

  /** Opens a picker by its label and confirms an option (the first one when none is named). */
  async pick(page: string, field: RegExp, option?: string): Promise<void> {
    await this.tap({ within: page, css: 'button.picker-field', name: field });
    const dialog = 'ion-alert.list-picker';
    await this.tap({ within: dialog, css: 'button[role="radio"]', name: option });
    await this.tap({ within: dialog, css: 'button.alert-button', name: 'OK' });
    await this.gone({ css: dialog });
    await this.noLoading();
  }

  async openMenu(): Promise<void> {
    await this.tap({ within: 'ion-nav > .ion-page:not(.ion-page-hidden)', css: 'ion-menu-button, button.menu-stand-in' });
    await this.see({ css: 'ion-menu.show-menu' });
  }

  async menuEntry(title: string): Promise<void> {
    await this.openMenu();
    await this.tap({ within: 'ion-menu.show-menu', css: 'ion-label', name: title });
    await this.gone({ css: 'ion-menu.show-menu' });
  }
}

/** Every request a stand-in service gets from now on, as "METHOD /path" (read through its fault hook, which sees them all). */
function requestsTo(stack: RunningStack, service: 'main' | 'company' | 'content'): string[] {
  const store = stack.services.faults[service];
  if (!store) throw new Error(`the ${service} service runs without its fault hook`);
  const seen: string[] = [];
  const take = store.take.bind(store);
  store.take = (method: string, path: string) => {
    seen.push(`${method} ${path}`);
    return take(method, path);
  };
  return seen;
}

function count(stack: RunningStack, sql: string, ...params: unknown[]): number {
  return (stack.services.db.prepare(sql).get(...params) as { n: number }).n;
}

/** The text the QR code on screen carries, read from a picture of it. */
async function qrOnScreen(d: EngineDriver, selector: string): Promise<string | null> {
  const png = PNG.sync.read(await d.screenshot(selector));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

export async function walkMainRoad(d: EngineDriver, stack: RunningStack, mode: 'md' | 'ios'): Promise<void> {
  const p = new Passenger(d);
  const db = stack.services.db;

  // Home: the first event's slide, with its own fragment and its buy button, in Ionic's mode for the phone.
  await d.goto(stack.urls.app);
  await p.until(`Ionic's ${mode} mode`, () => d.evaluate((m: string) => document.documentElement.getAttribute('mode') === m, mode));
  const firstSlide = 'section.slide:first-of-type';
  const slide = await p.see({ css: firstSlide });
  expect(await d.evaluate((css: string) => document.querySelector(css)?.getAttribute('aria-label'), firstSlide)).toMatch(
    new RegExp(`^${FESTIVAL} \\(1 de \\d+\\)$`),
  );
  await p.until("the first slide's fragment", async () => (await p.text(`${firstSlide} .slide-fragment`))?.includes(FESTIVAL));
  await p.see({ within: slide.selector, css: 'ion-button', name: `Comprar Voucher – ${FESTIVAL}` });

  // Login from the side menu.
  await p.menuEntry('Fazer login');
  const login = await p.pageOnTop('page-login');
  await p.type({ within: login, css: 'input', name: 'CPF ou Passaporte' }, MARIA.cpf);
  await p.type({ within: login, css: 'input', name: 'Senha' }, MARIA.password);
  await p.tap({ within: login, css: 'ion-button', name: 'Entrar' });
  const notice = 'ion-modal:not(.overlay-hidden)';
  await p.until('the reserved-voucher notice', async () => (await p.text(notice))?.includes('Você possui voucher(s) reservado(s)'));
  await p.tap({ within: notice, css: 'ion-button', name: 'Fechar' });
  await p.gone({ css: 'ion-modal' });
  const home = await p.pageOnTop('page-home');
  await p.see({ within: home, css: `section.slide[aria-label^="${FESTIVAL} ("]` });

  // A paid purchase with the saved card.
  const chargesBefore = count(stack, 'SELECT COUNT(*) AS n FROM charges WHERE user_id = ?', MARIA.id);
  const { last } = db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM vouchers').get() as { last: number };
  const companyRequests = requestsTo(stack, 'company');
  await p.tap({ within: home, css: 'button.pager-dot', name: new RegExp(`^Mostrar evento \\d+ de \\d+: ${FESTIVAL}$`) });
  await p.tap({ within: `${home} section.slide[aria-label^="${FESTIVAL} ("]:not([inert])`, css: 'ion-button', name: `Comprar Voucher – ${FESTIVAL}` });
  const event = await p.pageOnTop('page-event');
  await p.see({ within: event, css: 'credentials-form' });
  await p.pick(event, /^Selecione a data/);
  await p.pick(event, /^Rota/, 'São Paulo - Praia do Sol');
  await p.pick(event, /^Ponto de embarque/, 'Terminal Tietê');
  await p.pick(event, /^Selecione o horário de embarque/, '08:30');
  expect((await p.see({ within: event, css: 'button.picker-field', name: /^Rota/ })).name).toContain('São Paulo - Praia do Sol');
  expect((await p.see({ within: event, css: 'button.picker-field', name: /^Ponto de embarque/ })).name).toContain('Terminal Tietê');
  expect((await p.see({ within: event, css: 'button.picker-field', name: /^Selecione o horário/ })).name).toContain('08:30');
  const quantity = await p.see({ within: event, css: 'ion-input.quantity input' });
  expect(quantity.value).toBe('');
  await p.type({ css: quantity.selector }, '1');
  await p.textIs(`${event} .amount-value`, brl('89,90'));
  await p.tap({ within: event, css: 'ion-button', name: 'Enviar' });
  const campaign = await p.pageOnTop('page-campaing');
  await p.tap({ within: campaign, css: 'ion-button', name: 'Não, obrigado' });
  const payment = await p.pageOnTop('page-pagamento');
  await p.textIs(`${payment} .vouchers-line`, `Total: ${brl('89,90')} (Quantidade: 1)`);
  await p.textIs(`${payment} .place-line`, 'São Paulo - Praia do Sol');
  expect((await p.see({ within: payment, css: 'button.picker-field', name: /Selecione um Cartão/ })).name).toContain('visa - 1111');
  await p.tap({ within: payment, css: 'ion-button', name: 'Finalizar' });
  const confirm = 'ion-alert:not(.overlay-hidden)';
  await p.until('the confirmation dialog', async () => (await p.text(confirm))?.includes('A sua compra será realizada após sua confirmação'));
  await p.tap({ within: confirm, css: 'button.alert-button', name: 'Continuar' });
  const success = 'ion-modal page-payment-sucess';
  await p.see({ within: success, css: 'h1', name: 'Compra realizada com sucesso!' });

  expect(companyRequests.filter((r) => r === 'POST /pay')).toHaveLength(1);
  expect(count(stack, 'SELECT COUNT(*) AS n FROM charges WHERE user_id = ?', MARIA.id)).toBe(chargesBefore + 1);
  expect(db.prepare('SELECT amount_cents, paid_quantity, status FROM charges WHERE user_id = ? ORDER BY rowid DESC LIMIT 1').get(MARIA.id)).toEqual({
    amount_cents: 8990,
    paid_quantity: 1,
    status: 'paid',
  });
  const bought = db.prepare('SELECT id, voucher_token FROM vouchers WHERE user_id = ? AND id > ? ORDER BY id').all(MARIA.id, last) as {
    id: number;
    voucher_token: string;
  }[];
  expect(bought).toHaveLength(1);

  // The wallet, and the ticket just bought with its QR code.
  await p.tap({ within: success, css: 'ion-button', name: 'Ver meu voucher' });
  const wallet = await p.pageOnTop('page-voucher');
  await p.see({ within: wallet, css: 'ion-title', name: 'Meus Vouchers' });
  const row = `${wallet} li.row.active[id="${bought[0].id}"]`;
  await p.see({ within: wallet, css: 'li.row.active' });
  for (let taps = 0; taps < 10 && !(await p.find({ css: row })); taps++) {
    const more = await p.find({ within: wallet, css: 'ion-button', name: 'Ver mais' });
    if (!more) break;
    await p.tap({ within: wallet, css: 'ion-button', name: 'Ver mais' });
    await p.until('more rows', () => p.find({ css: row }), 5000).catch(() => undefined);
  }
  await p.textIs(`${row} .event-name`, FESTIVAL);
  await p.textIs(`${row} .route`, 'São Paulo - Praia do Sol');
  await p.tap({ within: row, css: 'button.row-main' });
  const ticket = 'ion-modal page-qr-code';
  await p.see({ within: ticket, css: 'h1', name: FESTIVAL });
  await p.textIs(`${ticket} .user-name`, MARIA.name);
  await p.textIs(`${ticket} .departure`, '08:30');
  const qr = await p.see({ within: ticket, css: '.qr img' });
  await p
    .until('the QR code to read as the voucher token', async () => (await qrOnScreen(d, qr.selector)) === bought[0].voucher_token)
    .catch(async (error: Error) => {
      const picture = join(mkdtempSync(join(tmpdir(), 'tarvelo-engine-qr-')), 'qr.png');
      writeFileSync(picture, await d.screenshot(qr.selector));
      throw new Error(`${error.message}; it read ${JSON.stringify(await qrOnScreen(d, qr.selector))} from ${picture}`);
    });
  await p.tap({ within: ticket, css: 'ion-button', name: 'Fechar' });
  await p.gone({ css: ticket });

  // Logout.
  await p.tap({ within: wallet, css: 'ion-button.back', name: 'Voltar' });
  await p.pageOnTop('page-home');
  await p.menuEntry('Sair');
  const loggedOut = await p.pageOnTop('page-login');
  await p.see({ within: loggedOut, css: 'ion-button', name: 'Entrar' });
  expect(await d.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

  // The sign-up form masks what is typed.
  await p.tap({ within: loggedOut, css: 'ion-button', name: 'Realizar cadastro' });
  const signUp = await p.pageOnTop('page-sign-up');
  const cpf = await p.see({ within: signUp, css: 'input', name: 'CPF *' });
  await p.type({ css: cpf.selector }, '52998224725');
  await p.until('the CPF masked', async () => (await p.see({ css: cpf.selector })).value === '529.982.247-25');
  const phone = await p.see({ within: signUp, css: 'input', name: 'Telefone *' });
  await p.type({ css: phone.selector }, '11987654321');
  await p.until('the phone masked', async () => (await p.see({ css: phone.selector })).value === '(11) 98765-4321');

  // Exactly one charge on the whole road.
  expect(companyRequests.filter((r) => r === 'POST /pay')).toHaveLength(1);
  expect(count(stack, 'SELECT COUNT(*) AS n FROM charges WHERE user_id = ?', MARIA.id)).toBe(chargesBefore + 1);
}

/** The build and ports each engine's run gets from run.ts. */
function settingsFor(run: string): StackSettings {
  const text = process.env['TARVELO_ENGINE_STACKS'];
  if (!text) throw new Error('TARVELO_ENGINE_STACKS is not set: run these with `npx tsx e2e/engines/run.ts`');
  const all = JSON.parse(text) as Record<string, StackSettings>;
  if (!all[run]) throw new Error(`no stack was made for the run "${run}"`);
  return all[run];
}

/** A screenshot of the screen as the road broke, for the one who reads the failure. */
async function keepScreen(d: EngineDriver, run: string): Promise<string | undefined> {
  try {
    const file = join(mkdtempSync(join(tmpdir(), `tarvelo-engine-${run}-`)), 'screen.png');
    writeFileSync(file, await d.screenshot('body'));
    return file;
  } catch {
    return undefined;
  }
}

/**
 * The road as a test of its own, against fresh stand-ins: skipped (or failed, in CI) by
 * run.ts when the engine's packages are missing. Any console error fails it.
 */
export function mainRoadTest(run: string, title: string, opts: { missing: string[]; mode: 'md' | 'ios'; open: () => Promise<EngineDriver> }): void {
  const { missing, mode, open } = opts;
  test.skipIf(missing.length > 0)(title, async () => {
    const stack = await startStack(settingsFor(run));
    let driver: EngineDriver | undefined;
    try {
      driver = await open();
      try {
        await walkMainRoad(driver, stack, mode);
      } catch (error) {
        if (error instanceof Error) {
          const screen = await keepScreen(driver, run);
          const errors = await driver.consoleErrors().catch(() => []);
          if (errors.length) error.message += `\nconsole errors: ${errors.join('\n')}`;
          if (screen) error.message += `\n(the screen then: ${screen})`;
        }
        throw error;
      }
      expect(await driver.consoleErrors()).toEqual([]);
    } finally {
      await driver?.close();
      await stack.close();
    }
  });
}
