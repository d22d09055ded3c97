import { braceletLine, formatDatePurchase, isSpecialEvent, statusIsUsed } from './ticket';

describe('ticket card rules', () => {
  it.each([
    ['2019-08-20 14:33:10', '2019/08/20'],
    ['2019-08-20', '2019/08/20'],
    ['', ''],
    [undefined, ''],
  ])('purchase date %j shows %j', (text, shown) => {
    expect(formatDatePurchase(text)).toBe(shown);
  });

  it.each([
    [161, true],
    ['161', true],
    [101, false],
    [undefined, false],
    ['', false],
  ])('event %j is the special event: %s', (id, special) => {
    expect(isSpecialEvent(id, 161)).toBe(special);
  });

  it.each([
    ['USADO', true],
    ['usado', false],
    ['ATIVO', false],
    ['EM PROCESSAMENTO', false],
  ])('status %j on red: %s', (status, red) => {
    expect(statusIsUsed(status)).toBe(red);
  });

  it.each([
    [0, '', null],
    [0, 'PULS0001', null],
    [1, '', 'Não'],
    [1, null, 'Não'],
    [1, 'PULS0001', 'Sim'],
    [true, 'PULS0001', 'Sim'],
  ] as const)('bracelet flag %j with code %j: %j', (flag, code, line) => {
    expect(braceletLine(flag, code)).toBe(line);
  });
});
