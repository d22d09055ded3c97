/*
 * Records a user's push token; the pair is the primary key, so sending it again only refreshes
 * updated_at.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Table: devices (push tokens of each user's phones).

const upsert = statement(
  `INSERT INTO devices (user_id, push_token, updated_at) VALUES (?, ?, ?)
   ON CONFLICT (user_id, push_token) DO UPDATE SET updated_at = excluded.updated_at`,
);

export function recordDevice(db: Db, userId: number, pushToken: string, updatedAt: string): void {
  upsert(db).run(userId, pushToken, updatedAt);
}
