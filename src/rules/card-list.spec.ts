import { buildCardList } from './card-list';

const visa = { id: 'card_a', last_four_digits: '4242', brand: 'visa', exp_month: 3, exp_year: 2030 };
const master = { id: 'card_b', last_four_digits: '5454', brand: 'mastercard', exp_month: 11, exp_year: 2029 };

describe('buildCardList', () => {
  it.each([
    { name: 'missing data', gateway: {}, apex: [{ card_id: 'card_a', default_card: 1 }], expected: [] },
    { name: 'no gateway answer', gateway: null, apex: [{ card_id: 'card_a', default_card: 1 }], expected: [] },
    { name: 'no main API records', gateway: { data: [visa] }, apex: null, expected: [] },
    {
      name: 'default as number, gateway order kept',
      gateway: { data: [master, visa] },
      apex: [
        { card_id: 'card_a', default_card: 1 },
        { card_id: 'card_b', default_card: 0 },
      ],
      expected: [
        { id: 'card_b', lastFourDigits: '5454', brand: 'mastercard', default: false, expDate: '11/2029' },
        { id: 'card_a', lastFourDigits: '4242', brand: 'visa', default: true, expDate: '3/2030' },
      ],
    },
    {
      name: 'default as text',
      gateway: { data: [visa] },
      apex: [{ card_id: 'card_a', default_card: '1' }],
      expected: [{ id: 'card_a', lastFourDigits: '4242', brand: 'visa', default: true, expDate: '3/2030' }],
    },
    {
      name: 'other flag values are not default',
      gateway: { data: [visa, master] },
      apex: [
        { card_id: 'card_a', default_card: '0' },
        { card_id: 'card_b', default_card: 2 },
      ],
      expected: [
        { id: 'card_a', lastFourDigits: '4242', brand: 'visa', default: false, expDate: '3/2030' },
        { id: 'card_b', lastFourDigits: '5454', brand: 'mastercard', default: false, expDate: '11/2029' },
      ],
    },
    {
      name: 'a card the main API does not list is left out',
      gateway: { data: [visa, master] },
      apex: [{ card_id: 'card_b', default_card: 1 }],
      expected: [{ id: 'card_b', lastFourDigits: '5454', brand: 'mastercard', default: true, expDate: '11/2029' }],
    },
    {
      name: 'expiry as the values come, text month unpadded',
      gateway: { data: [{ ...visa, exp_month: '07', exp_year: '31' }] },
      apex: [{ card_id: 'card_a', default_card: 0 }],
      expected: [{ id: 'card_a', lastFourDigits: '4242', brand: 'visa', default: false, expDate: '07/31' }],
    },
  ])('$name', ({ gateway, apex, expected }) => {
    expect(buildCardList(gateway, apex)).toEqual(expected);
  });
});
