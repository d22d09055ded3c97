import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';
import { UnavailableError } from './unavailable';

/**
 * The camera QR scanner. Its preview is drawn behind the web view, so the page
 * must make its own backgrounds transparent while it scans.
 */
export interface QrScanner {
  readonly available: boolean;
  /** Asks for the camera; true when it may be used. */
  prepare(): Promise<boolean>;
  /** Shows the preview and hands over the first QR text read, exactly as read; the preview is gone by then. */
  start(onText: (text: string) => void): Promise<void>;
  /** Hides and drops the preview; harmless when none is shown. */
  stop(): Promise<void>;
}

export class CapacitorQrScanner implements QrScanner {
  readonly available = true;
  private scanning = false;

  async prepare(): Promise<boolean> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    const { camera } = await BarcodeScanner.requestPermissions();
    return camera === 'granted' || camera === 'limited';
  }

  async start(onText: (text: string) => void): Promise<void> {
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    let delivered = false;
    await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      const text = barcodes[0]?.rawValue ?? barcodes[0]?.displayValue;
      if (delivered || text === undefined) return;
      delivered = true;
      void this.stop().then(() => onText(text));
    });
    this.scanning = true;
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  }

  async stop(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    await BarcodeScanner.removeAllListeners();
    await BarcodeScanner.stopScan();
  }
}

export class WebQrScanner implements QrScanner {
  readonly available = false;
  async prepare(): Promise<boolean> {
    return false;
  }
  async start(): Promise<void> {
    throw new UnavailableError('QR scanner');
  }
  async stop(): Promise<void> {}
}

export class FakeQrScanner implements QrScanner {
  readonly available = true;
  scanning = false;
  private onText: ((text: string) => void) | null = null;
  constructor(public authorized = true) {}
  async prepare(): Promise<boolean> {
    return this.authorized;
  }
  async start(onText: (text: string) => void): Promise<void> {
    this.scanning = true;
    this.onText = onText;
  }
  async stop(): Promise<void> {
    this.scanning = false;
    this.onText = null;
  }
  /** Test hook: the camera reads a QR code. */
  read(text: string): void {
    const onText = this.onText;
    if (!onText) return;
    void this.stop();
    onText(text);
  }
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QrScanner', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorQrScanner() : new WebQrScanner()),
});
