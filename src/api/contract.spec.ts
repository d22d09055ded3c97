import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DEVICE_INFO, FakeDeviceInfo } from '../platform/device-info';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import type { ApiFailure, RawResponse } from './api-call';
import type { LoginAnswer } from './api-records';
import { APP_CONFIG } from '../services/app-config';
import { CampaingService } from './campaing.service';
import { buildCardList } from '../rules/card-list';
import { CompanyService } from './company.service';
import { CouponsService } from './coupons.service';
import { DateService } from './date.service';
import { tripDateParam } from '../rules/dates';
import { EventsService } from './events.service';
import { LoginService } from './login.service';
import { newOrderKey } from './order-key';
import { PaymentService } from './payment.service';
import { RouteService } from './route.service';
import { SessionStore } from '../services/session-store';
import { TripService } from './trip.service';
import { UpdateService } from './update.service';
import { UsersService } from './users.service';
import { VouchersService } from './vouchers.service';

/**
 * The real clients against running stand-in services. Runs only when TARVELO_CONTRACT holds
 * {"api", "content", "company", "secretKey"}: the services' base URLs and their gateway key.
 */
interface ContractSettings {
  api: string;
  content: string;
  company: string;
  secretKey: string;
}

const SETTINGS_TEXT = process.env['TARVELO_CONTRACT'];
const PASSWORD = 'tarvelo123';
const PASSENGER_CPF = '12345678909';

// The seeded data these checks read.
const SUN_FESTIVAL = 101;
const VARIED_PRICE_EVENT = 102;
const PRE_SALE_EVENT = 103;
const SAO_PAULO_ROUTE = 11;
const SAO_PAULO_0830 = 1011;
const SOLD_OUT_1800 = 1012;
const TIETE = 1;
const CAMPAIGN = 1;
const DECLINED_TEST_CARD = '4000-0000-0000-0002';

function configure(settings: ContractSettings): void {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      {
        provide: APP_CONFIG,
        useValue: {
          api: settings.api,
          serv_data_event: settings.content,
          'api-frandel': settings.company,
          secret_key: settings.secretKey,
          version: '2.4.3',
          tedex: 161,
        },
      },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo({ platform: 'web', model: 'contract', osVersion: '1' }, 'pt-BR') },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
    ],
  });
}

const client = <T>(type: new (...args: never[]) => T): T => TestBed.inject(type);

/** Logs in and stores the session as the login page does. */
async function logIn(identifier: string, password = PASSWORD): Promise<LoginAnswer> {
  const answer = (await client(LoginService).login(identifier, password)).json() ?? {};
  const session = client(SessionStore);
  await session.set('userId', answer.user_id as number);
  await session.set('token', answer.user_token as string);
  return answer;
}

const random = (digits: number) => Array.from(crypto.getRandomValues(new Uint8Array(digits)), (b) => b % 10).join('');

describe.skipIf(!SETTINGS_TEXT)('API clients against the stand-in services', () => {
  const settings = JSON.parse(SETTINGS_TEXT ?? '{}') as ContractSettings;
  let passenger: LoginAnswer;

  beforeEach(async () => {
    configure(settings);
    passenger = await logIn(PASSENGER_CPF);
  });

  describe('login and users', () => {
    it.each(['12345678909', '123.456.789-09'])('login with %s answers the token, user id and customer id', async (cpf) => {
      TestBed.resetTestingModule();
      configure(settings);
      const answer = (await client(LoginService).login(cpf, PASSWORD)).json() ?? {};
      expect(answer).toMatchObject({ user_token: expect.any(String), user_id: expect.any(Number), mund_id: expect.any(String) });
      expect(answer.user_token).not.toBe('');
    });

    it('a wrong password is an answer without user_token', async () => {
      const answer = (await client(LoginService).login(PASSENGER_CPF, 'not-the-password')).json() ?? {};
      expect(answer.user_token ?? '').toBe('');
    });

    it('a second login sends the stored token too and is accepted', async () => {
      const again = (await client(LoginService).login(PASSENGER_CPF, PASSWORD)).json() ?? {};
      expect(again.user_token).toEqual(expect.any(String));
    });

    it('the user record has the fields the pages read', async () => {
      const users = client(UsersService);
      const fields = {
        name: expect.any(String),
        tax_id: PASSENGER_CPF,
        email_address: expect.any(String),
        mobile_number: expect.any(String),
        postal_code: expect.any(String),
        user_picture_base64_clob: expect.any(String),
      };
      const byId = await users.getUser(passenger.user_id as number, passenger.user_token as string);
      expect(byId).toMatchObject(fields);
      expect(byId).toHaveProperty('is_foreign');
      expect(await users.getUserLogged()).toMatchObject(fields);
    });

    it('token checks answer res "1" for a live session', async () => {
      expect((await client(UsersService).validateToken()).res).toBe('1');
      expect((await client(VouchersService).verifyTokenVoucher()).res).toBe('1');
    });

    it('a JSON call refused by the backend carries status and description', async () => {
      await client(SessionStore).set('token', 'not-a-token');
      const failure = (await client(UsersService)
        .getUserLogged()
        .catch((e) => e)) as ApiFailure;
      expect(failure.status).toBeGreaterThanOrEqual(400);
      expect((failure.error as { description?: string }).description).toEqual(expect.any(String));
    });

    it('tax id and e-mail checks answer "ok" when free', async () => {
      const users = client(UsersService);
      expect((await users.verifyCpfUsed(PASSENGER_CPF)).result).not.toBe('ok');
      expect((await users.verifyEmailUsed(`livre.${random(8)}@example.com`)).result).toBe('ok');
    });

    it('the card lists of both APIs rebuild the stored card list', async () => {
      const users = client(UsersService);
      const apex = await users.getApexDefaultCard(passenger.user_id as number);
      expect(apex.items.length).toBeGreaterThan(0);
      expect(apex.items[0]).toMatchObject({ card_id: expect.any(String) });
      expect(apex.items[0]).toHaveProperty('default_card');
      const gateway = (await users.getCards(passenger.user_id as number)).json();
      expect(gateway.data?.[0]).toMatchObject({
        id: expect.any(String),
        last_four_digits: expect.any(String),
        brand: expect.any(String),
        exp_month: expect.any(Number),
        exp_year: expect.any(Number),
      });
      const cards = buildCardList(gateway, apex.items);
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.filter((card) => card.default)).toHaveLength(1);
    });

    it('the push token is recorded without complaint', async () => {
      await client(SessionStore).set('device-token', 'contract-push-' + random(6));
      await expect(client(UsersService).addTokenToUser()).resolves.toBeUndefined();
    });
  });

  describe('events, dates, routes and trips', () => {
    it('active events and the sale flags of one', async () => {
      const events = client(EventsService);
      const active = (await events.getActiveEvents()).json();
      expect(active.items[0]).toMatchObject({ id: expect.anything(), event_name: expect.any(String) });
      const read = async <T>(answer: Promise<RawResponse<T>>) => (await answer).json();
      expect(await read(events.getModeEvent(SUN_FESTIVAL))).toHaveProperty('mode_pre_voucher');
      expect(await read(events.getTypePrice(SUN_FESTIVAL))).toHaveProperty('type_price');
      expect(await read(events.getDataPriceFlat(SUN_FESTIVAL))).toMatchObject({ price: expect.any(Number), quant_limit: expect.any(Number) });
      expect((await read(events.getDataPriceVaried(VARIED_PRICE_EVENT))).items[0]).toMatchObject({
        price: expect.any(Number),
        quant_limit: expect.any(Number),
        description: expect.any(String),
      });
      expect(await read(events.getEventPreOrder(PRE_SALE_EVENT))).toHaveProperty('result');
      expect(await read(events.getHasBoardingPoint(SUN_FESTIVAL))).toHaveProperty('has_boarding_point');
      expect(await read(events.getHasCoupom(SUN_FESTIVAL))).toHaveProperty('has_coupom');
      expect(await read(events.getHasPurchaseEvent(SUN_FESTIVAL))).toHaveProperty('has_purchase');
      expect(await read(events.getInstallments(SUN_FESTIVAL))).toMatchObject({ installments_qtd: expect.any(Number) });
      expect((await read(events.getSlideSize(SUN_FESTIVAL))).items[0]).toHaveProperty('slide_description_quantity');
    });

    it('content fragments come as text', async () => {
      const events = client(EventsService);
      for (const fragment of [events.getSlideHome(SUN_FESTIVAL), events.getDescriptionEvent(SUN_FESTIVAL), events.getScreenPurchase(SUN_FESTIVAL)]) {
        expect((await fragment).text()).toContain('<');
      }
      expect((await client(CampaingService).getCampaingText(CAMPAIGN)).text()).toContain('<');
    });

    it('dates lead to routes, boarding points and trips', async () => {
      await client(DateService).getCurrentEventID();
      const dates = (await client(DateService).showDataOptions(SUN_FESTIVAL)).json();
      const date = tripDateParam(dates.items[0].route_trip_begin_date);
      expect(date).toMatch(/^\d\d-\d\d-\d{4}$/);
      const routes = await client(RouteService).showDataOptions(date, SUN_FESTIVAL);
      expect(routes.items[0]).toMatchObject({ id: expect.anything(), route_name: expect.any(String) });
      const all = await client(RouteService).getAllRoutes(SUN_FESTIVAL);
      expect(all.items.length).toBeGreaterThanOrEqual(routes.items.length);
      const points = (await client(RouteService).getBoardingPoint(SAO_PAULO_ROUTE)).json();
      expect(points.items[0]).toMatchObject({ id: expect.anything(), name: expect.any(String) });
      const trips = await client(TripService).showDataOptions(routes.items[0].id, date);
      expect(trips.items[0]).toMatchObject({ route_trips_id: expect.anything(), route_trip_departure_time: expect.any(String) });
    });

    it('coupons: accepted with id, kind and value; refused with a message', async () => {
      const coupons = client(CouponsService);
      expect((await coupons.getCoupon('DESCONTO10', SUN_FESTIVAL)).json()).toMatchObject({
        coupom_id: expect.anything(),
        is_percent: expect.anything(),
        value: expect.any(Number),
      });
      for (const code of ['VENCIDO5', 'A/B?C']) {
        expect((await coupons.getCoupon(code, SUN_FESTIVAL)).json()).toMatchObject({ message: expect.any(String) });
      }
    });

    it('campaign, its values and the company of a tax id', async () => {
      const campaign = await client(CampaingService).getCampaing(SUN_FESTIVAL);
      expect(campaign.items[0]).toMatchObject({ id: expect.anything(), name: expect.any(String) });
      expect(campaign.items[0]).toHaveProperty('is_percent_price_campaing');
      const values = await client(CampaingService).getValueCampaing(campaign.items[0].id);
      expect(values.items[0]).toMatchObject({ value: expect.any(Number) });
      const company = (await client(CompanyService).getCompanyByTaxId(PASSENGER_CPF)).json();
      expect(company.items[0]).toMatchObject({ name: expect.any(String) });
      expect(company.items[0]).toHaveProperty('status');
    });

    it('the version record of the platform', async () => {
      expect((await client(UpdateService).checkVersion()).json()).toMatchObject({ version: expect.any(String) });
    });
  });

  describe('vouchers', () => {
    it('lists, count and free vouchers', async () => {
      const vouchers = client(VouchersService);
      const list = await vouchers.getVouchers();
      expect(list.items[0]).toMatchObject({
        id: expect.anything(),
        voucher_token: expect.any(String),
        event_id: expect.anything(),
        event_date: expect.any(String),
        begin_date_formatted: expect.any(String),
        trip_type: expect.anything(),
        status: expect.anything(),
      });
      const ofEvent = await vouchers.getVouchersByEvent(SUN_FESTIVAL);
      expect(ofEvent.items.every((v) => Number(v.event_id) === SUN_FESTIVAL)).toBe(true);
      const quantity = await vouchers.getVouchersQuantity(passenger.user_id as number, passenger.user_token as string);
      expect(quantity.items[0]).toMatchObject({ event_date: expect.any(String) });
      const free = await vouchers.getFreeVouchers(passenger.user_id as number, passenger.user_token as string);
      expect(free.items[0]).toHaveProperty('freevouchers');
    });

    it('limits: "0" within the limit, a refusal key and values beyond it', async () => {
      const vouchers = client(VouchersService);
      expect((await vouchers.getLimitVoucherPurchase(SAO_PAULO_0830, 1)).json().message).toBe('0');
      const refused = (await vouchers.getLimitVoucherPurchase(SOLD_OUT_1800, 1)).json();
      expect(refused.message).not.toBe('0');
      expect(refused.status).toMatch(/^limit_voucher_[01]$/);
      expect(refused.dinamic_names).toEqual(expect.any(String));
      const dates = (await client(DateService).showDataOptions(SUN_FESTIVAL)).json();
      await vouchers.hasReachedVoucherLimit(passenger.user_id as number, tripDateParam(dates.items[0].route_trip_begin_date), 1);
    });

    it('exchange requests and their details', async () => {
      const vouchers = client(VouchersService);
      const requests = await vouchers.getExchangeVouchers();
      const request = requests.items[0];
      expect(request).toMatchObject({ id: expect.anything(), trip_old: expect.anything(), trip_new: expect.anything() });
      const details = await vouchers.getDetailsExchangeVouchers(request.trip_old, request.trip_new, request.id, request.boarding_point_id);
      expect(details).toMatchObject({
        par_exchange_voucher: expect.anything(),
        par_voucher_old: expect.anything(),
        par_voucher_new: expect.anything(),
        event_id: expect.anything(),
        event_name: expect.any(String),
        route_name_old: expect.any(String),
        route_name_new: expect.any(String),
      });
    });

    it('event name of a trip and the bracelet checks', async () => {
      const vouchers = client(VouchersService);
      expect((await vouchers.getEventName(SAO_PAULO_0830)).json()).toMatchObject({
        ABV_EVENT: expect.any(String),
        NAME_EVENT: expect.any(String),
        EVENT_ID: expect.anything(),
      });
      const bound = (await vouchers.verifyBindingCode('PULS0002')).json();
      expect(bound.items[0]).toHaveProperty('bindings');
      const voucher = (await vouchers.getVouchersByEvent(SUN_FESTIVAL)).items.find((v) => v.binding_voucher_code === 'PULS0002');
      const check = (await client(EventsService).validateCodeByDate('PULS0002', voucher?.begin_date_formatted ?? '')).json();
      expect(typeof check).toBe('boolean');
    });
  });

  describe('a new account with a card', () => {
    it('customer, user, login, card, card lists and a refused payment', async () => {
      TestBed.resetTestingModule();
      configure(settings);
      const passport = 'CT' + random(7);
      const email = `contrato.${random(8)}@example.com`;
      const payments = client(PaymentService);
      const users = client(UsersService);

      const customerId = (await payments.createCustomer('Ana Contrato', email, passport, 1)).text();
      expect(customerId.trim()).not.toBe('');
      const created = (await users.createUser('Ana Contrato', passport, email, '11912345678', '', null, 'segredo123', customerId, 1)).json();
      expect(created.result).toBeUndefined();
      const answer = await logIn(passport, 'segredo123');
      expect(answer.mund_id).toBe(customerId);
      const userId = answer.user_id as number;

      const card = (await payments.createCard(userId, DECLINED_TEST_CARD, 'ANA CONTRATO', 12, new Date().getFullYear() + 2, '012')).json();
      expect(card).toMatchObject({ id: expect.any(String), lastFourDigits: '0002', brand: expect.any(String), expDate: expect.any(String) });
      expect((await payments.createApexCard(userId, card.id, customerId)).result).toBeUndefined();
      expect((await payments.createApexCard(userId, card.id, customerId)).result).toBe('Cartão já cadastrado');
      expect((await payments.changeDefaultCard(card.id, userId)).result).toBeUndefined();

      const cards = buildCardList((await users.getCards(userId)).json(), (await users.getApexDefaultCard(userId)).items);
      expect(cards).toEqual([{ id: card.id, lastFourDigits: '0002', brand: card.brand, default: true, expDate: expect.stringContaining('/') }]);

      const paid = await payments.paymentApi({
        amount: 89.9,
        cardId: card.id,
        eventName: 'SOLNASC',
        userId,
        customerId,
        tripId: SAO_PAULO_0830,
        paidQuantity: 1,
        freeQuantity: 0,
        boardingPointId: TIETE,
        cupomId: null,
        fourLastNumCard: '0002',
        installments: 1,
        campaingId: null,
        hasPercentual: null,
        valueCampaing: null,
        orderKey: newOrderKey(),
      });
      expect(paid.json().status).toBe('failed');

      await payments.deleteCard(card.id, userId);
      expect((await users.getCards(userId)).json().data ?? []).toEqual([]);
    });

    it('createCustomer refused e-mail answers 422', async () => {
      const failure = (await client(PaymentService)
        .createCustomer('Ana', 'sem-arroba', 'CT' + random(7), 1)
        .catch((e) => e)) as RawResponse;
      expect(failure.status).toBe(422);
    });
  });
});
