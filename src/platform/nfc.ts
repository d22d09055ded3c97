import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';

/** Why NFC cannot be used: no reader at all, or a reader that is switched off. */
export type NfcUnavailableReason = 'NO_NFC' | 'NFC_DISABLED';

export type NfcStatus = { enabled: true } | { enabled: false; reason: NfcUnavailableReason };

/** The phone's NFC tag reader. */
export interface NfcReader {
  status(): Promise<NfcStatus>;
  /** Calls the listener with each tag's id, as bytes in the order the reader delivers them; returns the way to stop. */
  listen(onTag: (id: number[]) => void): Promise<() => void>;
}

/** "04A1B2C3" → [0x04, 0xa1, 0xb2, 0xc3]; anything that is not whole hex pairs gives no bytes. */
export function hexToBytes(hex: string): number[] {
  if (!/^([0-9a-f]{2})*$/i.test(hex)) return [];
  const bytes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
  return bytes;
}

export class CapacitorNfcReader implements NfcReader {
  constructor(private readonly platformName: string) {}

  async status(): Promise<NfcStatus> {
    const { NFC } = await import('@exxili/capacitor-nfc');
    try {
      return (await NFC.isSupported()).supported ? { enabled: true } : { enabled: false, reason: 'NO_NFC' };
    } catch {
      return { enabled: false, reason: 'NFC_DISABLED' };
    }
  }

  async listen(onTag: (id: number[]) => void): Promise<() => void> {
    const { NFC } = await import('@exxili/capacitor-nfc');
    const stop = NFC.onRead((data) => {
      let uid: string | undefined;
      try {
        uid = data.base64().tagInfo?.uid;
      } catch {
        return;
      }
      if (uid !== undefined) onTag(hexToBytes(uid));
    });
    // Android delivers tags by itself; iOS reads only inside a scan session.
    if (this.platformName === 'ios') await NFC.startScan();
    return () => {
      stop();
      if (this.platformName === 'ios') void NFC.cancelScan().catch(() => {});
    };
  }
}

/** A web page has no NFC reader. */
export class WebNfcReader implements NfcReader {
  async status(): Promise<NfcStatus> {
    return { enabled: false, reason: 'NO_NFC' };
  }
  async listen(): Promise<() => void> {
    return () => {};
  }
}

export class FakeNfcReader implements NfcReader {
  private readonly listeners = new Set<(id: number[]) => void>();
  constructor(public current: NfcStatus = { enabled: true }) {}
  async status(): Promise<NfcStatus> {
    return this.current;
  }
  async listen(onTag: (id: number[]) => void): Promise<() => void> {
    this.listeners.add(onTag);
    return () => this.listeners.delete(onTag);
  }
  get listening(): number {
    return this.listeners.size;
  }
  /** Test hook: a tag is held to the phone. */
  tag(id: number[]): void {
    for (const listener of [...this.listeners]) listener([...id]);
  }
}

export const NFC_READER = new InjectionToken<NfcReader>('NfcReader', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(PLATFORM_DETECTION);
    return platform.isNative ? new CapacitorNfcReader(platform.name) : new WebNfcReader();
  },
});
