import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Long enough after the start that the cache fills without slowing the first page on a poor network. */
const AFTER_START_MS = 5000;

/**
 * The web page keeps its own files (and string tables and pictures) in a background
 * cache, so that it opens again without network: the passenger's tickets must show at
 * the gate. The phone app carries its files and needs none.
 */
export function registerOfflineCache(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    setTimeout(() => void navigator.serviceWorker.register('offline-worker.js', { scope: './' }).catch((e) => console.log(e)), AFTER_START_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
