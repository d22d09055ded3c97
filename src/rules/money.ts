// Created once, and only when first needed: building a formatter is far slower than using
// one (tens of milliseconds on a slow phone), too slow for the start of the app.
let brl: { format: Intl.NumberFormat['format']; negativeZero: string } | undefined;

function formatter(): NonNullable<typeof brl> {
  if (!brl) {
    const format = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format;
    brl = { format, negativeZero: format(-0) };
  }
  return brl;
}

/** An amount in reais as Brazilian currency text: "R$", a no-break space, "1.234,50"; negatives start with "-". */
export function convertMoney(amount: number): string {
  const { format, negativeZero } = formatter();
  const text = format(amount);
  // An amount that rounds to zero is shown without sign, not as "-R$ 0,00".
  return text === negativeZero ? text.slice(1) : text;
}

/**
 * Reais times 100, rounded half away from zero on the number's shortest decimal text,
 * as decimal text. Working on the digits avoids binary error: 10.005 * 100 is 1000.4999….
 */
export function centavosText(reais: number): string {
  if (!Number.isFinite(reais)) return String(reais);
  const [mantissa, exponentText] = String(Math.abs(reais)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Position of the decimal point in `digits` once multiplied by 100.
  const point = whole.length + Number(exponentText ?? 0) + 2;
  const padded = point > digits.length ? digits.padEnd(point, '0') : digits;
  const integerDigits = point > 0 ? padded.slice(0, point) : '0';
  const nextDigit = point >= 0 ? Number(padded[point] ?? 0) : 0;
  let cents = BigInt(integerDigits);
  if (nextDigit >= 5) cents += 1n;
  return (reais < 0 && cents > 0n ? '-' : '') + cents.toString();
}

/** The payment total in centavos: reais times 100, rounded to the nearest integer. */
export function toCentavos(reais: number): number {
  return Number(centavosText(reais));
}

/**
 * A campaign value for display: a percentage as the number with "," for its decimal
 * point, "% - " and the about-total text; an amount in reais as currency text.
 */
export function formatCampaignValue(value: number | string, isPercent: boolean, aboutTotalText: string): string {
  if (isPercent) return `${String(value).replace('.', ',')}% - ${aboutTotalText}`;
  return convertMoney(Number(value));
}
