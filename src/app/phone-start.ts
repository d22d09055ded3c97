import type { AppState } from '../platform/app-state';
import { isPhone, type PlatformDetection } from '../platform/platform-detection';
import type { Push } from '../platform/push';
import { logFailure } from '../api/failure-log';
import type { SessionStore } from '../services/session-store';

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
