import { inject } from '@angular/core';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { logFailure } from '../api/failure-log';
import { NavStack } from './nav-stack';

// Apart from ModalPages, which the start holds: Ionic's modal token comes with its
// Angular delegate, which the start does without.

/**
 * For a page's close or back button: a page opened as a modal closes its own modal,
 * a page on the stack goes one page back. Call it where `inject` works (a field).
 *
 *   private readonly close = pageCloser();
 *   back() { void this.close(); }
 */
export function pageCloser(): () => Promise<boolean> {
  const modal = inject(IonModalToken, { optional: true });
  const nav = inject(NavStack);
  return async () => {
    try {
      return modal ? await modal.dismiss() : await nav.pop();
    } catch (e) {
      logFailure(e);
      return false;
    }
  };
}
