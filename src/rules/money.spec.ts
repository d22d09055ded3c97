import { centavosText, convertMoney, formatCampaignValue, toCentavos } from './money';

const NBSP = '\u00a0';
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0));

describe('convertMoney', () => {
  it.each([
    [0, `R$${NBSP}0,00`],
    [1234.5, `R$${NBSP}1.234,50`],
    [1234567.891, `R$${NBSP}1.234.567,89`],
    [80, `R$${NBSP}80,00`],
    [0.5, `R$${NBSP}0,50`],
    [19.999, `R$${NBSP}20,00`],
    [-1, `-R$${NBSP}1,00`],
    [-1234.5, `-R$${NBSP}1.234,50`],
    [-0, `R$${NBSP}0,00`],
    [-0.001, `R$${NBSP}0,00`],
  ])('%s → %s', (amount, text) => {
    expect(codePoints(convertMoney(amount))).toEqual(codePoints(text));
  });
});

describe('toCentavos and centavosText', () => {
  it.each([
    [10.005, 1001],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [72, 7200],
    [76, 7600],
    [1.005, 101],
    [1.004, 100],
    [0.005, 1],
    [0.0049, 0],
    [1e-7, 0],
    [0, 0],
    [123456.785, 12345679],
    [-10.005, -1001],
  ])('%s reais → %s centavos', (reais, centavos) => {
    expect(toCentavos(reais)).toBe(centavos);
    expect(centavosText(reais)).toBe(String(centavos));
  });

  it('writes large amounts as plain digits, never in exponent form', () => {
    expect(centavosText(1.5e21)).toBe('150000000000000000000000');
  });
});

describe('formatCampaignValue', () => {
  const about = 'Sobre o total da compra';
  it.each([
    [2.5, true, '2,5% - Sobre o total da compra'],
    ['2.5', true, '2,5% - Sobre o total da compra'],
    [5, true, '5% - Sobre o total da compra'],
    [10, false, `R$${NBSP}10,00`],
    ['7.5', false, `R$${NBSP}7,50`],
  ])('%s (percent %s) → %s', (value, isPercent, text) => {
    expect(codePoints(formatCampaignValue(value, isPercent, about))).toEqual(codePoints(text));
  });
});
