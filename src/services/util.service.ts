import { Injectable, inject } from '@angular/core';
import { PLATFORM_DETECTION, isPhone } from '../platform/platform-detection';

@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly platform = inject(PLATFORM_DETECTION);

  /** True when the app runs as a web page, that is on neither iOS nor Android. */
  checkWebApp(): boolean {
    return !isPhone(this.platform);
  }
}
