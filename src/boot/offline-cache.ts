import { ApplicationRef, EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { CapacitorPlatformDetection } from '../platform/platform-detection';
import { whenIdle } from './when-idle';

const SCRIPT = 'service-worker.js';
/**
 * How long after the start has settled the worker is registered: its first install fetches
 * every file of the app, which should not share the network with the first screen's own
 * requests. (The page that registers it is never taken over: see service-worker.js.)
 */
const AFTER_SETTLED_MS = 1_000;
/** Registered at the latest this long after the start, even if the app never settles. */
const REGISTER_BY_MS = 30_000;

/** What the page needs of the browser's service worker container. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'controller'>;

/**
 * The offline cache of the web page: Angular's service worker, behind a small script that
 * keeps the API requests out of it (service-worker.js, written by the build). It is
 * registered a while after the first screen has settled, so it never competes with the start; a new
 * build is picked up in the background and runs from the next start. Phones have the app's
 * files on board and get no worker. The page side is these few lines rather than Angular's
 * client library, which would put rxjs-based update streams into the start.
 */
export function provideOfflineCache(): EnvironmentProviders {
  const enabled = !isDevMode() && !new CapacitorPlatformDetection().isNative && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  if (!enabled) return makeEnvironmentProviders([]);
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const settled = inject(ApplicationRef)
        .whenStable()
        .then(() => delay(AFTER_SETTLED_MS))
        .then(() => new Promise<void>((idle) => whenIdle(idle)));
      void startOfflineCache(navigator.serviceWorker, Promise.race([settled, delay(REGISTER_BY_MS)]), () => location.reload());
    }),
  ]);
}

/**
 * Registers the worker once `ready` settles. A worker that takes control is told to set
 * itself up at once (as Angular's own client does), and one that lost the files of the
 * running build (the browser evicted them) has the page start afresh.
 */
export async function startOfflineCache(sw: WorkerContainer, ready: Promise<unknown>, reload: () => void): Promise<void> {
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  sw.addEventListener('message', (e) => {
    if ((e as MessageEvent).data?.type === 'UNRECOVERABLE_STATE') reload();
  });
  await ready;
  try {
    await sw.register(SCRIPT);
  } catch (e) {
    console.error('The offline cache could not be registered', e);
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
