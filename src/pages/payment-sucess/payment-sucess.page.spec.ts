import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';
import { fakeFeedback } from '../../testing/fake-feedback';
import { PaymentSucessPage, addedVoucherCount } from './payment-sucess.page';

async function setup(stored: number | null, quantity: number) {
  const appEvents = new AppEvents();
  const published: [string, unknown][] = [];
  for (const topic of ['quantity', 'backToRoot', 'vouchersPage'] as const) appEvents.subscribe(topic, (p) => published.push([topic, p]));
  const nav = { pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: AppEvents, useValue: appEvents },
      { provide: NavStack, useValue: nav },
      { provide: OverlayControllers, useValue: { modals: async () => ({ dismiss: vi.fn() }) } },
      { provide: FeedbackService, useValue: fakeFeedback() },
      // Pushed after a free order: not inside a modal.
      { provide: ElementRef, useValue: new ElementRef(document.createElement('page-payment-sucess')) },
    ],
  });
  const session = TestBed.inject(SessionStore);
  if (stored !== null) await session.set('voucher_quantity', stored);
  const page = TestBed.runInInjectionContext(() => new PaymentSucessPage());
  Object.assign(page, { quantity: () => quantity });
  page.ngOnInit();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { page, session, published, nav };
}

describe('PaymentSucessPage', () => {
  it.each([
    [3, 2, 5],
    [null, 2, 2],
  ])('stored %s plus an order of %s gives %s, published for the menu', async (stored, quantity, total) => {
    const { session, published } = await setup(stored, quantity);
    expect(await session.get('voucher_quantity')).toBe(total);
    expect(published).toEqual([['quantity', total]]);
  });

  it('"Ver meu voucher" tells the payment page once, even on a double tap', async () => {
    const { page, published } = await setup(0, 1);
    await Promise.all([page.seeMyVoucher(), page.seeMyVoucher()]);
    expect(published.filter(([t]) => t === 'vouchersPage')).toEqual([['vouchersPage', true]]);
  });

  it('"X" closes the page and asks for the root', async () => {
    const { page, published, nav } = await setup(0, 1);
    await page.closeModal();
    expect(nav.pop).toHaveBeenCalled();
    expect(published.at(-1)).toEqual(['backToRoot', true]);
  });

  it('a missing or odd count counts as 0', () => {
    expect(addedVoucherCount(undefined, 2)).toBe(2);
    expect(addedVoucherCount('x', 2)).toBe(2);
  });
});
