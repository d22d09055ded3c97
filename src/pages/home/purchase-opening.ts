import type { Injector } from '@angular/core';
import { DateService } from '../../api/date.service';
import { EventsService } from '../../api/events.service';
import { logFailure } from '../../api/failure-log';
import { NavStack } from '../../navigation/nav-stack';
import type { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';

export interface PurchaseChoice {
  eventId: number;
  eventName: string;
  /** Passed on to the purchase page: true for a visitor. */
  button: boolean;
}

/**
 * "Comprar Voucher": reads what the purchase pages need and opens the one the event's mode
 * calls for; a pre-sale without the client's data keeps the passenger home with its message.
 * `loading` settles once the loading overlay has been asked for. Failures are the caller's.
 */
export async function openPurchase(injector: Injector, choice: PurchaseChoice, feedback: Promise<FeedbackService>, loading: Promise<void>): Promise<void> {
  const events = injector.get(EventsService);
  const dateService = injector.get(DateService);
  const nav = injector.get(NavStack);
  const { eventId, eventName } = choice;
  // Independent of each other, so together: one round trip instead of four (1.7 s instead of 2.6 s to the purchase page at 300 ms).
  const [modeAnswer, typeAnswer, , datesAnswer] = await Promise.all([
    events.getModeEvent(eventId),
    events.getTypePrice(eventId),
    dateService.getCurrentEventID(),
    dateService.showDataOptions(eventId),
  ]);
  const mode = modeAnswer.json()?.mode_pre_voucher;
  const typePrice = typeAnswer.json()?.type_price;
  const dates = datesAnswer.json()?.items;
  await loading.catch(() => undefined);
  const params = { dates, event_id: eventId, event_name: eventName, type_price: typePrice, button: choice.button };
  if (Number(mode) !== 0) {
    await nav.push('EventPage', params);
    return;
  }
  const preOrder = (await events.getEventPreOrder(eventId)).json();
  if (Number(preOrder?.result) !== -1) {
    await nav.push('EventPreOrderPage', params);
    return;
  }
  // Read here, not at the page's creation: the start has enough to do.
  const message = await injector.get(StringsService).text('ALERTS.client_data_failed');
  // Back to the home page first: the dialog then stays over it.
  await nav.popToRoot();
  const f = await feedback;
  void f.dismissLoadingDefault();
  f.presentErrorMessageOK(message).catch(logFailure);
}
