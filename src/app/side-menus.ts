import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { SessionStore } from '../services/session-store';

/**
 * The two side menus: the logged-in one while `cpf` is stored, the visitor one otherwise.
 * The menus themselves are not in the start of the app: they arrive once the first page is
 * up, or at once when a menu button is tapped before that, and then open.
 */
@Injectable({ providedIn: 'root' })
export class SideMenus {
  private readonly session = inject(SessionStore);
  private readonly document = inject(DOCUMENT);

  /** Which menu is enabled; the menus bind to it. */
  readonly loggedIn = signal(false);
  /** Set by a tap that came before the menus: they are fetched now rather than when idle. */
  readonly wanted = signal(false);
  private arrived = false;
  private openOnArrival = false;
  private openMenu: (() => Promise<void>) | null = null;

  /** Enables the menu that fits the session and tells whether the user is logged in. */
  async enableForSession(): Promise<boolean> {
    const loggedIn = (await this.session.get('cpf')) !== null;
    this.loggedIn.set(loggedIn);
    return loggedIn;
  }

  /** Until the menus are there, a tap on a menu button asks for them and opens them when they come. */
  catchEarlyTaps(): void {
    const onTap = (e: Event) => {
      if (this.arrived) return this.document.removeEventListener('click', onTap, true);
      if (!(e.target instanceof Element) || !e.target.closest('ion-menu-button')) return;
      this.askToOpen();
    };
    this.document.addEventListener('click', onTap, true);
  }

  /** For the home page's stand-in of Ionic's menu button: opens the menu of the session now, or as the menus arrive. */
  open(): Promise<void> {
    if (this.openMenu) return this.openMenu();
    this.askToOpen();
    return Promise.resolve();
  }

  /** The menus are in the page, and open with `openMenu`; true once if a tap asked for one to open. */
  menusArrived(openMenu: () => Promise<void>): boolean {
    this.arrived = true;
    this.openMenu = openMenu;
    const open = this.openOnArrival;
    this.openOnArrival = false;
    return open;
  }

  private askToOpen(): void {
    this.openOnArrival = true;
    this.wanted.set(true);
  }
}
