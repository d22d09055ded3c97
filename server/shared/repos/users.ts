/*
 * Reads and writes user accounts and logs password reset requests. The customer has to exist
 * before insertUser links it, because customer_id references customers(id). Uniqueness of tax id
 * and e-mail is enforced by the table, so emailTaken only allows a friendly answer beforehand and
 * a duplicate write still throws.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Tables: users, password_resets.

export interface UserRow {
  id: number;
  name: string;
  tax_id: string;
  is_foreign: number;
  email: string;
  mobile_number: string;
  postal_code: string;
  birth_date: string | null;
  picture: string;
  password_hash: string;
  customer_id: string | null;
}

const byId = statement('SELECT * FROM users WHERE id = ?');
/**
 * tax_id is compared exactly, with case, so a value in another form than the stored one finds
 * nobody.
 */
const byTaxId = statement('SELECT * FROM users WHERE tax_id = ?');
const withCustomer = statement('SELECT 1 FROM users WHERE customer_id = ?');
const withEmail = statement('SELECT 1 FROM users WHERE email = ? AND id <> ?');
const insert = statement(
  `INSERT INTO users (name, tax_id, is_foreign, email, mobile_number, postal_code, birth_date, password_hash, customer_id, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
/**
 * All six columns are overwritten on each call, so a caller changing one field must pass the
 * current values of the others. The id comes last, after the SET values.
 */
const update = statement('UPDATE users SET name = ?, email = ?, mobile_number = ?, postal_code = ?, birth_date = ?, picture = ? WHERE id = ?');
const updateHash = statement('UPDATE users SET password_hash = ? WHERE id = ?');
const insertReset = statement('INSERT INTO password_resets (user_id, created_at) VALUES (?, ?)');

export function userById(db: Db, id: number): UserRow | undefined {
  return byId(db).get(id) as UserRow | undefined;
}

/** `taxId` normalised (CPF digits, passport in upper case). */
export function userByTaxId(db: Db, taxId: string): UserRow | undefined {
  return byTaxId(db).get(taxId) as UserRow | undefined;
}

/**
 * Tells whether a user already holds this customer; the column has no unique constraint, so the
 * table itself would accept a second link.
 */
export function customerLinked(db: Db, customerId: string): boolean {
  return withCustomer(db).get(customerId) !== undefined;
}

/** Whether another user than `exceptUserId` has the e-mail (compared without case). */
export function emailTaken(db: Db, email: string, exceptUserId = 0): boolean {
  // Automatically assigned ids start at 1, so the default of 0 excludes nobody, as a new sign-up
  // needs. With 7, user 7 may keep their own address.
  return withEmail(db).get(email, exceptUserId) !== undefined;
}

export interface NewUser {
  name: string;
  taxId: string;
  isForeign: 0 | 1;
  email: string;
  mobileNumber: string;
  postalCode: string;
  birthDate: string | null;
  passwordHash: string;
  customerId: string;
}

export function insertUser(db: Db, user: NewUser, createdAt: string): number {
  const result = insert(db).run(
    user.name,
    user.taxId,
    user.isForeign,
    user.email,
    user.mobileNumber,
    user.postalCode,
    user.birthDate,
    user.passwordHash,
    user.customerId,
    createdAt,
  );
  // users.id is an alias of the rowid, so this is the new user's id; Number() is needed because
  // the driver types it as number or bigint.
  return Number(result.lastInsertRowid);
}

export interface Profile {
  name: string;
  email: string;
  mobileNumber: string;
  postalCode: string;
  birthDate: string | null;
  picture: string;
}

export function updateProfile(db: Db, id: number, profile: Profile): void {
  update(db).run(profile.name, profile.email, profile.mobileNumber, profile.postalCode, profile.birthDate, profile.picture, id);
}

/**
 * Takes the finished hash and stores it as given. Tokens are untouched; ending other sessions is a
 * separate call to deleteOtherTokens.
 */
export function updatePasswordHash(db: Db, id: number, hash: string): void {
  updateHash(db).run(hash, id);
}

/**
 * Each call adds a row, so one user can have several requests.
 */
export function insertPasswordReset(db: Db, userId: number, createdAt: string): void {
  insertReset(db).run(userId, createdAt);
}
