/*
 * Checks wireBack through what reaches it from outside: a press of the fake back button, key and
 * popstate events, and page changes sent from the nav element. wired() registers the fakes, builds
 * the nav and connects it; a test then opens an overlay or the menu in the document, acts, waits a
 * few milliseconds and reads the recorded calls. popTo only records, so the page count changes
 * only where a test sets nav.pages. The window and its history are shared by the tests, so every
 * connection is undone after its test.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_BUTTON, FakeBackButton } from '../platform/back-button';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../platform/platform-detection';
import { DEPTH_KEY } from './back-navigation';
import { wireBack } from './back-wiring';
import { NavStack } from './nav-stack';

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * An overlay as Ionic leaves it in the document: shown unless `overlay-hidden`. Where Ionic's
 * own element is defined it marks itself hidden as it joins the document: shown, it is not.
 */
async function overlay(tag: string, opts: { backdropDismiss?: boolean; hidden?: boolean } = {}) {
  const el = document.createElement(tag) as unknown as HTMLElement & { backdropDismiss?: boolean; dismiss: ReturnType<typeof vi.fn> };
  el.backdropDismiss = opts.backdropDismiss ?? true;
  el.dismiss = vi.fn(async () => true);
  document.body.appendChild(el);
  // Waits for the element to mark itself before the class is set; the other way round, a shown
  // overlay could end up hidden.
  await settle();
  el.classList.toggle('overlay-hidden', opts.hidden ?? false);
  return el;
}

function openMenu() {
  const el = document.createElement('ion-menu') as unknown as HTMLElement & { close: ReturnType<typeof vi.fn> };
  el.classList.add('show-menu');
  el.close = vi.fn(async () => true);
  document.body.appendChild(el);
  return el;
}

function wired(platform: 'android' | 'web', depth: number) {
  const button = new FakeBackButton();
  const stack = { popTo: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: BACK_BUTTON, useValue: button },
      { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(platform) },
      { provide: NavStack, useValue: stack },
    ],
  });
  // Not Ionic's tag: once Ionic defines ion-nav (when is up to its loader), its own getLength would replace this one.
  const nav = document.createElement('test-nav') as unknown as HTMLIonNavElement & { pages: number };
  // wireBack takes the depth as the page count less one, so depth 2 needs three pages. getLength
  // reads the field at each call, so a test can change it later.
  nav.pages = depth + 1;
  nav.getLength = async () => nav.pages;
  document.body.appendChild(nav);
  const stop = wireBack(TestBed.inject(Injector), nav);
  stops.push(stop);
  return { button, stack, nav, stop };
}

const stops: (() => void)[] = [];
// A spec run before this one in the same worker may have left a dialog or a menu in the page.
beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  // splice(0) hands over the list and empties it. Listeners on the window outlive the cleared
  // body, so a connection left behind would answer the next test's keys.
  stops.splice(0).forEach((stop) => stop());
  document.body.innerHTML = '';
  TestBed.resetTestingModule();
});

describe("wireBack: the phone's back button", () => {
  // popTo and dismissed list the arguments of each call: [[1]] is one call with 1, from depth 2.
  // An overlay that stays open still takes the Back, so its rows expect no popTo.
  it.each([
    ['with nothing open goes one page back', 2, () => undefined, { popTo: [[1]], minimized: 0 }],
    ['at the root sends the app to the background', 0, () => undefined, { popTo: [], minimized: 1 }],
    ['closes a dialog as a tap beside it would, and stays', 2, () => overlay('ion-alert'), { popTo: [], minimized: 0, dismissed: [[undefined, 'backdrop']] }],
    [
      'leaves a modal page that may not be closed so (the success page) open, and stays',
      2,
      () => overlay('ion-modal', { backdropDismiss: false }),
      { popTo: [], minimized: 0, dismissed: [] },
    ],
    ['leaves the loading overlay, and stays', 2, () => overlay('ion-loading', { backdropDismiss: false }), { popTo: [], minimized: 0, dismissed: [] }],
    ['passes over a dialog already gone', 2, () => overlay('ion-alert', { hidden: true }), { popTo: [[1]], minimized: 0, dismissed: [] }],
    ['passes over a toast', 2, () => overlay('ion-toast'), { popTo: [[1]], minimized: 0, dismissed: [] }],
    ['closes the menu, and stays', 2, () => openMenu(), { popTo: [], minimized: 0, closed: 1 }],
  ])('%s', async (_name, depth, open, expected) => {
    const { button, stack } = wired('android', depth);
    const el = (await open()) as { dismiss?: ReturnType<typeof vi.fn>; close?: ReturnType<typeof vi.fn> } | undefined;
    await settle();
    button.press();
    await settle();
    expect(stack.popTo.mock.calls).toEqual(expected.popTo);
    expect(button.minimized).toBe(expected.minimized);
    if ('dismissed' in expected) expect(el?.dismiss?.mock.calls).toEqual(expected.dismissed);
    if ('closed' in expected) expect(el?.close).toHaveBeenCalledTimes(expected.closed!);
  });

  it('closes a menu still sliding in once it is in', async () => {
    const { button, stack } = wired('android', 1);
    const menu = openMenu();
    // The first close is refused, as while the menu slides in; later ones answer true.
    menu.close.mockResolvedValueOnce(false);
    await settle();
    button.press();
    await settle();
    expect(menu.close).toHaveBeenCalledTimes(1);
    // Ends the wait well before its 1000 ms limit. The listener was added before the first close,
    // so an opening in between is not missed.
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    await settle();
    expect(menu.close).toHaveBeenCalledTimes(2);
    expect(stack.popTo).not.toHaveBeenCalled();
  });

  it('the top overlay is the one closed', async () => {
    const { button } = wired('android', 1);
    // The last match in document order counts as the top, so the order of these two calls decides.
    const below = await overlay('ion-modal');
    const top = await overlay('ion-alert');
    await settle();
    button.press();
    await settle();
    expect(top.dismiss).toHaveBeenCalledTimes(1);
    expect(below.dismiss).not.toHaveBeenCalled();
  });

  it("leaves the web view's history alone, and stops listening when disconnected", async () => {
    // The history outlives a test, so it is set to null for the check below to mean something.
    history.replaceState(null, '');
    const { button, stack, nav, stop } = wired('android', 1);
    nav.pages = 3;
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(history.state).toBeNull();
    stop();
    // The depth is now 2, so a button still connected would have called popTo(1).
    button.press();
    await settle();
    expect(stack.popTo).not.toHaveBeenCalled();
  });
});

describe('wireBack: Escape', () => {
  // Sent from the body and bubbling, so the window's capture listener first notes what is open and
  // its plain listener then acts on that.
  const escape = (repeat = false) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, repeat }));

  it.each([
    ['with nothing open goes one page back', () => undefined, false, [[1]]],
    ["with a dialog open is Ionic's", () => overlay('ion-alert'), false, []],
    ["with the menu open is Ionic's", () => openMenu(), false, []],
    ['held down goes no further', () => undefined, true, []],
  ])('%s', async (_name, open, repeat, popTo) => {
    const { stack } = wired('web', 2);
    await settle();
    await open();
    escape(repeat);
    await settle();
    expect(stack.popTo.mock.calls).toEqual(popTo);
  });
});

describe('wireBack: the browser', () => {
  it("follows a page change with an entry, and pops a page on the browser's Back", async () => {
    // An entry left at depth 1 by another test would make start() travel back instead of writing
    // depth 0.
    history.replaceState(null, '');
    const { stack, nav } = wired('web', 0);
    await settle();
    expect(history.state).toEqual({ [DEPTH_KEY]: 0 });
    nav.pages = 2;
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(history.state).toEqual({ [DEPTH_KEY]: 1 });
    // Sent by hand, without a move of the real history. From entry 1 to entry 0 at depth 1 the
    // target is 1 - (1 - 0) = 0.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { [DEPTH_KEY]: 0 } }));
    await settle();
    expect(stack.popTo.mock.calls).toEqual([[0]]);
  });

  it("a page change inside a modal page's own stack is not the app's", async () => {
    history.replaceState(null, '');
    const { nav } = wired('web', 0);
    await settle();
    const inner = document.createElement('ion-nav');
    nav.appendChild(inner);
    // Two pages make a wrong follow visible: if the inner event, which bubbles up to nav, were
    // taken for the app's, the state would become depth 1.
    nav.pages = 2;
    inner.dispatchEvent(new Event('ionNavDidChange', { bubbles: true }));
    await settle();
    expect(history.state).toEqual({ [DEPTH_KEY]: 0 });
  });
});
