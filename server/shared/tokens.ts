import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { deleteOtherTokens, deleteToken, deleteTokensExpiredBy, insertToken, tokenByHash } from './repos/tokens';

export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

export interface DeviceInfo {
  name?: string;
  model?: string;
  osVersion?: string;
}

// Only the digest is stored, so a copy of the database gives no usable session.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number, ttlSeconds: number, device: DeviceInfo = {}): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  insertToken(db, {
    hash: digest(token),
    userId,
    expiresAt: now + ttlSeconds * 1000,
    deviceName: device.name ?? null,
    deviceModel: device.model ?? null,
    deviceOsVersion: device.osVersion ?? null,
    createdAt: now,
  });
  return token;
}

/** The user a live token belongs to, or null. */
export function tokenUser(db: Db, token: string | null): number | null {
  if (!token) return null;
  const row = tokenByHash(db, digest(token));
  return row && row.expires_at > Date.now() ? row.user_id : null;
}

export function revokeToken(db: Db, token: string, userId: number): void {
  deleteToken(db, digest(token), userId);
}

/** Every token of the user but `keep` (the one the request came with). */
export function revokeOtherTokens(db: Db, userId: number, keep: string): void {
  deleteOtherTokens(db, userId, digest(keep));
}

export function pruneExpiredTokens(db: Db): void {
  deleteTokensExpiredBy(db, Date.now());
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  if (!match) return null;
  // The app sends the text of a missing value when no token is stored.
  return match[1] === 'undefined' || match[1] === 'null' ? null : match[1];
}
