/** Check-digit test of the CPF, the Brazilian individual tax number. */
export class CpfValidator {
  /** True when `text` is eleven characters whose last two are the check digits of the first nine. */
  static cpf(text: string | null | undefined): boolean {
    if (!text || text.length !== 11) return false;
    if (/^(\d)\1{10}$/.test(text)) return false;
    const base = text.slice(0, 9);
    if (!/^\d{9}$/.test(base)) return false;
    const first = checkDigit(base);
    const second = checkDigit(base + first);
    return text === base + first + second;
  }
}

/** Weights run from length + 1 down to 2; a remainder of 0 or 1 gives 0. */
function checkDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (digits.length + 1 - i);
  const digit = 11 - (sum % 11);
  return String(digit > 9 ? 0 : digit);
}
