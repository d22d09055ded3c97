/*
 * Looks up transport companies by tax id; tax_id is not unique, so the result is a list, empty
 * when none matches.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Table: companies (transport companies by tax id).

const byTaxId = statement('SELECT name, status FROM companies WHERE tax_id = ? ORDER BY id');

export function companiesWithTaxId(db: Db, taxId: string): { name: string; status: number }[] {
  return byTaxId(db).all(taxId) as { name: string; status: number }[];
}
