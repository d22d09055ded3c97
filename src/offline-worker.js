// The web page's offline cache: Angular's worker, limited to the app's own files.
// Requests to the backends and the content server go straight to the network, so
// that a missing connection still fails as one (status 0) instead of as a cache's
// "Gateway Timeout" answer.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});
importScripts('./ngsw-worker.js');
