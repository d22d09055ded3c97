// When a card's expiry month is over. A card is good through the last day of its expiry
// month in the passenger's own calendar; the services do not know the passenger's time
// zone, so they count a month as over only once it is over everywhere (UTC-12, the last
// zone to leave a month). The app checks the phone's month, which never lags behind that,
// so a card the app accepts is never refused here.

const LATEST_ZONE_MS = 12 * 3_600_000;

/** Months since year 0 of the earliest calendar month still running somewhere. */
export function earliestMonthInForce(now: Date): number {
  const there = new Date(now.getTime() - LATEST_ZONE_MS);
  return there.getUTCFullYear() * 12 + there.getUTCMonth();
}

/** True once the expiry month (1 to 12) of that year is over everywhere. */
export function cardExpired(expMonth: number, expYear: number, now: Date): boolean {
  return expYear * 12 + (expMonth - 1) < earliestMonthInForce(now);
}
