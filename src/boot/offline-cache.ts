import { EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { CapacitorPlatformDetection } from '../platform/platform-detection';

/**
 * The offline cache of the web page: Angular's service worker, behind a small script that
 * keeps the API requests out of it (service-worker.js, written by the build). It is
 * registered once the first screen has settled, so it never competes with the start; a new
 * build is picked up in the background and runs from the next start. Phones have the app's
 * files on board and get no worker.
 */
export function provideOfflineCache(): EnvironmentProviders {
  const enabled = !isDevMode() && !new CapacitorPlatformDetection().isNative && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return makeEnvironmentProviders([
    provideServiceWorker('service-worker.js', { enabled, registrationStrategy: 'registerWhenStable:30000' }),
    provideAppInitializer(() => {
      const updates = inject(SwUpdate);
      if (!updates.isEnabled) return;
      // The cached files of the running build are gone (the browser evicted them): only a fresh start can help.
      updates.unrecoverable.subscribe(() => location.reload());
    }),
  ]);
}
