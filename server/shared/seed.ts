import type { Db } from './db';
import { addDays, isoDay, purchaseStamp } from './dates';
import { hashPassword } from './passwords';
import { cardFingerprint } from './card-numbers';

/** A 16×16 JPEG (a sun on blue), the resident passenger's profile picture. */
export const SEED_PICTURE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk8BDg4OExETJhUVJk81LTVPT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT//AABEIABAAEAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AL2n2y3VwUdiFCljjqf85r2cbiJYenzRWt7HBhqKqz5WP1KzS0MflsxD54b2/wD11ngcXLEKXMtisVh40WuV7laGaSCTfExVuma66tKFWPLNXRzwqSpvmixZ7ia4IMzlscDtipo0KdFNU1YqpVnUd5O5/9k=';

export const SEED_PASSWORD = 'tarvelo123';

/** Ids that tests and the seed description refer to. */
export const SEED = {
  users: { maria: 1, john: 2, joao: 3 },
  customers: { maria: 'cus_seed_maria', john: 'cus_seed_john', joao: 'cus_seed_joao' },
  cards: { mariaVisa: 'card_seed_maria_visa', mariaMaster: 'card_seed_maria_master', mariaDeclined: 'card_seed_maria_declined' },
  trips: {
    sol1Sp0830: 1011,
    sol1Sp1800: 1012,
    sol1Camp0900: 1013,
    sol2Sp0830: 1014,
    sol2Camp0900: 1015,
    rock0700: 1021,
    rock0730: 1022,
    sertanejaPre: 1030,
    sertanejaGyn1: 1031,
    sertanejaAnapolis: 1032,
    sertanejaGyn2: 1033,
    gratuito1000: 1041,
    gratuito1400: 1042,
    ted: 1611,
    inverno: 1051,
  },
  boardingPoints: { tiete: 1, barraFunda: 2, campinas: 3, pracaCivica: 4, flamboyant: 5, anapolis: 6 },
  exchangeRequest: 1,
} as const;

/** Fills an empty database. Dates are days counted from `today` (UTC), so the seed never goes stale. */
export function seed(db: Db, secretKey: string, today = new Date()): void {
  const day0 = isoDay(today);
  const day = (n: number) => addDays(day0, n);
  const now = today.toISOString();
  const stamp = purchaseStamp(today);
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);

  const customer = (id: string, name: string, email: string, document: string, foreign: number) =>
    run('INSERT INTO customers (id, name, email, document, is_foreign, created_at) VALUES (?, ?, ?, ?, ?, ?)', id, name, email, document, foreign, now);
  customer(SEED.customers.maria, 'Maria Souza', 'maria.souza@example.com', '12345678909', 0);
  customer(SEED.customers.john, 'John Miller', 'john.miller@example.com', 'X1234567', 1);
  customer(SEED.customers.joao, 'João Pereira', 'joao.pereira@example.com', '98765432100', 0);

  const passwordHash = hashPassword(SEED_PASSWORD);
  const user = (
    id: number,
    name: string,
    taxId: string,
    foreign: number,
    email: string,
    phone: string,
    cep: string,
    birth: string | null,
    picture: string,
    customerId: string,
  ) =>
    run(
      `INSERT INTO users (id, name, tax_id, is_foreign, email, mobile_number, postal_code, birth_date, picture, password_hash, customer_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      name,
      taxId,
      foreign,
      email,
      phone,
      cep,
      birth,
      picture,
      passwordHash,
      customerId,
      now,
    );
  user(
    SEED.users.maria,
    'Maria Souza',
    '12345678909',
    0,
    'maria.souza@example.com',
    '11987654321',
    '01310100',
    '1990-05-12',
    SEED_PICTURE,
    SEED.customers.maria,
  );
  user(SEED.users.john, 'John Miller', 'X1234567', 1, 'john.miller@example.com', '21998765432', '', null, '', SEED.customers.john);
  user(SEED.users.joao, 'João Pereira', '98765432100', 0, 'joao.pereira@example.com', '31987651234', '30130010', '1985-11-02', '', SEED.customers.joao);

  // The fingerprints are those a card registration of the same number would compute.
  const card = (id: string, number: string, brand: string, month: number, year: number, outcome: string) =>
    run(
      `INSERT INTO gateway_cards (id, user_id, fingerprint, brand, last_four, exp_month, exp_year, holder_name, outcome, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      SEED.users.maria,
      cardFingerprint(secretKey, number),
      brand,
      number.slice(-4),
      month,
      year,
      'MARIA SOUZA',
      outcome,
      now,
    );
  const year = today.getUTCFullYear();
  card(SEED.cards.mariaVisa, '4111111111111111', 'visa', 12, year + 3, 'approve');
  card(SEED.cards.mariaMaster, '5555555555554444', 'mastercard', 3, year + 2, 'approve');
  card(SEED.cards.mariaDeclined, '4000000000000002', 'visa', 8, year + 4, 'decline');
  run(
    'INSERT INTO user_cards (user_id, card_id, customer_id, default_card, created_at) VALUES (?, ?, ?, 1, ?)',
    SEED.users.maria,
    SEED.cards.mariaVisa,
    SEED.customers.maria,
    now,
  );
  run(
    'INSERT INTO user_cards (user_id, card_id, customer_id, default_card, created_at) VALUES (?, ?, ?, 0, ?)',
    SEED.users.maria,
    SEED.cards.mariaMaster,
    SEED.customers.maria,
    now,
  );

  const event = (e: {
    id: number;
    name: string;
    abv: string;
    active?: number;
    pre?: number;
    type?: number;
    price?: number | null;
    limit?: number;
    boarding?: number;
    coupon?: number;
    installments: number;
    slides: number;
    bracelet?: number;
  }) =>
    run(
      `INSERT INTO events (id, event_name, abv_name, active, mode_pre_voucher, type_price, price, quant_limit, has_boarding_point,
         has_coupom, has_purchase, installments_qtd, slide_count, uses_bracelet)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      e.id,
      e.name,
      e.abv,
      e.active ?? 1,
      e.pre ?? 1,
      e.type ?? 0,
      e.price ?? null,
      e.limit ?? 0,
      e.boarding ?? 1,
      e.coupon ?? 1,
      e.installments,
      e.slides,
      e.bracelet ?? 0,
    );
  event({ id: 101, name: 'Festival Sol Nascente', abv: 'SOLNASC', price: 89.9, limit: 5, boarding: 0, coupon: 0, installments: 6, slides: 3, bracelet: 1 });
  event({ id: 102, name: 'Rock na Serra', abv: 'ROCKSERRA', type: 1, installments: 3, slides: 2 });
  event({ id: 103, name: 'Noite Sertaneja', abv: 'SERTANEJA', pre: 0, type: 1, boarding: 0, coupon: 0, installments: 4, slides: 2 });
  event({ id: 104, name: 'Encontro Gratuito', abv: 'GRATUITO', price: 0, limit: 4, installments: 1, slides: 1 });
  event({ id: 161, name: 'TEDx Tarvelo', abv: 'TEDX', pre: 0, type: 1, installments: 3, slides: 1 });
  event({ id: 105, name: 'Festival de Inverno', abv: 'INVERNO', active: 0, price: 60, limit: 5, installments: 1, slides: 0 });

  const option = (eventId: number, position: number, description: string, price: number, quantity: number) =>
    run(
      'INSERT INTO price_options (event_id, description, price, quant_limit, position) VALUES (?, ?, ?, ?, ?)',
      eventId,
      description,
      price,
      quantity,
      position,
    );
  option(102, 1, 'Individual', 120, 1);
  option(102, 2, 'Dupla', 220, 2);
  option(102, 3, 'Galera (4 pessoas)', 400, 4);
  option(103, 1, 'Pista', 70, 1);
  option(103, 2, 'Camarote', 150, 1);
  option(161, 1, 'Inteira', 120, 1);
  option(161, 2, 'Meia-entrada', 60, 1);

  const route = (id: number, eventId: number, name: string) => run('INSERT INTO routes (id, event_id, route_name) VALUES (?, ?, ?)', id, eventId, name);
  route(11, 101, 'São Paulo - Praia do Sol');
  route(12, 101, 'Campinas - Praia do Sol');
  route(21, 102, 'Belo Horizonte - Serra do Cipó');
  route(30, 103, 'Pré-venda Noite Sertaneja');
  route(31, 103, 'Goiânia - Arena Sertaneja');
  route(32, 103, 'Anápolis - Arena Sertaneja');
  route(41, 104, 'Centro - Parque da Cidade');
  route(161, 161, 'Sala Quentaro');
  route(51, 105, 'Curitiba - Serra Gelada');

  const point = (id: number, routeId: number, name: string) => run('INSERT INTO boarding_points (id, route_id, name) VALUES (?, ?, ?)', id, routeId, name);
  point(SEED.boardingPoints.tiete, 11, 'Terminal Tietê');
  point(SEED.boardingPoints.barraFunda, 11, 'Metrô Barra Funda');
  point(SEED.boardingPoints.campinas, 12, 'Rodoviária de Campinas');
  point(SEED.boardingPoints.pracaCivica, 31, 'Praça Cívica');
  point(SEED.boardingPoints.flamboyant, 31, 'Shopping Flamboyant');
  point(SEED.boardingPoints.anapolis, 32, 'Rodoviária de Anápolis');

  const trip = (id: number, routeId: number, offset: number, time: string, type: number, capacity: number) =>
    run(
      'INSERT INTO trips (id, route_id, trip_date, departure_time, trip_type, capacity) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      routeId,
      day(offset),
      time,
      type,
      capacity,
    );
  const t = SEED.trips;
  trip(t.sol1Sp0830, 11, 30, '08:30', 2, 40);
  trip(t.sol1Sp1800, 11, 30, '18:00', 2, 3);
  trip(t.sol1Camp0900, 12, 30, '09:00', 2, 10);
  trip(t.sol2Sp0830, 11, 31, '08:30', 2, 40);
  trip(t.sol2Camp0900, 12, 31, '09:00', 2, 10);
  trip(t.rock0700, 21, 45, '07:00', 2, 30);
  trip(t.rock0730, 21, 45, '07:30', 3, 30);
  trip(t.sertanejaPre, 30, 50, 'A definir', 0, 200);
  trip(t.sertanejaAnapolis, 32, 60, '18:00', 2, 30);
  trip(t.sertanejaGyn1, 31, 60, '19:00', 2, 30);
  trip(t.sertanejaGyn2, 31, 61, '19:00', 2, 30);
  trip(t.gratuito1000, 41, 20, '10:00', 2, 50);
  trip(t.gratuito1400, 41, 20, '14:00', 2, 50);
  trip(t.ted, 161, 40, '18:00', 3, 100);
  trip(t.inverno, 51, -60, '07:00', 2, 40);

  const coupon = (eventId: number, code: string, percent: number, value: number, validUntil: string | null, maxUses: number | null, uses = 0) =>
    run(
      'INSERT INTO coupons (event_id, code, is_percent, value, valid_until, max_uses, uses) VALUES (?, ?, ?, ?, ?, ?, ?)',
      eventId,
      code,
      percent,
      value,
      validUntil,
      maxUses,
      uses,
    );
  coupon(101, 'DESCONTO10', 1, 10, null, null);
  coupon(101, 'MENOS20', 0, 20, null, null);
  coupon(101, 'VENCIDO5', 1, 5, `${day(-1)}T23:59:59Z`, null);
  coupon(101, 'ESGOTADO', 1, 50, null, 3, 3);
  coupon(103, 'SERTAO15', 1, 15, null, null);

  run('INSERT INTO campaigns (id, event_id, name, is_percent) VALUES (1, 101, ?, 0)', 'Instituto Sol para Todos');
  run('INSERT INTO campaigns (id, event_id, name, is_percent) VALUES (2, 103, ?, 1)', 'Campanha do Agasalho');
  [5, 10, 20].forEach((value, i) => run('INSERT INTO campaign_values (campaign_id, value, position) VALUES (1, ?, ?)', value, i + 1));
  [2.5, 5].forEach((value, i) => run('INSERT INTO campaign_values (campaign_id, value, position) VALUES (2, ?, ?)', value, i + 1));

  let tokenNumber = 0;
  const voucher = (userId: number, tripId: number, status: number, opts: { bp?: number; code?: string; free?: number } = {}) => {
    tokenNumber += 1;
    run(
      `INSERT INTO vouchers (user_id, trip_id, status, voucher_token, boarding_point_id, is_free, binding_code, date_purchase)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      tripId,
      status,
      `SEEDVOUCHER${String(tokenNumber).padStart(4, '0')}`,
      opts.bp ?? null,
      opts.free ?? 0,
      opts.code ?? null,
      stamp,
    );
  };
  const maria = SEED.users.maria;
  voucher(maria, t.sol1Sp0830, 0, { bp: SEED.boardingPoints.tiete, code: 'PULS0002' });
  voucher(maria, t.sol2Sp0830, 0, { bp: SEED.boardingPoints.barraFunda });
  voucher(maria, t.rock0700, 2);
  voucher(maria, t.sol1Camp0900, 0, { bp: SEED.boardingPoints.campinas });
  voucher(maria, t.sertanejaPre, 0);
  voucher(maria, t.sertanejaPre, 0);
  voucher(maria, t.gratuito1000, 1, { free: 1 });
  voucher(maria, t.gratuito1000, 1, { free: 1 });
  voucher(maria, t.sol1Sp0830, 3, { bp: SEED.boardingPoints.tiete });
  voucher(maria, t.rock0730, -1);
  voucher(maria, t.inverno, 3);
  // Other passengers' seats make the limit answers reachable: 18:00 sold out, Campinas 09:00 with 2 left.
  for (let i = 0; i < 3; i++) voucher(SEED.users.joao, t.sol1Sp1800, 0, { bp: SEED.boardingPoints.tiete });
  for (let i = 0; i < 7; i++) voucher(SEED.users.joao, t.sol1Camp0900, 0, { bp: SEED.boardingPoints.campinas });

  run(
    'INSERT INTO exchange_requests (id, user_id, trip_old, trip_new, boarding_point_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    SEED.exchangeRequest,
    maria,
    t.sol1Camp0900,
    t.sol2Sp0830,
    SEED.boardingPoints.tiete,
    now,
  );

  run('INSERT INTO bracelet_codes (code, event_id, valid_date) VALUES (?, 101, ?)', 'PULS0001', day(31));
  run('INSERT INTO bracelet_codes (code, event_id, valid_date) VALUES (?, 101, ?)', 'PULS0002', day(30));
  run('INSERT INTO bracelet_codes (code, event_id, valid_date) VALUES (?, 101, ?)', 'PULS0003', day(30));

  run('INSERT INTO companies (tax_id, name, status) VALUES (?, ?, 1)', '12345678909', 'Alvessa Transportes Ltda');
  run('INSERT INTO companies (tax_id, name, status) VALUES (?, ?, 0)', '98765432100', 'Viação Antiga S.A.');

  for (const platform of ['android', 'ios', 'web']) run('INSERT INTO versions (platform, version) VALUES (?, ?)', platform, '2.4.3');
}
