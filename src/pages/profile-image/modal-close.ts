import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { logFailure } from '../../api/failure-log';

/**
 * Closes the modal page the calling page is shown in, and only that one: a dialog or
 * another modal opened on top meanwhile stays. Call in an injection context.
 */
export function ownModalCloser(): () => Promise<void> {
  const modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  return async () => {
    try {
      await modal?.dismiss();
    } catch (e) {
      logFailure(e);
    }
  };
}
