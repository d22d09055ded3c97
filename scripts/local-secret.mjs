// The local gateway key: generated on first start, kept beside the database, never committed.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A key in the gateway's form for secret keys: a short prefix and 16 letters and digits. */
export function newSecretKey() {
  const bytes = randomBytes(16);
  return 'sk_' + Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('');
}

export function localSecretKey(file) {
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dirname(file), { recursive: true });
  const key = newSecretKey();
  writeFileSync(file, key + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}
