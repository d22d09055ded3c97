import type { Db } from './db';
import { ApiError } from './http';
import { userById, type UserRow } from './repos/users';

export type { UserRow } from './repos/users';

export function requireUser(db: Db, id: number): UserRow {
  const user = userById(db, id);
  if (!user) throw new ApiError(404, 'Usuário não encontrado.');
  return user;
}
