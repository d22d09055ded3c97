import type { MaskitoElementPredicate, MaskitoMaskExpression, MaskitoOptions } from '@maskito/core';

const digit = /\d/;

/** "0" of a pattern is one digit; every other character is written as it stands. */
function pattern(text: string): MaskitoMaskExpression {
  return [...text].map((c) => (c === '0' ? digit : c));
}

export const cpfMask: MaskitoOptions = { mask: pattern('000.000.000-00') };

/** Passports have no fixed form: only the length is bounded. */
export const passportMask: MaskitoOptions = { mask: /^.{0,14}$/ };

const tenDigitTelephone = pattern('(00) 0000-0000');
const elevenDigitTelephone = pattern('(00) 00000-0000');

/** Landlines have ten digits, mobiles eleven: the hyphen moves once the eleventh digit is typed. */
export const telephoneMask: MaskitoOptions = {
  mask: ({ value }) => (value.replace(/\D/g, '').length > 10 ? elevenDigitTelephone : tenDigitTelephone),
};

export const cepMask: MaskitoOptions = { mask: pattern('00000-000') };

export const cardNumberMask: MaskitoOptions = { mask: pattern('0000-0000-0000-0000') };

export const cvcMask: MaskitoOptions = { mask: /^\d{0,3}$/ };

export const braceletCodeMaxLength = 8;

/** Maskito has to work on the native input inside ion-input. */
export const maskitoIonInput: MaskitoElementPredicate = (el) => (el as unknown as HTMLIonInputElement).getInputElement();

// Backend records sometimes carry numbers where text is expected: String() keeps these safe.
function dropping(characters: string): (text: string | null | undefined) => string {
  return (text) => [...String(text ?? '')].filter((c) => !characters.includes(c)).join('');
}

export const unmaskCpf = dropping('.-_');
export const unmaskTelephone = dropping('() -_');
export const unmaskCep = dropping('-_');

/**
 * A stored tax id written as "000.000.000-00" for display. Text that is not eleven
 * digits once the CPF mask characters are dropped (a passport, a partial number) is
 * returned unchanged, so an already masked CPF stays as it is.
 */
export function formatCpf(text: string | null | undefined): string {
  const value = String(text ?? '');
  const digits = unmaskCpf(value);
  if (!/^\d{11}$/.test(digits)) return value;
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;
}
