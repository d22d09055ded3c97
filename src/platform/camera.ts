import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_DETECTION } from './platform-detection';
import { UnavailableError } from './unavailable';

export type PictureSource = 'camera' | 'library';

/** The phone's camera and photo library. */
export interface PhoneCamera {
  readonly available: boolean;
  /**
   * One still picture as Base64 JPEG text, orientation corrected; quality on a scale to 100.
   * Rejects when the user cancels or the camera fails.
   */
  getPicture(source: PictureSource, quality: number): Promise<string>;
}

export class CapacitorCamera implements PhoneCamera {
  readonly available = true;
  async getPicture(source: PictureSource, quality: number): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      correctOrientation: true,
      allowEditing: false,
    });
    if (!photo.base64String) throw new Error('no picture');
    return photo.base64String;
  }
}

export class WebCamera implements PhoneCamera {
  readonly available = false;
  async getPicture(): Promise<string> {
    throw new UnavailableError('camera');
  }
}

export class FakeCamera implements PhoneCamera {
  readonly calls: { source: PictureSource; quality: number }[] = [];
  /** The next picture, or null to act as if the user cancelled. */
  constructor(
    public picture: string | null = '/9j/AAAA',
    readonly available = true,
  ) {}
  async getPicture(source: PictureSource, quality: number): Promise<string> {
    this.calls.push({ source, quality });
    if (!this.available) throw new UnavailableError('camera');
    if (this.picture === null) throw new Error('User cancelled photos app');
    return this.picture;
  }
}

export const CAMERA = new InjectionToken<PhoneCamera>('PhoneCamera', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorCamera() : new WebCamera()),
});
