import { CpfValidator } from './cpf-validator';
import { unmaskCpf } from './masks';

describe('CpfValidator.cpf', () => {
  it.each([
    ['12345678909', true], // first check digit comes out as 10 and becomes 0
    ['40364478829', true],
    ['96271845860', true],
    ['11257245286', false],
    ['12345678900', false],
    ['12345678990', false], // digits swapped
    ['1234567890', false], // 10 characters
    ['123456789090', false], // 12 characters
    ['1234a678909', false], // non-digit among the first nine
    ['12345678 09', false],
    ['1234567890a', false], // non-digit in a check place never equals a computed digit
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(CpfValidator.cpf(text)).toBe(valid);
  });

  it('rejects every run of eleven equal digits, even where the check digits would match', () => {
    for (let d = 0; d <= 9; d++) expect(CpfValidator.cpf(String(d).repeat(11))).toBe(false);
  });

  it('rejects a missing text', () => {
    expect(CpfValidator.cpf(null)).toBe(false);
    expect(CpfValidator.cpf(undefined)).toBe(false);
  });

  it('tests a masked CPF as its eleven digits once the mask is removed', () => {
    expect(CpfValidator.cpf('123.456.789-09')).toBe(false);
    expect(unmaskCpf('123.456.789-09')).toBe('12345678909');
    expect(CpfValidator.cpf(unmaskCpf('123.456.789-09'))).toBe(true);
  });
});
