/*
 * Keeps bearer tokens by digest, from insertion through lookup to deletion. Lookup does not filter
 * on expiry: an expired row is still returned until deleteTokensExpiredBy removes it, so the
 * caller compares expires_at itself.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Table: tokens (by the digest of each bearer token).

export interface NewToken {
  hash: string;
  userId: number;
  /**
   * Must be in the same unit as the `now` given to deleteTokensExpiredBy, as the two are compared
   * directly.
   */
  expiresAt: number;
  deviceName: string | null;
  deviceModel: string | null;
  deviceOsVersion: string | null;
  createdAt: number;
}

const insert = statement(
  `INSERT INTO tokens (token_hash, user_id, expires_at, device_name, device_model, device_os_version, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);
const byHash = statement('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?');
/**
 * Matching the user as well leaves a token of someone else in place.
 */
const deleteOne = statement('DELETE FROM tokens WHERE token_hash = ? AND user_id = ?');
const deleteOthers = statement('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?');
/**
 * The bound is inclusive: with now = 1000, a token expiring at 1000 goes and one at 1001 stays.
 */
const deleteExpired = statement('DELETE FROM tokens WHERE expires_at <= ?');

export function insertToken(db: Db, token: NewToken): void {
  insert(db).run(token.hash, token.userId, token.expiresAt, token.deviceName, token.deviceModel, token.deviceOsVersion, token.createdAt);
}

export function tokenByHash(db: Db, hash: string): { user_id: number; expires_at: number } | undefined {
  return byHash(db).get(hash) as { user_id: number; expires_at: number } | undefined;
}

export function deleteToken(db: Db, hash: string, userId: number): void {
  deleteOne(db).run(hash, userId);
}

export function deleteOtherTokens(db: Db, userId: number, keepHash: string): void {
  deleteOthers(db).run(userId, keepHash);
}

export function deleteTokensExpiredBy(db: Db, now: number): void {
  deleteExpired(db).run(now);
}
