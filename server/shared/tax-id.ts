/** CPF digits when the text is a CPF typed with or without its mask; the passport in upper case otherwise. */
export function normalizeTaxId(text: string): string {
  const trimmed = text.trim();
  if (/^\d{3}\.?\d{3}\.?\d{3}-?\d{2}$/.test(trimmed)) return trimmed.replace(/\D/g, '');
  return trimmed.toUpperCase();
}

export function isValidCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  const check = (length: number): number => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return check(9) === Number(digits[9]) && check(10) === Number(digits[10]);
}

export function isValidPassport(text: string): boolean {
  return /^[A-Z0-9]{5,20}$/.test(text);
}
