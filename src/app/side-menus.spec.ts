/*
 * Exercises the handover between menu buttons and menus that arrive later. A tap before arrival
 * sets `wanted` and is remembered; menusArrived then reports it once and keeps the opener for
 * later calls to open(). The session cases check that a stored `cpf` alone decides which menu is
 * enabled.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { SideMenus } from './side-menus';

describe('SideMenus', () => {
  const opener = () => Promise.resolve();
  function setup(stored: Record<string, unknown> = {}) {
    const plain = new FakeKeyValueStore();
    // Values go in as JSON text, put straight into the fake's data before SideMenus is created.
    for (const [key, value] of Object.entries(stored)) plain.data.set(key, JSON.stringify(value));
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: plain },
        { provide: SECURE_STORAGE, useValue: new FakeSecureStorage(false) },
      ],
    });
    const menus = TestBed.inject(SideMenus);
    // A bare element is enough, since the tap listener matches by tag name. It must be attached to
    // the document, where the listener sits.
    const button = document.createElement('ion-menu-button');
    const other = document.createElement('button');
    document.body.append(button, other);
    return { menus, button, other, cleanup: () => (button.remove(), other.remove()) };
  }

  it.each([
    ['a visitor', {}, false],
    ['a logged-in passenger', { cpf: '12345678909' }, true],
  ])('%s gets the menu of the session', async (_, stored, loggedIn) => {
    const { menus, cleanup } = setup(stored);
    expect(await menus.enableForSession()).toBe(loggedIn);
    expect(menus.loggedIn()).toBe(loggedIn);
    cleanup();
  });

  // The click on the other button comes first, to show that the listener ignores taps outside a
  // menu button.
  it('a tap on a menu button before the menus came asks for them, and they open once on arrival', () => {
    const { menus, button, other, cleanup } = setup();
    menus.catchEarlyTaps();
    other.click();
    expect(menus.wanted()).toBe(false);
    button.click();
    expect(menus.wanted()).toBe(true);
    expect(menus.menusArrived(opener)).toBe(true);
    // The first call cleared the remembered tap, so a repeated arrival does not open the menu
    // again.
    expect(menus.menusArrived(opener)).toBe(false);
    cleanup();
  });

  it('once the menus are there, a tap is left to the menu button', () => {
    const { menus, button, cleanup } = setup();
    menus.catchEarlyTaps();
    expect(menus.menusArrived(opener)).toBe(false);
    // The listener is still attached at this click; it sees that the menus arrived, removes itself
    // and leaves `wanted` false.
    button.click();
    expect(menus.wanted()).toBe(false);
    expect(menus.menusArrived(opener)).toBe(false);
    cleanup();
  });

  it('a stand-in menu button asks for the menus before they came, and opens the menu itself once they are there', async () => {
    const { menus, cleanup } = setup();
    await menus.open();
    expect(menus.wanted()).toBe(true);
    const open = vi.fn(() => Promise.resolve());
    expect(menus.menusArrived(open)).toBe(true);
    // Arrival only reports that a menu was asked for; opening it is left to the caller. The opener
    // runs first through the second open().
    expect(open).not.toHaveBeenCalled();
    await menus.open();
    expect(open).toHaveBeenCalledTimes(1);
    cleanup();
  });
});
