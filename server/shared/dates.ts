/** Calendar dates are kept as "YYYY-MM-DD" texts (UTC); these helpers turn them into the forms the app reads. */

export function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return isoDay(date);
}

/** Midnight UTC of the day, the form the app shifts by the device offset to keep the calendar date. */
export function midnightUtc(day: string): string {
  return `${day}T00:00:00Z`;
}

/** "DD/MM/YYYY", the display text of a trip date (also the date of the bracelet check). */
export function displayDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** Reads "MM-DD-YYYY" (trip date values), "DD/MM/YYYY" (display texts) or "YYYY-MM-DD"; null otherwise. */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let y: string, m: string, d: string;
  let match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (match) [, m, d, y] = match;
  else if ((match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text))) [, d, m, y] = match;
  else if ((match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text))) [, y, m, d] = match;
  else return null;
  const day = `${y}-${m}-${d}`;
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && isoDay(date) === day ? day : null;
}

/** "YYYY-MM-DD HH:MM:SS" (UTC), the purchase date form; the app shows the part before the space. */
export function purchaseStamp(now: Date): string {
  return now.toISOString().slice(0, 19).replace('T', ' ');
}
