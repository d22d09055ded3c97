import type { Db } from './db';
import { ApiError } from './http';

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

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function requireUser(db: Db, id: number): UserRow {
  const user = findUser(db, id);
  if (!user) throw new ApiError(404, 'Usuário não encontrado.');
  return user;
}
