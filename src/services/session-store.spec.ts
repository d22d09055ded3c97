/*
 * Checks where SessionStore puts its values and which of them survive the ways a session can end.
 * The tests build the store over two in-memory fakes, one plain and one protected, so they can
 * look into either directly. For the exits, the store is filled with a value under each key, ended
 * one way, and then read back against a table of expected outcomes.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { SessionExit, SessionKey, SessionStore } from './session-store';

/**
 * The type rejects an unknown key here but not a forgotten one. A new key must be added by hand,
 * or fill and present will pass over it.
 */
const ALL_KEYS: SessionKey[] = [
  'token',
  'userId',
  'cpf',
  'senha',
  'customerId',
  'cards',
  'voucher_quantity',
  'user',
  'scanned',
  'begin_date',
  'viewName',
  'device-token',
  'offline_wallet',
  'exchange_settled',
  'language',
];

function setup(secureAvailable = true) {
  const plain = new FakeKeyValueStore();
  const secure = new FakeSecureStorage(secureAvailable);
  // The providers must be in place before the inject below, because SessionStore takes both
  // storages as it is constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: plain },
      { provide: SECURE_STORAGE, useValue: secure },
    ],
  });
  return { store: TestBed.inject(SessionStore), plain, secure };
}

async function fill(store: SessionStore) {
  // The Record type makes the compiler demand a value for a newly added key.
  const values: Record<SessionKey, unknown> = {
    token: 't',
    userId: 7,
    cpf: '12345678909',
    senha: 'segredo',
    customerId: 'cus_1',
    cards: [{ id: 'c', lastFourDigits: '1111', brand: 'visa', default: true, expDate: '3/2030' }],
    voucher_quantity: 2,
    user: { name: 'Maria' },
    scanned: false,
    begin_date: '10/03/2027',
    viewName: 'login',
    'device-token': 'push',
    offline_wallet: { userId: 7, userName: 'Maria', savedAt: '2026-12-24T10:00:00.000Z', vouchers: [{ id: 1, voucher_token: 'T1' }] },
    exchange_settled: ['5'],
    language: 'es',
  };
  // In the loop the compiler cannot tie a key to its own value type, so the cast to never lets the
  // pair through.
  for (const key of ALL_KEYS) await store.set(key, values[key] as never);
}

async function present(store: SessionStore): Promise<SessionKey[]> {
  const keys: SessionKey[] = [];
  // Compares with null and not by truthiness, since scanned is filled with false and still counts
  // as present.
  for (const key of ALL_KEYS) if ((await store.get(key)) !== null) keys.push(key);
  return keys;
}

describe('SessionStore', () => {
  it('gives back structured values whole and no value for a key never written', async () => {
    const { store } = setup();
    await store.set('cards', [{ id: 'a', lastFourDigits: '0042', brand: 'visa', default: false, expDate: '3/2031' }]);
    await store.set('scanned', false);
    expect(await store.get('cards')).toEqual([{ id: 'a', lastFourDigits: '0042', brand: 'visa', default: false, expDate: '3/2031' }]);
    expect(await store.get('scanned')).toBe(false);
    expect(await store.get('token')).toBeNull();
  });

  it('keeps the password only in protected storage', async () => {
    const { store, plain, secure } = setup();
    await store.set('senha', 'segredo');
    expect(await store.get('senha')).toBe('segredo');
    // Joins all plain values, so the password would be found under whatever key it had been
    // written.
    expect([...plain.data.values()].join()).not.toContain('segredo');
    expect(secure.data.get('senha')).toBe('segredo');
  });

  it('never persists the password where there is no protected storage (a web page)', async () => {
    const { store, plain } = setup(false);
    await store.set('senha', 'segredo');
    expect(await store.get('senha')).toBeNull();
    expect([...plain.data.values()].join()).not.toContain('segredo');
    expect(store.keepsPassword).toBe(false);
  });

  // Each exit against each key: "kept" or "removed".
  const K = 'kept';
  const R = 'removed';
  // The order must match the columns of the table below, which are paired with these names by
  // position.
  const EXITS: SessionExit[] = ['logout', 'expiredSession', 'alertLogout', 'passwordChangeRefused', 'reloginRefused'];
  const matrix: Array<[SessionKey, ...Array<typeof K | typeof R>]> = [
    //                   logout expired alert pwd relogin
    ['token', R, R, R, R, R],
    ['cpf', R, R, R, K, K],
    ['senha', R, R, R, K, K],
    ['userId', R, R, R, K, K],
    ['cards', R, R, R, K, K],
    ['customerId', R, R, R, K, K],
    ['voucher_quantity', R, R, K, K, K],
    ['user', R, R, K, K, K],
    ['offline_wallet', R, R, R, K, K],
    ['exchange_settled', R, R, R, K, K],
    ['scanned', K, K, K, K, K],
    ['begin_date', K, K, K, K, K],
    ['viewName', K, K, K, K, K],
    ['device-token', K, K, K, K, K],
    ['language', K, K, K, K, K],
  ];
  // Turns the 15 rows into 75 cases. The voucher_quantity row, for example, gives as its third
  // case alertLogout, voucher_quantity, kept.
  const cells = matrix.flatMap(([key, ...outcomes]) => outcomes.map((outcome, i) => [EXITS[i], key, outcome] as const));

  // A key missing from the table would simply have no cases and go untested; this comparison makes
  // that fail.
  it('the table names every key', () => expect(matrix.map(([key]) => key).sort()).toEqual([...ALL_KEYS].sort()));

  it.each(cells)('%s: %s is %s', async (exit, key, outcome) => {
    const { store } = setup();
    await fill(store);
    await store.end(exit);
    expect((await store.get(key)) === null ? R : K).toBe(outcome);
  });

  it('"Sair" and an expired session leave the same data behind', async () => {
    const left: SessionKey[][] = [];
    for (const exit of ['logout', 'expiredSession'] as const) {
      const { store } = setup();
      await fill(store);
      await store.end(exit);
      left.push(await present(store));
      // The test module cannot be configured again once something was injected from it, so it is
      // reset before the next exit gets its fresh stores.
      TestBed.resetTestingModule();
    }
    // Both lists follow the order of ALL_KEYS, so they can be compared without sorting.
    expect(left[1]).toEqual(left[0]);
  });
});
