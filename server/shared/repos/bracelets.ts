import type { Db } from '../db';
import { statement } from './statement';

// Table: bracelet_codes (each valid for one event on one day).

const byCode = statement('SELECT event_id, valid_date FROM bracelet_codes WHERE code = ?');
const validOn = statement('SELECT 1 FROM bracelet_codes WHERE code = ? AND valid_date = ?');

export function braceletCode(db: Db, code: string): { event_id: number; valid_date: string } | undefined {
  return byCode(db).get(code) as { event_id: number; valid_date: string } | undefined;
}

/** Whether the code is valid on the day ("YYYY-MM-DD"). */
export function braceletValidOn(db: Db, code: string, day: string): boolean {
  return validOn(db).get(code, day) !== undefined;
}
