import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { failureStatus, logFailure } from '../api/failure-log';
import { UsersService } from '../api/users.service';
import { VouchersService } from '../api/vouchers.service';
import type { LanguageCode } from '../rules/language';
import { offlineWalletParams } from '../rules/offline-wallet';
import { NavStack } from '../navigation/nav-stack';
import type { PageName } from '../navigation/page-loaders';
import { AppEvents } from '../services/app-events';
import { FeedbackService } from '../services/feedback.service';
import { OneAtATime } from '../services/one-at-a-time';
import { SessionStore } from '../services/session-store';
import { StringsService } from '../services/strings.service';
import { ExchangeRequests } from './exchange-requests';
import { type MenuAction, type MenuPage, pageOf } from './menu-entries';

/** How a close waits for a menu that is still sliding in: checked this often, for at most this long. */
const MENU_SETTLE_STEP_MS = 30;
const MENU_SETTLE_MAX_MS = 2000;

/**
 * How the menu's pages come in: the menu's closing is the change the passenger sees, and a slide
 * after it would show a page that ignores taps (Ionic's transition) while it looks ready.
 */
const AT_ONCE = { animated: false };

/** The session no longer holds: the entry's action stops, and the passenger is told so. */
class SessionExpired extends Error {}

/** An answer without the list it should carry. */
class UnreadableAnswer extends Error {}

/**
 * What the side menus do. Provided by the root component, so its dialogs and
 * overlay are the root's.
 */
@Injectable()
export class MenuActions {
  private readonly feedback = inject(FeedbackService);
  private readonly session = inject(SessionStore);
  private readonly strings = inject(StringsService);
  private readonly nav = inject(NavStack);
  private readonly menu = inject(MenuController);
  private readonly users = inject(UsersService);
  private readonly vouchers = inject(VouchersService);
  private readonly exchangeRequests = inject(ExchangeRequests);
  private readonly events = inject(AppEvents);
  /** One entry at a time: a second tap while the menu closes or a page opens would open it twice. */
  private readonly opening = new OneAtATime();

  /** Each action, given the page its entry names. */
  private readonly actions: { [A in MenuAction]: (page: MenuPage<A>) => Promise<void> } = {
    profile: (page) => this.openProfile(page),
    vouchers: (page) => this.openVouchers(page),
    exchangeRequests: (page) => this.openExchangeRequests(page),
    cards: (page) => this.openPlain(page),
    faq: (page) => this.openPlain(page),
    terms: (page) => this.openPlain(page),
  };

  /** A tap on an entry of the logged-in menu. */
  async run(action: MenuAction): Promise<void> {
    await this.opening.run(async () => {
      await this.closeMenu();
      await this.start(action);
    });
  }

  private start<A extends MenuAction>(action: A): Promise<void> {
    const open: (page: MenuPage<A>) => Promise<void> = this.actions[action];
    return open(pageOf(action));
  }

  /** "Sair": the session goes, and the login page opens on top of the stack. */
  async logout(): Promise<void> {
    await this.opening.run(async () => {
      try {
        await this.session.end('logout');
      } catch (e) {
        logFailure(e);
      }
      // The next passenger on this phone gets no reminders of this one's trips.
      this.events.publish('loggedOut');
      await this.closeMenu();
      await this.push('LoginPage');
    });
  }

  /** The visitor menu's "Fazer login". */
  async login(): Promise<void> {
    await this.opening.run(async () => {
      await this.closeMenu();
      if (!(await this.isOnTop('LoginPage'))) await this.push('LoginPage');
    });
  }

  /** The visitor menu's "Perguntas Frequentes". */
  async showFaq(): Promise<void> {
    await this.opening.run(async () => {
      await this.closeMenu();
      if (!(await this.isOnTop('FaqPage'))) await this.push('FaqPage');
    });
  }

  /**
   * A language from the menu: kept on the phone and in use at once. The app starts over on the
   * home page, so the pages and fragments already drawn in the old language go.
   */
  async chooseLanguage(code: LanguageCode): Promise<void> {
    await this.opening.run(async () => {
      const changed = code !== this.strings.language();
      try {
        await this.strings.chooseLanguage(code);
      } catch (e) {
        logFailure(e);
      }
      await this.closeMenu();
      if (changed) await this.setRoot('HomePage');
    });
  }

  private async openPlain(page: PageName): Promise<void> {
    if (await this.isOnTop(page)) return;
    if (await this.push(page)) return;
    void this.feedback.presentError();
  }

  private async openVouchers(page: MenuPage<'vouchers'>): Promise<void> {
    await this.withOverlay(async () => {
      let list;
      try {
        list = await this.vouchers.getVouchers();
      } catch (e) {
        // No connection at all: the copy of the last wallet loaded, so tickets still open at the gate.
        const offline = offlineWalletParams(failureStatus(e), await this.session.get('offline_wallet'), await this.session.get('userId'));
        if (!offline) throw e;
        logFailure(e);
        return this.nav.push(page, offline, AT_ONCE);
      }
      if (!list?.items) throw new UnreadableAnswer('voucher list without items');
      await this.requireSession();
      return this.nav.push(page, { vouchers: list.items }, AT_ONCE);
    });
  }

  private async openProfile(page: MenuPage<'profile'>): Promise<void> {
    await this.withOverlay(async () => {
      const user = await this.users.getUserLogged();
      return this.nav.push(page, { user }, AT_ONCE);
    });
  }

  private async openExchangeRequests(page: MenuPage<'exchangeRequests'>): Promise<void> {
    let none = false;
    await this.withOverlay(async () => {
      // A session check: the record itself is not used.
      await this.users.getUserLogged();
      const requests = await this.exchangeRequests.list();
      if (requests.length === 0) {
        none = true;
        return false;
      }
      const details = await this.exchangeRequests.details(requests);
      await this.requireSession();
      return this.nav.push(page, { Exchangevouchers: details }, AT_ONCE);
    });
    if (none) void this.feedback.presentErrorMessageOK(await this.strings.text('ALERTS.no_request_message'));
  }

  /**
   * Runs an entry's steps under the loading overlay. Whenever they end without a page
   * change, the overlay goes; a failure is then told to the passenger.
   */
  private async withOverlay(steps: () => Promise<boolean>): Promise<void> {
    void this.feedback.presentLoadingDefault(true);
    let failure: unknown = null;
    let navigated = false;
    try {
      navigated = await steps();
    } catch (e) {
      failure = e;
    }
    if (navigated) return;
    await this.feedback.dismissLoadingDefault();
    if (failure === null) return;
    if (!(failure instanceof SessionExpired)) logFailure(failure);
    if (failure instanceof SessionExpired || failureStatus(failure) === 404) await this.sessionExpired();
    else void this.feedback.presentError();
  }

  /** Asks the backend whether the token still holds. */
  private async requireSession(): Promise<void> {
    const check = await this.vouchers.verifyTokenVoucher();
    if (check?.res !== '1') throw new SessionExpired();
  }

  /** The home page becomes the root first, so the dialog stays over it with its dimming. */
  private async sessionExpired(): Promise<void> {
    try {
      await this.session.end('expiredSession');
    } catch (e) {
      logFailure(e);
    }
    await this.setRoot('HomePage');
    void this.feedback.presentErrorMessage(await this.strings.text('ALERTS.your_session_expired'));
  }

  /**
   * The entry's page is already on top: a second tap from a menu opened while that page was
   * coming in. One copy of it is enough.
   */
  private async isOnTop(page: PageName): Promise<boolean> {
    try {
      return await this.nav.isOnTop(page);
    } catch (e) {
      logFailure(e);
      return false;
    }
  }

  private async push(page: PageName): Promise<boolean> {
    try {
      return await this.nav.push(page, undefined, AT_ONCE);
    } catch (e) {
      logFailure(e);
      return false;
    }
  }

  private async setRoot(page: PageName): Promise<void> {
    try {
      await this.nav.setRoot(page);
    } catch (e) {
      logFailure(e);
    }
  }

  private async closeMenu(): Promise<void> {
    try {
      // Ionic ignores a close while a menu still slides in: an entry tapped in that moment
      // would open its page under a menu left open.
      for (let waited = 0; waited < MENU_SETTLE_MAX_MS && (await this.menu.isAnimating()); waited += MENU_SETTLE_STEP_MS) {
        await new Promise((resolve) => setTimeout(resolve, MENU_SETTLE_STEP_MS));
      }
      await this.menu.close();
    } catch (e) {
      logFailure(e);
    }
  }
}
