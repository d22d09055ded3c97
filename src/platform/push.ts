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
  /** Asks the user's permission and registers with the push service; false when refused or impossible. */
  register(): Promise<boolean>;
  /** The token the push service knows this phone by; null when there is none. */
  token(): Promise<string | null>;
  subscribeTo(topic: string): Promise<void>;
  /** Calls the listener for every notification that arrives; returns the way to stop. */
  onArrival(listener: (message: PushMessage) => void): Promise<() => void>;
}

export class CapacitorPush implements Push {
  readonly available = true;

  async register(): Promise<boolean> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    if ((await PushNotifications.requestPermissions()).receive !== 'granted') return false;
    // The FCM token is only known once the phone's own registration has finished.
    const handles: { remove(): Promise<void> }[] = [];
    const done = new Promise<boolean>((resolve) => {
      void PushNotifications.addListener('registration', () => resolve(true)).then((h) => handles.push(h));
      void PushNotifications.addListener('registrationError', () => resolve(false)).then((h) => handles.push(h));
    });
    await PushNotifications.register();
    const registered = await done;
    await Promise.all(handles.map((h) => h.remove()));
    return registered;
  }

  async token(): Promise<string | null> {
    // FCM's token, not the APNs one the iOS registration reports: topics and the backend need FCM's.
    const { FCM } = await import('@capacitor-community/fcm');
    return (await FCM.getToken()).token || null;
  }

  async subscribeTo(topic: string): Promise<void> {
    const { FCM } = await import('@capacitor-community/fcm');
    await FCM.subscribeTo({ topic });
  }

  async onArrival(listener: (message: PushMessage) => void): Promise<() => void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const handle = await PushNotifications.addListener('pushNotificationReceived', (n) =>
      listener({ title: n.title, body: n.body, data: n.data }),
    );
    return () => void handle.remove();
  }
}

export class WebPush implements Push {
  readonly available = false;
  async register(): Promise<boolean> {
    return false;
  }
  async token(): Promise<string | null> {
    return null;
  }
  async subscribeTo(): Promise<void> {}
  async onArrival(): Promise<() => void> {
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
  async register(): Promise<boolean> {
    return this.available && this.granted;
  }
  async token(): Promise<string | null> {
    return this.available ? this.deviceToken : null;
  }
  async subscribeTo(topic: string): Promise<void> {
    if (this.available) this.topics.push(topic);
  }
  async onArrival(listener: (message: PushMessage) => void): Promise<() => void> {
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
