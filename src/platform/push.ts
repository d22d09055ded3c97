import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';

/** A push notification as it arrives while the app is open. */
export interface PushMessage {
  title?: string;
  body?: string;
  data?: unknown;
}

/** Push notifications by topic. A web page has none: there nothing is ever registered. */
export interface Push {
  readonly available: boolean;
  /**
   * Asks the user's permission, registers with the push service and gives the
   * token it knows this phone by; null when refused or impossible.
   */
  register(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Calls the listener for every notification that arrives; returns the way to stop. */
  onNotification(listener: (message: PushMessage) => void): Promise<() => void>;
}

export class CapacitorPush implements Push {
  readonly available = true;

  async register(): Promise<string | null> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    if ((await PushNotifications.requestPermissions()).receive !== 'granted') return null;
    // The FCM token is only known once the phone's own registration has finished.
    let finish: (registered: boolean) => void = () => {};
    const done = new Promise<boolean>((resolve) => (finish = resolve));
    const handles = await Promise.all([
      PushNotifications.addListener('registration', () => finish(true)),
      PushNotifications.addListener('registrationError', () => finish(false)),
    ]);
    await PushNotifications.register();
    const registered = await done;
    await Promise.all(handles.map((h) => h.remove()));
    if (!registered) return null;
    // FCM's token, not the APNs one the iOS registration reports: topics and the backend need FCM's.
    const { FCM } = await import('@capacitor-community/fcm');
    return (await FCM.getToken()).token || null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const { FCM } = await import('@capacitor-community/fcm');
    await FCM.subscribeTo({ topic });
  }

  async onNotification(listener: (message: PushMessage) => void): Promise<() => void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const handle = await PushNotifications.addListener('pushNotificationReceived', (n) => listener({ title: n.title, body: n.body, data: n.data }));
    return () => void handle.remove();
  }
}

export class WebPush implements Push {
  readonly available = false;
  async register(): Promise<string | null> {
    return null;
  }
  async subscribeToTopic(): Promise<void> {}
  async onNotification(): Promise<() => void> {
    return () => {};
  }
}

export class FakePush implements Push {
  readonly topics: string[] = [];
  private readonly listeners = new Set<(message: PushMessage) => void>();
  constructor(
    public granted = true,
    public deviceToken: string | null = 'device-token-1',
    readonly available = true,
  ) {}
  async register(): Promise<string | null> {
    return this.available && this.granted ? this.deviceToken : null;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.available) this.topics.push(topic);
  }
  async onNotification(listener: (message: PushMessage) => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test hook: a notification arrives. */
  arrive(message: PushMessage = {}): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

export const PUSH = new InjectionToken<Push>('Push', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorPush() : new WebPush()),
});
