import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { SessionStore } from '../services/session-store';

/** The two side menus: the logged-in one while `cpf` is stored, the visitor one otherwise. */
@Injectable({ providedIn: 'root' })
export class SideMenus {
  private readonly menu = inject(MenuController);
  private readonly session = inject(SessionStore);

  /** Enables the menu that fits the session and tells whether the user is logged in. */
  async enableForSession(): Promise<boolean> {
    const loggedIn = (await this.session.get('cpf')) !== null;
    await this.menu.enable(loggedIn, 'menuLoginOn');
    await this.menu.enable(!loggedIn, 'menuLoginOff');
    return loggedIn;
  }
}
