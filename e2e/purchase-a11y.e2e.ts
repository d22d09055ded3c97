// Every screen and dialog of the purchase road checked at WCAG 2.1 AA on a phone screen.
import { test } from 'vitest';
import { expectAccessible } from './axe';
import { newPhone, openApp } from './browser';
import { useStackAndBrowser } from './fixture';
import { EVENTS, JOAO, chooseTrip, dialogWith, navigate, onTop, openEvent, pick, startLoggedIn, typeQuantity } from './purchase-road';

const run = useStackAndBrowser({ freshEach: true });

/** Lets Ionic finish its enter animations so that axe sees the settled screen. */
const settle = (page: import('playwright-core').Page) => page.waitForTimeout(600);

// One purchase walked from start to finish, with a scan at each stop. The pattern repeats: wait
// for an element of the new screen, settle, scan, then act. The stops depend on one another, since
// a later screen is reached through the earlier ones.
test('purchase page, its pickers, event details, campaign, payment, confirmation and success', async () => {
  const { context, page } = await newPhone(run.browser());
  await startLoggedIn(page, run.stack());
  const purchase = await openEvent(page, EVENTS.flat);
  await purchase.locator('.amount-value').waitFor();
  await settle(page);
  await expectAccessible(page, 'purchase page');

  // Opened by hand and not with pick, because the scan has to happen while the picker is open.
  await purchase.getByRole('button', { name: /^Selecione a data/ }).click();
  await page.locator('ion-alert.list-picker').waitFor();
  await settle(page);
  await expectAccessible(page, 'date picker');
  await page.locator('ion-alert.list-picker').getByRole('radio').first().click();
  await page.locator('ion-alert.list-picker').getByRole('button', { name: 'OK' }).click();
  // The pickers share one selector, so the closing one must be gone from the DOM before the next
  // is looked up; otherwise the old alert could match.
  await page.locator('ion-alert.list-picker').waitFor({ state: 'detached' });

  await purchase.getByRole('button', { name: 'Detalhes do Evento' }).click();
  const details = onTop(page, 'page-visualizar-evento');
  await details.getByRole('heading', { name: 'Pontos de Embarque' }).waitFor();
  // Waits for a child and not for the container, so that the description's content is there to be
  // scanned.
  await details.locator('.description > *').first().waitFor();
  await settle(page);
  await expectAccessible(page, 'event details page');
  await navigate(page, 'pop');
  await details.waitFor({ state: 'detached' });

  // The date was set through the date picker above, so what the trip still lacks is the route,
  // boarding point and time.
  await pick(page, /^Rota/, 'São Paulo - Praia do Sol');
  await pick(page, /^Ponto de embarque/, 'Terminal Tietê');
  await pick(page, /^Selecione o horário/, '08:30');
  await typeQuantity(page, '2');
  // This code leads to the coupon notice that is expected between the campaign and the payment
  // page.
  await purchase.locator('ion-input.coupon input').fill('DESCONTO10');
  await settle(page);
  await expectAccessible(page, 'purchase page with an order');
  await purchase.getByRole('button', { name: 'Enviar' }).click();

  const campaign = onTop(page, 'page-campaing');
  await campaign.locator('.campaign-text > *').first().waitFor();
  await settle(page);
  await expectAccessible(page, 'campaign page');
  await campaign.getByRole('button', { name: /Deseja Contribuir com/ }).click();
  await page.locator('ion-alert.list-picker').waitFor();
  await settle(page);
  await expectAccessible(page, 'donation value picker');
  // Cancelled, so "Contribuir" goes ahead with no value picked here.
  await page.locator('ion-alert.list-picker').getByRole('button', { name: 'Cancelar' }).click();
  await page.locator('ion-alert.list-picker').waitFor({ state: 'detached' });
  // exact is needed: names match by substring by default, and the "Deseja Contribuir com" button
  // would match as well.
  await campaign.getByRole('button', { name: 'Contribuir', exact: true }).click();
  const ask = await dialogWith(page, 'Deseja contribuir com essa campanha?');
  await settle(page);
  await expectAccessible(page, 'contribution confirmation');
  await ask.getByRole('button', { name: 'Aceitar' }).click();

  const notice = await dialogWith(page, 'o cupom foi aplicado com sucesso');
  await settle(page);
  await expectAccessible(page, 'coupon notice');
  await notice.getByRole('button', { name: 'OK' }).click();
  const payment = onTop(page, 'page-pagamento');
  await payment.locator('.event-title').getByText('Festival Sol Nascente').waitFor();
  await settle(page);
  await expectAccessible(page, 'payment page');

  await payment.getByRole('button', { name: /Selecione um Cartão/ }).click();
  await page.locator('ion-alert.list-picker').waitFor();
  await settle(page);
  await expectAccessible(page, 'card picker');
  // Both payment pickers are opened for the scan and then cancelled, so "Finalizar" below runs on
  // the card and instalments the page starts with.
  await page.locator('ion-alert.list-picker').getByRole('button', { name: 'Cancelar' }).click();
  await page.locator('ion-alert.list-picker').waitFor({ state: 'detached' });
  await payment.getByRole('button', { name: /Quantidade de Parcelas/ }).click();
  await page.locator('ion-alert.list-picker').waitFor();
  await settle(page);
  await expectAccessible(page, 'instalments picker');
  await page.locator('ion-alert.list-picker').getByRole('button', { name: 'Cancelar' }).click();
  await page.locator('ion-alert.list-picker').waitFor({ state: 'detached' });

  await payment.getByRole('button', { name: 'Finalizar' }).click();
  const confirm = await dialogWith(page, 'A sua compra será realizada');
  await settle(page);
  await expectAccessible(page, 'purchase confirmation');
  await confirm.getByRole('button', { name: 'Continuar' }).click();
  await page.locator('page-payment-sucess').getByText('Compra realizada com sucesso!').waitFor();
  await settle(page);
  await expectAccessible(page, 'success page');
  await context.close();
});

// Two phones are used: the first stays logged out to get the sign-up dialog, the second logs in
// with the JOAO account, for which the 18:00 trip ends in the limit message and the 08:30 trip in
// the no-card question.
test('packs picker, the visitor dialog, the limit message and the no-card question', async () => {
  const { context, page } = await newPhone(run.browser());
  await openApp(page, run.stack());
  const packs = await openEvent(page, EVENTS.packs);
  await chooseTrip(page, { route: 'Belo Horizonte - Serra do Cipó', time: '07:00' });
  // For this event the quantity comes from a picker, not from the typed field used with
  // EVENTS.flat.
  await packs.getByRole('button', { name: /^Informe a quantidade \/ Valor/ }).click();
  await page.locator('ion-alert.list-picker').waitFor();
  await settle(page);
  await expectAccessible(page, 'pack picker');
  await page.locator('ion-alert.list-picker').getByRole('radio').first().click();
  await page.locator('ion-alert.list-picker').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-alert.list-picker').waitFor({ state: 'detached' });
  await packs.getByRole('button', { name: 'Enviar' }).click();
  const offer = await dialogWith(page, 'Para prosseguir com esta compra');
  await settle(page);
  await expectAccessible(page, 'sign-up or login dialog');
  // The visitor's part ends with this tap; the login needed for the other dialogs is done on a new
  // phone with its own context.
  await offer.getByRole('button', { name: 'Login' }).click();
  await context.close();

  const second = await newPhone(run.browser());
  await startLoggedIn(second.page, run.stack(), JOAO.cpf, JOAO.password);
  const purchase = await openEvent(second.page, EVENTS.flat);
  await chooseTrip(second.page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '18:00' });
  await typeQuantity(second.page, '1');
  await purchase.getByRole('button', { name: 'Enviar' }).click();
  const limit = await dialogWith(second.page, 'O limite de voucher(s) foi atingido');
  await settle(second.page);
  await expectAccessible(second.page, 'limit message');
  await limit.getByRole('button', { name: 'Tente novamente' }).click();
  await limit.waitFor({ state: 'detached' });

  // Goes back to the root page and waits until the old purchase page is gone, so that the next
  // page-event lookup finds the new one, without the 18:00 choice.
  await navigate(second.page, 'popToRoot');
  await second.page.locator('page-event').waitFor({ state: 'detached' });
  await openEvent(second.page, EVENTS.flat);
  await chooseTrip(second.page, { route: 'São Paulo - Praia do Sol', boardingPoint: 'Terminal Tietê', time: '08:30' });
  await typeQuantity(second.page, '1');
  await onTop(second.page, 'page-event').getByRole('button', { name: 'Enviar' }).click();
  // With the donation turned down, the no-card question is the next dialog to wait for; the test
  // does not go on to pay.
  await onTop(second.page, 'page-campaing').getByRole('button', { name: 'Não, obrigado' }).click();
  await dialogWith(second.page, 'Você não possui cartões de crédito');
  await settle(second.page);
  await expectAccessible(second.page, 'no-card question');
  await second.context.close();
});
