import { Injectable, inject } from '@angular/core';
import { APP_STATE, type AppState } from '../platform/app-state';
import { PLATFORM_DETECTION, isPhone, type PlatformDetection } from '../platform/platform-detection';
import { PUSH, type Push } from '../platform/push';
import { SPLASH } from '../platform/splash';
import { STATUS_BAR } from '../platform/status-bar';
import { logFailure } from '../api/failure-log';
import { SessionStore } from '../services/session-store';

export interface PhoneStartDeps {
  platform: PlatformDetection;
  push: Push;
  appState: AppState;
  session: SessionStore;
  /** Looks for voucher change requests and offers them. */
  checkExchangeRequests: () => void;
  /** Whether the exchange requests page is the page on top. */
  exchangePageOnTop: () => Promise<boolean>;
}

/**
 * Phones only: push topics and token, a check for change requests at every
 * notification and at every return to the foreground (unless the passenger is
 * already looking at the requests).
 */
export async function startPhoneServices(deps: PhoneStartDeps): Promise<void> {
  if (!isPhone(deps.platform)) return;
  await deps.appState.onResume(async () => {
    if (!(await deps.exchangePageOnTop())) deps.checkExchangeRequests();
  });
  try {
    // The phone must be registered with the push service before it can join topics.
    const token = await deps.push.register();
    if (token) await deps.session.set('device-token', token);
    await deps.push.subscribeToTopic('exchangeVoucher');
    await deps.push.onNotification(() => deps.checkExchangeRequests());
    // Notifications to every device need no action in the app.
    await deps.push.subscribeToTopic('allDevice');
  } catch (e) {
    logFailure(e);
  }
}

/** The platform side of the start: status bar, splash screen, the first request check, and the phone services. */
@Injectable({ providedIn: 'root' })
export class PlatformStart {
  private readonly platform = inject(PLATFORM_DETECTION);
  private readonly push = inject(PUSH);
  private readonly appState = inject(APP_STATE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH);
  private readonly session = inject(SessionStore);

  /** Once the platform is ready; the first request check waits for `sessionReady` as well. Never rejects. */
  async start(checkExchangeRequests: () => void, sessionReady: Promise<void>): Promise<void> {
    try {
      await this.platform.ready();
      void this.statusBar.setDefaultStyle().catch(logFailure);
      void this.splash.hide().catch(logFailure);
      // After the start: a renewed session's token is stored by then, a refused one is gone.
      void sessionReady.then(checkExchangeRequests);
      await startPhoneServices({
        platform: this.platform,
        push: this.push,
        appState: this.appState,
        session: this.session,
        checkExchangeRequests,
        // The requests page may be on the root stack or inside the popup's own stack.
        exchangePageOnTop: async () => document.querySelector('page-exchange-voucher:not(.ion-page-hidden)') !== null,
      });
    } catch (e) {
      logFailure(e);
    }
  }
}
