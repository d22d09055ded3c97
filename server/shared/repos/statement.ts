/*
 * Delays preparing until the first call with a database, so SQL can be declared at module load.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

/** A parameterised statement, prepared once per database. */
export function statement(sql: string): (db: Db) => Statement {
  // Weak keys keep this cache from holding on to discarded databases.
  const prepared = new WeakMap<Db, Statement>();
  return (db) => {
    let found = prepared.get(db);
    if (!found) {
      found = db.prepare(sql);
      prepared.set(db, found);
    }
    return found;
  };
}
