import { centavosText } from './money';
import {
  centavosOf,
  discountedAmount,
  donationAmount,
  flatAmount,
  installmentOptions,
  paymentAmounts,
  percentOf,
  reaisOf,
  wholeQuantity,
} from './purchase-amounts';

describe('order amounts in centavos', () => {
  it.each([
    [89.9, 8990],
    ['89.90', 8990],
    [0, 0],
    [10.005, 1001],
    [null, null],
    ['', null],
    ['abc', null],
  ])('centavosOf(%s) is %s', (reais, centavos) => {
    expect(centavosOf(reais)).toBe(centavos);
  });

  it('every centavo amount survives the way to the payment client and back unchanged', () => {
    for (let c = 0; c <= 200_000; c += 7) expect(centavosText(reaisOf(c))).toBe(String(c));
    expect(centavosText(reaisOf(24273))).toBe('24273');
  });

  it.each([
    ['', 0],
    [undefined, 0],
    ['3', 3],
    [2.7, 2],
    ['2,7', 2],
    [-1, 0],
    ['x', 0],
  ])('typed quantity %s counts as %s', (typed, n) => {
    expect(wholeQuantity(typed)).toBe(n);
  });

  it.each([
    [8990, 3, 26970],
    [2500, 3, 7500],
    [2500, 2.7, 5000],
    [8990, '', 0],
  ])('flat price %s × quantity %s = %s', (unit, qty, total) => {
    expect(flatAmount(unit, qty)).toBe(total);
  });
});

describe('coupon discount', () => {
  it.each([
    ['10 % of R$ 80,00', 8000, { is_percent: true, value: 10 }, 7200],
    ['10 % of R$ 269,70', 26970, { is_percent: true, value: 10 }, 24273],
    ['R$ 20,00 off R$ 89,90', 8990, { is_percent: false, value: 20 }, 6990],
    ['R$ 100,00 off R$ 80,00 goes to 0, not below', 8000, { is_percent: false, value: 100 }, 0],
    ['15 % of R$ 89,90: the discount 13,485 rounds to 13,49', 8990, { is_percent: true, value: 15 }, 7641],
    ['a flag written as 1', 10000, { is_percent: 1, value: 12.5 }, 8750],
    ['a value in reais with centavos', 5000, { is_percent: false, value: '7.5' }, 4250],
  ])('%s', (_case, amount, coupon, after) => {
    expect(discountedAmount(amount, coupon)).toBe(after);
  });
});

describe('donation', () => {
  it.each([
    ['2,5 % of R$ 80,00 is R$ 2,00', 2.5, 1, 8000, 200],
    ['5 % of R$ 80,00 is R$ 4,00', 5, 1, 8000, 400],
    ['R$ 7,50 stays R$ 7,50', 7.5, 0, 8000, 750],
    ['R$ 10,00', 10, 0, 7200, 1000],
    ['a percentage rounds to the centavo: 2,5 % of R$ 89,90 is R$ 2,25', 2.5, 1, 8990, 225],
    ['2,5 % of R$ 269,70 is R$ 6,74 (6,7425)', 2.5, '1', 26970, 674],
    ['no value, no donation', null, 1, 8000, 0],
  ])('%s', (_case, value, flag, origin, donation) => {
    expect(donationAmount(value, flag, origin)).toBe(donation);
  });

  it('half a centavo rounds up', () => {
    expect(percentOf(10, 5)).toBe(1); // 0,5 centavo
    expect(percentOf(9, 5)).toBe(0); // 0,45 centavo
  });
});

describe('instalments', () => {
  it.each([
    [3, [2, 3]],
    [6, [2, 3, 4, 5, 6]],
    [1, []],
    [undefined, []],
    ['4', [2, 3, 4]],
  ])('largest %s gives %j after "À Vista"', (largest, options) => {
    expect(installmentOptions(largest)).toEqual(options);
  });
});

describe('order totals as the payment backend recomputes them', () => {
  it.each([
    ['2 × R$ 89,90, 10 % off, R$ 10,00 donation', 8990, '2', { is_percent: 1, value: 10 }, [10, 0], 17182],
    ['3 × R$ 70,00, 15 % off, 2.5 % donation', 7000, '3', { is_percent: 1, value: 15 }, [2.5, 1], 18375],
    ['1 × R$ 89,90, 10 % off, 2.5 % donation (R$ 2,2475 rounds up)', 8990, '1', { is_percent: 1, value: 10 }, [2.5, 1], 8316],
    ['1 × R$ 89,90, R$ 20,00 off, R$ 20,00 donation', 8990, '1', { is_percent: 0, value: 20 }, [20, 0], 8990],
    ['R$ 100,00 off R$ 89,90 leaves only the donation', 8990, '1', { is_percent: 0, value: 100 }, [5, 0], 500],
  ] as const)('%s', (_case, unit, quantity, coupon, [donation, percent], total) => {
    const origin = flatAmount(unit, quantity);
    expect(discountedAmount(origin, coupon) + donationAmount(donation, percent, origin)).toBe(total);
  });
});

describe('paymentAmounts', () => {
  it.each([
    ['no coupon', { quantity: 3, amount: 24000 }, 24000, { price: 240, priceOrigin: 240 }],
    ['10 % off', { quantity: 1, amount: 8000 }, 7200, { price: 72, priceOrigin: 80 }],
    ['centavos kept', { quantity: 2, amount: 17980 }, 16182, { price: 161.82, priceOrigin: 179.8 }],
    ['a coupon larger than the order', { quantity: 1, amount: 3000 }, -2000, { price: 0, priceOrigin: 30 }],
  ])('%s', (_case, order, price, expected) => {
    expect(paymentAmounts(order, price)).toEqual({ ...expected, quantity: order.quantity, paidQuantity: order.quantity, freeQuantity: 0 });
  });
});
