/*
 * Stores the gateway's customers and reads back a customer's document by id.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Table: customers (the gateway's).

export interface NewCustomer {
  id: string;
  name: string;
  email: string;
  document: string;
  /**
   * A number because better-sqlite3 refuses to bind booleans.
   */
  isForeign: 0 | 1;
}

const insert = statement('INSERT INTO customers (id, name, email, document, is_foreign, created_at) VALUES (?, ?, ?, ?, ?, ?)');
const documentOf = statement('SELECT document FROM customers WHERE id = ?');

export function insertCustomer(db: Db, customer: NewCustomer, createdAt: string): void {
  insert(db).run(customer.id, customer.name, customer.email, customer.document, customer.isForeign, createdAt);
}

/** The document the customer was created with, as typed then. */
export function customerDocument(db: Db, id: string): string | undefined {
  // An unknown id gives no row, which the optional chaining passes on as undefined; the column
  // itself is NOT NULL.
  return (documentOf(db).get(id) as { document: string } | undefined)?.document;
}
