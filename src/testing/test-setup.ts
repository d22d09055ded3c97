import { afterEach } from 'vitest';

// The test document (jsdom) has no IntersectionObserver; Ionic's picker wheels ask for one as
// they are drawn and log an error without it. None of the tests needs it to observe anything.
if (typeof globalThis.IntersectionObserver === 'undefined') {
  globalThis.IntersectionObserver = class {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}

// The specs of a worker share one document: a dialog, a menu or a stand-in element one of them
// left in it must not meet the next test.
afterEach(() => {
  document.body.replaceChildren();
});
