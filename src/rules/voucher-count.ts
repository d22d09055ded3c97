import { isAtLeastHoursAhead } from './dates';

/** How many vouchers are still to be used: those whose event is at least a day ahead. */
export function countComingVouchers(items: ReadonlyArray<{ event_date?: string }> | null | undefined, now: Date): number {
  return (items ?? []).filter((v) => typeof v.event_date === 'string' && isAtLeastHoursAhead(v.event_date, now, 24)).length;
}
