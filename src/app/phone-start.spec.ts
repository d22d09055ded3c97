/*
 * Runs startPhoneServices against in-memory fakes and reads the outcome from three places: the
 * session's stored token, the topics joined, and a counter of request checks. Each test calls
 * setup for a platform, starts the services, then fires notifications or foreground returns by
 * hand. Handlers exist only after the start has been awaited, so events must come after it.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAppState } from '../platform/app-state';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakePlatformDetection } from '../platform/platform-detection';
import { FakePush } from '../platform/push';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { SessionStore } from '../services/session-store';
import { startPhoneServices } from './phone-start';

function setup(platformName: 'ios' | 'android' | 'web', push = new FakePush()) {
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
    ],
  });
  const appState = new FakeAppState();
  const checks = { count: 0 };
  // Read through a closure at each foreground return, so a test can change the answer after the
  // services have started.
  let exchangeOnTop = false;
  const deps = {
    platform: new FakePlatformDetection(platformName),
    push,
    appState,
    session: TestBed.inject(SessionStore),
    checkExchangeRequests: () => void checks.count++,
    exchangePageOnTop: async () => exchangeOnTop,
  };
  return { deps, push, appState, checks, setExchangeOnTop: (v: boolean) => (exchangeOnTop = v) };
}

/**
 * The foreground handler awaits exchangePageOnTop before it decides, so its check lands after
 * resume() returns. A zero timer runs once those pending promise steps are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone start-up', () => {
  it('on a phone stores the push token, joins both topics and checks at every notification', async () => {
    const { deps, push, checks } = setup('android');
    await startPhoneServices(deps);
    expect(await deps.session.get('device-token')).toBe('device-token-1');
    expect(push.topics).toEqual(['exchangeVoucher', 'allDevice']);
    // Needs no settle: the notification handler calls the check directly, without awaiting
    // anything first.
    push.arrive();
    push.arrive();
    expect(checks.count).toBe(2);
  });

  it('checks on every return to the foreground unless the requests page is on top', async () => {
    const { deps, appState, checks, setExchangeOnTop } = setup('ios');
    await startPhoneServices(deps);
    appState.resume();
    await settle();
    setExchangeOnTop(true);
    appState.resume();
    await settle();
    // The first return counts 1; the second finds the requests page on top and adds nothing.
    expect(checks.count).toBe(1);
  });

  // Holds because the foreground handler is registered before push registration is tried, so its
  // outcome cannot prevent the checks.
  it('a refused push permission stores no token and still reacts to the foreground', async () => {
    const { deps, appState, checks } = setup('android', new FakePush(false));
    await startPhoneServices(deps);
    expect(await deps.session.get('device-token')).toBeNull();
    appState.resume();
    await settle();
    expect(checks.count).toBe(1);
  });

  it('on a web page registers nothing and never checks by itself', async () => {
    const { deps, push, appState, checks } = setup('web');
    await startPhoneServices(deps);
    push.arrive();
    appState.resume();
    await settle();
    expect(push.topics).toEqual([]);
    expect(await deps.session.get('device-token')).toBeNull();
    expect(checks.count).toBe(0);
  });
});
