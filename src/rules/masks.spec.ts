import { maskitoTransform, type MaskitoOptions } from '@maskito/core';
import {
  braceletCodeMaxLength,
  cardNumberMask,
  cepMask,
  cpfMask,
  cvcMask,
  formatCpf,
  passportMask,
  telephoneMask,
  unmaskCep,
  unmaskCpf,
  unmaskTelephone,
} from './masks';

/** What the field shows after each key, typing at the end. */
function typed(keys: string, options: MaskitoOptions): string[] {
  const shown: string[] = [];
  let value = '';
  for (const key of keys) {
    value = maskitoTransform(value + key, options);
    shown.push(value);
  }
  return shown;
}

describe('input masks', () => {
  it.each<[string, MaskitoOptions, string, string]>([
    ['CPF', cpfMask, '123456789091', '123.456.789-09'],
    ['CPF, letters dropped', cpfMask, '1a2b3', '123'],
    ['passport', passportMask, 'AB-12345678901234', 'AB-12345678901'],
    ['telephone, ten digits', telephoneMask, '1123456789', '(11) 2345-6789'],
    ['telephone, eleven digits', telephoneMask, '119876543210', '(11) 98765-4321'],
    ['CEP', cepMask, '012345678', '01234-567'],
    ['card number', cardNumberMask, '41111111111111112', '4111-1111-1111-1111'],
    ['security code', cvcMask, '12a34', '123'],
  ])('%s: typing %s shows %s', (_, options, keys, shown) => {
    expect(typed(keys, options).at(-1)).toBe(shown);
  });

  it('formats a pasted value in one go', () => {
    expect(maskitoTransform('12345678909', cpfMask)).toBe('123.456.789-09');
    expect(maskitoTransform('11987654321', telephoneMask)).toBe('(11) 98765-4321');
    expect(maskitoTransform('4111111111111111', cardNumberMask)).toBe('4111-1111-1111-1111');
  });

  it('moves the telephone hyphen when the eleventh digit comes and back when it goes', () => {
    expect(typed('11234567890', telephoneMask).slice(-2)).toEqual(['(11) 2345-6789', '(11) 23456-7890']);
    expect(maskitoTransform('(11) 23456-789', telephoneMask)).toBe('(11) 2345-6789');
  });

  it('keeps the longest texts of the table', () => {
    expect(maskitoTransform('9'.repeat(20), cpfMask)).toHaveLength(14);
    expect(maskitoTransform('9'.repeat(20), cepMask)).toHaveLength(9);
    expect(maskitoTransform('9'.repeat(20), cardNumberMask)).toHaveLength(19);
    expect(maskitoTransform('9'.repeat(20), telephoneMask)).toHaveLength(15);
    expect(braceletCodeMaxLength).toBe(8);
  });
});

describe('mask removal', () => {
  it.each([
    [unmaskCpf, '123.456.789-09', '12345678909'],
    [unmaskCpf, '123.456.7__-__', '1234567'],
    [unmaskCpf, 'AB 12/3', 'AB 12/3'], // other characters stay
    [unmaskTelephone, '(11) 98765-4321', '11987654321'],
    [unmaskTelephone, '(', ''],
    [unmaskTelephone, '(11) 2345-678_', '112345678'],
    [unmaskCep, '01234-567', '01234567'],
    [unmaskCep, '01234-5__', '012345'],
  ])('%#: %s → %s', (unmask, masked, plain) => {
    expect(unmask(masked)).toBe(plain);
  });

  it('treats a missing value as empty', () => {
    expect(unmaskTelephone(undefined)).toBe('');
    expect(unmaskCep(null)).toBe('');
  });
});

describe('formatCpf', () => {
  it.each([
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'], // already masked: unchanged
    ['1234567890', '1234567890'], // not eleven digits: unchanged
    ['123456789012', '123456789012'],
    ['AB1234567', 'AB1234567'], // a passport
    ['', ''],
  ])('%s → %s', (text, shown) => {
    expect(formatCpf(text)).toBe(shown);
  });

  it('never throws on a missing value', () => {
    expect(formatCpf(null)).toBe('');
    expect(formatCpf(undefined)).toBe('');
    expect(formatCpf(12345678909 as unknown as string)).toBe('123.456.789-09');
  });
});
