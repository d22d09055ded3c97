import Database from 'better-sqlite3';
import { SCHEMA } from './schema';
import { seed } from './seed';

export type Db = Database.Database;

export interface OpenDbOptions {
  /** SQLite file path, or ":memory:". */
  file: string;
  /** Gateway secret key; card fingerprints of the seed depend on it. */
  secretKey: string;
  /** Day from which the seed's dates are counted. */
  today?: Date;
}

/** Opens the database, creates the tables and seeds them when the database is new. */
export function openDb({ file, secretKey, today }: OpenDbOptions): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count === 0) db.transaction(() => seed(db, secretKey, today))();
  return db;
}
