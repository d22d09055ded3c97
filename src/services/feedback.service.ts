import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { APP_INFO } from '../platform/app-info';
import { APP_STORE, storePageUrls } from '../platform/app-store';
import { PLATFORM_DETECTION } from '../platform/platform-detection';
import { APP_STORE_ID_TOKEN } from './app-config';
import { logFailure } from '../api/failure-log';
import { type AppEventMap, type AppTopic, type BareTopic, AppEvents } from './app-events';
import { DIMMING_CLASS, NO_DIMMING } from '../navigation/dimming';
import { NavStack } from '../navigation/nav-stack';
import type { PageParams, PagesTaking } from '../navigation/page-loaders';
import { OverlayControllers } from '../navigation/overlay-controllers';
import { SessionStore } from './session-store';
import { uiText } from './ui-text';

/** Published when a dialog has ended the session; the app shell then shows the login page. */
export const SESSION_ENDED = 'sessionEnded' satisfies AppTopic;

// On the root element it blurs the whole app, on a modal or page just that.
export { DIMMING_CLASS };

export const ERROR_ICON = '<img src="assets/imgs/round-error_outline-24px.svg" alt="Erro">';
export const TICKET_ICON = '<img src="assets/imgs/round-confirmation_number-24px.svg" alt="Voucher">';
const loadingContent = (text: string) => `<img src="assets/imgs/loading.svg" alt=""><span>${text}</span>`;
export const LOADING_CONTENT = loadingContent('Carregando...');

/** The name screen readers give an error dialog, whose title is the icon alone. */
export const ERROR_DIALOG_NAME = 'Erro';

/** Ionic's sanitizer drops the icons' alt texts from a dialog's message; they are put back by picture. */
const ICON_TEXTS: readonly [string, string][] = [
  ['round-error_outline-24px.svg', 'Erro'],
  ['round-confirmation_number-24px.svg', 'Voucher'],
  ['loading.svg', ''],
];

const CONNECTION_MESSAGE = 'Verifique a sua conexão';
const PURCHASE_ERROR_TITLE = 'Compra não Efetuada';
const PURCHASE_ERROR_MESSAGE = 'Não foi possível efetuar a operação neste momento. Por favor, tente novamente mais tarde.';

/** The pages a purchase's login prompt and confirmation can open: each reads `oldScreen`. */
export type PurchaseReturnPage = PagesTaking<{ oldScreen: string }>;

/** A loading overlay from the moment it is asked for: creating and presenting it take a while. */
interface LoadingOverlay {
  shown: Promise<HTMLIonLoadingElement>;
  stopWatchingPages?: () => void;
}

/**
 * The app's dialogs, loading overlay and toasts; the dimming behind them follows them by
 * itself (`Dimming`). Each page provides its own instance, so it dismisses only the overlay it opened.
 */
@Injectable()
export class FeedbackService {
  private readonly overlays = inject(OverlayControllers);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavStack);
  private readonly events = inject(AppEvents);
  private readonly platform = inject(PLATFORM_DETECTION);
  private readonly appInfo = inject(APP_INFO);
  private readonly appStore = inject(APP_STORE);
  private readonly storeId = inject(APP_STORE_ID_TOKEN);
  private readonly text = uiText();

  /** The overlay this instance opened last, until it is dismissed. */
  private loading: LoadingOverlay | null = null;

  // Dialogs

  presentAlert(title: string, message: string): Promise<HTMLIonAlertElement> {
    return this.oneButton({ header: title, message }, this.ok());
  }

  presentAlertModal(title: string, message: string): Promise<HTMLIonAlertElement> {
    const modal = this.dimModal();
    return this.oneButton({ header: title, message }, this.ok(), () => modal?.classList.remove(DIMMING_CLASS));
  }

  /** The compulsory update: it cannot be closed, each tap opens the store page again. */
  async presentUpdateAlert(title: string, message: string): Promise<HTMLIonAlertElement> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: title,
      message: message ?? '',
      backdropDismiss: false,
      buttons: [
        {
          text: this.text('update', 'Atualizar'),
          handler: () => {
            void this.openStorePage();
            return false;
          },
        },
      ],
    });
    await alert.present();
    return alert;
  }

  presentError(): Promise<HTMLIonAlertElement> {
    return this.presentErrorWith(this.text('check-connection', CONNECTION_MESSAGE), this.ok());
  }

  presentAlertVoucher(message: string): Promise<HTMLIonAlertElement> {
    return this.oneButton({ message: withIcon(TICKET_ICON, message), cssClass: 'alert-voucher' }, this.ok());
  }

  presentErrorMessage(message: string): Promise<HTMLIonAlertElement> {
    return this.presentErrorWith(message, this.tryAgain());
  }

  presentErrorMessageOK(message: string): Promise<HTMLIonAlertElement> {
    return this.presentErrorWith(message, this.ok());
  }

  presentErrorMessageModal(message: string): Promise<HTMLIonAlertElement> {
    const modal = this.dimModal();
    return this.oneButton(this.errorOptions(message), this.tryAgain(), () => modal?.classList.remove(DIMMING_CLASS));
  }

  presentErrorMessageExchangeVoucher(message: string): Promise<HTMLIonAlertElement> {
    // Its own blur of the page takes the place of the app's dimming.
    const page = document.querySelector('page-exchange-voucher');
    page?.classList.add(DIMMING_CLASS);
    return this.oneButton(this.errorOptions(message, NO_DIMMING), this.tryAgain(), () => page?.classList.remove(DIMMING_CLASS));
  }

  presentPurchaseError(): Promise<HTMLIonAlertElement> {
    return this.oneButton(
      { header: this.text('purchase-not-made', PURCHASE_ERROR_TITLE), message: this.text('purchase-error-message', PURCHASE_ERROR_MESSAGE) },
      this.ok(),
    );
  }

  /** Ends the session on "OK"; the app shell starts over on the login page. */
  async presentAlertLogout(title: string, message: string): Promise<HTMLIonAlertElement> {
    return this.open({ header: title, message, buttons: [{ text: this.ok(), handler: () => void this.logout() }] });
  }

  /** Offers a visitor sign-up or login. */
  presentTwoPages(message: string, signupPage: PurchaseReturnPage, loginPage: PurchaseReturnPage): Promise<HTMLIonAlertElement> {
    const go = (page: PurchaseReturnPage) => () => void this.nav.push(page, { oldScreen: 'compra' });
    return this.open({
      message,
      buttons: [
        { text: this.text('sign-up', 'Cadastro'), handler: go(signupPage) },
        { text: this.text('login', 'Login'), handler: go(loginPage) },
      ],
    });
  }

  /**
   * The one-shot confirmation: the caller subscribes to `topic` just before,
   * and either answer drops that topic's handlers. Tapping outside is "Cancelar".
   */
  presentConfirmCompra<T extends AppTopic>(
    title: string,
    topic?: T,
    message?: string,
    payload?: AppEventMap[T],
    page?: PurchaseReturnPage,
    cancelTopic?: BareTopic,
  ): Promise<HTMLIonAlertElement> {
    const cancel = () => {
      if (topic) this.events.unsubscribe(topic);
      if (cancelTopic) {
        this.events.publish(cancelTopic);
        this.events.unsubscribe(cancelTopic);
      }
    };
    const proceed = () => {
      if (page) {
        // `dado` goes along although no page declares it yet.
        const params: PageParams[typeof page] & { dado: unknown } = { dado: payload, oldScreen: 'compra' };
        void this.nav.push(page, params);
      } else if (topic) {
        this.events.publish(topic, payload as AppEventMap[T]);
        this.events.unsubscribe(topic);
      }
    };
    return this.open(
      {
        header: title,
        message: message ?? '',
        buttons: [
          { text: this.text('cancel', 'Cancelar'), handler: cancel },
          { text: this.text('continue', 'Continuar'), handler: proceed },
        ],
      },
      cancel,
    );
  }

  // Loading overlay

  async presentLoadingDefault(dismissOnPageChange = false): Promise<void> {
    await this.openLoading(dismissOnPageChange, true);
  }

  async showLoading(): Promise<void> {
    await this.openLoading(false, false);
  }

  /** Closes the overlay this instance opened last. */
  async dismissLoadingDefault(): Promise<void> {
    const overlay = this.loading;
    if (!overlay) return;
    this.loading = null;
    await closeLoading(overlay);
  }

  // Toast

  async presentToastSuccess(message: string): Promise<void> {
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message,
      duration: 3000,
      position: 'top',
      cssClass: 'toast-success',
    });
    void toast.onDidDismiss().then(() => console.log('Dismissed toast'));
    await toast.present();
  }

  // Helpers

  private presentErrorWith(message: string, buttonText: string): Promise<HTMLIonAlertElement> {
    return this.oneButton(this.errorOptions(message), buttonText);
  }

  private ok(): string {
    return this.text('ok', 'OK');
  }

  private tryAgain(): string {
    return this.text('try-again', 'Tente novamente');
  }

  private errorOptions(message: string | undefined, attributes?: Readonly<Record<string, string>>): AlertOptions {
    return errorOptions(message, this.text('ALERTS.error', ERROR_DIALOG_NAME), attributes);
  }

  /** Blurs the modal page on top as well as the app; gives that modal so its blur can be lifted. */
  private dimModal(): Element | null {
    const modal = topModal();
    modal?.classList.add(DIMMING_CLASS);
    return modal;
  }

  /** A dialog whose only button, like a tap outside it, undoes what opening it did. */
  private oneButton(options: AlertOptions, text: string, undo?: () => void): Promise<HTMLIonAlertElement> {
    return this.open({ ...options, buttons: [{ text, handler: undo }] }, undo);
  }

  /** Opens a dialog; `onOutside` runs when it is closed without a button (backdrop, back key). */
  private async open(options: AlertOptions, onOutside?: () => void): Promise<HTMLIonAlertElement> {
    const alert = await (await this.overlays.alerts()).create({ ...options, message: options.message ?? '' });
    restoreIconTexts(alert, this.text('ALERTS.error', ERROR_DIALOG_NAME));
    if (onOutside) {
      void alert.onDidDismiss().then(({ role }) => {
        if (role === 'backdrop') onOutside();
      });
    }
    await alert.present();
    return alert;
  }

  private async logout(): Promise<void> {
    try {
      await this.session.end('alertLogout');
    } catch (e) {
      logFailure(e);
    }
    this.events.publish(SESSION_ENDED);
  }

  private async openStorePage(): Promise<void> {
    try {
      const packageName = this.platform.name === 'android' ? (await this.appInfo.installed()).packageName : '';
      await this.appStore.open(storePageUrls(this.platform.name, packageName, this.storeId));
    } catch (e) {
      logFailure(e);
    }
  }

  private async openLoading(closeOnPageChange: boolean, dimming: boolean): Promise<void> {
    const options = { message: loadingContent(this.text('loading', 'Carregando...')), spinner: null, cssClass: 'loading-ctrl' };
    const overlay: LoadingOverlay = {
      shown: this.overlays
        .loadings()
        .then((controller) => controller.create(dimming ? options : { ...options, htmlAttributes: NO_DIMMING }))
        .then(async (el) => {
          restoreIconTexts(el, this.text('ALERTS.error', ERROR_DIALOG_NAME));
          await el.present();
          return el;
        }),
    };
    this.loading = overlay;
    if (closeOnPageChange) {
      overlay.stopWatchingPages = this.nav.onNextChange(() => {
        if (this.loading === overlay) this.loading = null;
        void closeLoading(overlay);
      });
    }
    try {
      await overlay.shown;
    } catch (e) {
      logFailure(e);
    }
  }
}

/** Ionic renders a dialog's header as plain text, so an icon title goes at the top of the message. */
function withIcon(icon: string, message: string | undefined): string {
  return `<div class="alert-icon">${icon}</div>${message ?? ''}`;
}

function restoreIconTexts(overlay: Element, errorText: string): void {
  for (const img of Array.from(overlay.querySelectorAll?.('img:not([alt])') ?? [])) {
    const found = ICON_TEXTS.find(([file]) => img.getAttribute('src')?.endsWith(file));
    const text = found?.[0] === 'round-error_outline-24px.svg' ? errorText : found?.[1];
    if (text !== undefined) img.setAttribute('alt', text);
  }
}

function errorOptions(message: string | undefined, name: string, attributes?: Readonly<Record<string, string>>): AlertOptions {
  return {
    message: withIcon(ERROR_ICON, message),
    cssClass: 'alert-error',
    htmlAttributes: { 'aria-label': name, ...attributes },
  };
}

function topModal(): Element | null {
  const modals = document.querySelectorAll('ion-modal');
  return modals.length ? modals[modals.length - 1] : null;
}

async function closeLoading(overlay: LoadingOverlay): Promise<void> {
  overlay.stopWatchingPages?.();
  try {
    // Waits for a still-opening overlay, so that it is closed rather than left behind.
    await (await overlay.shown).dismiss();
  } catch {
    // It never opened: nothing to close.
  }
}
