/*
 * Tests the popup at two depths. The first suite renders only the content with a fake navigation
 * and a fake modal, and reads from a shared log what a tap or an event set off. The second suite
 * renders the popup page with Ionic's real navigation, to show that parameters reach the content
 * and that the change requests page opens inside the popup and can close it.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { ExchangeVoucherPage } from '../exchange-voucher/exchange-voucher.page';
import { ExchangeVoucherPopupContent } from './exchange-voucher-popup-content';
import { ExchangeVoucherPopupPage } from './exchange-voucher-popup.page';

const TITLE = 'Deseja analisar seu pedido de alteração de voucher agora?';
const RESERVED_BODY =
  "Verifique o(s) voucher(s) reservado(s) na área de <span class='spotlight'>voucher</span>\u00A0no <span class='spotlight'>menu</span> a esquerda.";
/**
 * A single request with just the fields these tests need; the event name is what the last test
 * looks for on the opened page.
 */
const LIST = [{ par_exchange_voucher: 31, event_name: 'Festival de Verão' }];
/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets a dismissal
 * started by a click or an event reach the log.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakes() {
  // Navigation and modal write to the same array, so one comparison shows both which calls were
  // made and that no other was.
  const log: string[] = [];
  // An empty object is enough here: calling any feedback method on it would throw.
  const feedback = {};
  // The comma expression notes the call and then answers true, since push on the array alone would
  // return its new length.
  const nav = { push: vi.fn(async (..._args: unknown[]) => (log.push('push'), true)) };
  const modal = { dismiss: vi.fn(async () => (log.push('dismiss'), true)) };
  return { log, feedback, nav, modal };
}

async function setupContent(inputs: Record<string, unknown>) {
  const { log, feedback, nav, modal } = fakes();
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'pt' }), { provide: IonNav, useValue: nav }, { provide: IonModalToken, useValue: modal }],
  });
  // The component declares FeedbackService in its own providers, which win over those of the
  // testing module, so the fake has to be placed on the component.
  TestBed.overrideComponent(ExchangeVoucherPopupContent, { set: { providers: [{ provide: FeedbackService, useValue: feedback }] } });
  TestBed.inject(TranslateService).setTranslation('pt', { close: 'Fechar', ALERTS: { confirm: 'Confirmar' } });
  TestBed.inject(TranslateService).use('pt');
  const fixture = TestBed.createComponent(ExchangeVoucherPopupContent);
  // Set by name before the first rendering is awaited, as parameters handed over by a navigation
  // would be.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, log, nav, modal, events: TestBed.inject(AppEvents) };
}

describe('ExchangeVoucherPopupContent', () => {
  it('without a list (reserved vouchers after login): title, rich text and the close button only', async () => {
    const { el } = await setupContent({ title_message: 'Você possui voucher(s) reservado(s) em sua conta.', body_message: RESERVED_BODY });
    expect(el.querySelector('.title')!.textContent).toBe('Você possui voucher(s) reservado(s) em sua conta.');
    // Finding the spans as elements proves that the body is rendered as HTML and that their class
    // attribute survives.
    expect([...el.querySelectorAll('.body .spotlight')].map((s) => s.textContent)).toEqual(['voucher', 'menu']);
    expect(el.querySelector('.body')!.textContent).toContain('voucher\u00A0no');
    // Ionic moves the name from its element onto its own inner button.
    const close = el.querySelector('ion-button.close')!;
    // Accepts the label on the host element or, once Ionic has moved it, on the button in the
    // shadow root.
    expect(close.getAttribute('aria-label') ?? close.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Fechar');
    expect(el.querySelector('ion-button.confirm')).toBeNull();
  });

  it('"Confirmar" opens the change requests page inside the popup, marked as coming from it', async () => {
    const { el, nav, log } = await setupContent({ exchangevouchers: LIST, title_message: TITLE, body_message: 'x' });
    const confirm = el.querySelector<HTMLElement>('ion-button.confirm')!;
    expect(confirm.textContent).toBe('Confirmar');
    confirm.click();
    // The push comes only after pushOnto has turned the page name into its class, which may take
    // longer than one timer turn, so the log is polled.
    await vi.waitFor(() => expect(log).toEqual(['push']));
    expect(nav.push).toHaveBeenCalledWith(ExchangeVoucherPage, { Exchangevouchers: LIST, exchange_popup: true });
  });

  it('the close button closes its own modal', async () => {
    const { el, log } = await setupContent({ title_message: TITLE });
    el.querySelector<HTMLElement>('ion-button.close')!.click();
    await flush();
    expect(log).toEqual(['dismiss']);
  });

  it.each([
    ['true closes it', true, ['dismiss']],
    ['anything else leaves it open', false, []],
  ])('backToHome %s', async (_case, payload, expected) => {
    // Publishes on the same AppEvents instance the component subscribed to. The comparison there
    // is strict, so false leaves the log empty.
    const { events, log } = await setupContent({ exchangevouchers: LIST });
    events.publish('backToHome', payload);
    await flush();
    expect(log).toEqual(expected);
  });

  it('a closed popup no longer listens to backToHome', async () => {
    const { fixture, events, log } = await setupContent({ exchangevouchers: LIST });
    // Destroying runs ngOnDestroy, which has to unsubscribe before the event below is published;
    // otherwise the log would hold a dismissal.
    fixture.destroy();
    events.publish('backToHome', true);
    await flush();
    expect(log).toEqual([]);
  });
});

/** The popup with Ionic's real navigation inside it; only the modal around it is a stand-in. */
async function setupPopup(inputs: Record<string, unknown>) {
  const { log, feedback, modal } = fakes();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang: 'pt' }),
      { provide: IonModalToken, useValue: modal },
    ],
  });
  // The opened page is overridden too, because it is created by the navigation and not by this
  // test. Note that set replaces a component's whole provider list, so the popup page's own
  // AngularDelegate entry goes as well.
  for (const page of [ExchangeVoucherPopupPage, ExchangeVoucherPopupContent, ExchangeVoucherPage]) {
    TestBed.overrideComponent(page, { set: { providers: [{ provide: FeedbackService, useValue: feedback }] } });
  }
  const fixture = TestBed.createComponent(ExchangeVoucherPopupPage);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // Ionic's custom elements start working only when they are connected to the document.
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // The navigation mounts its root page on its own schedule, which whenStable does not cover, so
  // the title is awaited before a test goes on.
  await vi.waitFor(() => expect(el.querySelector('ion-nav exchange-voucher-popup-content .title')).not.toBeNull());
  // Registered as a hook so that the popup is destroyed when an assertion fails as well.
  onTestFinished(() => fixture.destroy());
  return { fixture, el, log, modal };
}

describe('ExchangeVoucherPopupPage', () => {
  it('hands its parameters to the page in its navigation', async () => {
    const { el } = await setupPopup({
      exchangevouchers: LIST,
      title_message: TITLE,
      body_message: 'O pedido de troca só será realizado após a sua confirmação.',
    });
    expect(el.querySelector('.title')!.textContent).toBe(TITLE);
    expect(el.querySelector('.body')!.textContent).toBe('O pedido de troca só será realizado após a sua confirmação.');
    expect(el.querySelector('ion-button.confirm')).not.toBeNull();
  });

  it('the change requests page opens inside the popup, and its back button closes the popup', async () => {
    const { el, modal } = await setupPopup({ exchangevouchers: LIST, title_message: TITLE });
    el.querySelector<HTMLElement>('ion-button.confirm')!.click();
    // The selector starts at ion-nav, so the page must have been mounted within the popup's
    // navigation to be found.
    await vi.waitFor(() => expect(el.querySelector('ion-nav page-exchange-voucher .event-name')?.textContent).toBe('Festival de Verão'));
    el.querySelector<HTMLElement>('page-exchange-voucher ion-button.back')!.click();
    // The content page still lies beneath the opened page and is still subscribed, so backToHome
    // reaches it and dismisses the modal. Exactly one call shows that the page does not dismiss it
    // a second time.
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledTimes(1));
  });
});
