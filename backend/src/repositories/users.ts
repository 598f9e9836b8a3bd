import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, UserTable } from '../db/schema.js';

/** The roles a user can hold. */
export const USER_ROLES = ['buyer', 'seller'] as const;
export type UserRole = (typeof USER_ROLES)[number];

/** A signed-up user. */
export interface User {
  id: string;
  phoneE164: string;
  fullName: string;
  email: string | null;
  roles: string[];
}

function toUser(row: Selectable<UserTable>): User {
  return {
    id: row.id,
    phoneE164: row.phone_e164,
    fullName: row.full_name,
    email: row.email,
    roles: row.roles === '' ? [] : row.roles.split(','),
  };
}

/** The user with this number, or null. */
export async function findUserByPhone(db: Kysely<Database>, phoneE164: string): Promise<User | null> {
  const row = await db.selectFrom('users').selectAll().where('phone_e164', '=', phoneE164).executeTakeFirst();
  return row ? toUser(row) : null;
}

/** The user with this id, or null. */
export async function findUserById(db: Kysely<Database>, id: string): Promise<User | null> {
  const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toUser(row) : null;
}

/**
 * Creates the user of a number. When the number already has one (two signups raced), that user is returned
 * unchanged, so a number never has two accounts.
 */
export async function createUser(
  db: Kysely<Database>,
  user: { phoneE164: string; fullName: string; roles: readonly UserRole[] },
): Promise<User> {
  await db
    .insertInto('users')
    .values({
      id: `usr_${randomUUID()}`,
      phone_e164: user.phoneE164,
      full_name: user.fullName,
      email: null,
      roles: user.roles.join(','),
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('phone_e164').doNothing())
    .execute();
  return (await findUserByPhone(db, user.phoneE164))!;
}
