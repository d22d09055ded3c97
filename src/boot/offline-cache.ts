import { ApplicationRef, EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { CapacitorPlatformDetection } from '../platform/platform-detection';
import { whenIdle } from './when-idle';

const SCRIPT = 'service-worker.js';
/** Registered at the latest this long after the start, even if the app never settles. */
const REGISTER_BY_MS = 30_000;

/** What the page needs of the browser's service worker container. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'controller'>;

/**
 * The offline cache of the web page: Angular's service worker, behind a small script that
 * keeps the API requests out of it (service-worker.js, written by the build). It is
 * registered once the first screen has settled, so it does not compete with the start; a new
 * build is picked up in the background and runs from the next start. Phones have the app's
 * files on board and get no worker. The page side is these few lines rather than Angular's
 * client library, which would put rxjs-based update streams into the start.
 */
export function provideOfflineCache(): EnvironmentProviders {
  const enabled = !isDevMode() && !new CapacitorPlatformDetection().isNative && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  if (!enabled) return makeEnvironmentProviders([]);
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // At the first idle moment once the start has settled: the install's own downloads then
      // share the network with as little of the passenger's as can be known in advance.
      const settled = inject(ApplicationRef)
        .whenStable()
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
