// The users table: shoppers' accounts (and the brands' staff, who never sign in to the app).
import type { Db } from '../db/connect';
import type { User } from '../db/schema';
import type { Lock } from '../db/tx';

/** A shopper's account by its phone number. */
export function customerByPhone(db: Db, countryPhone: string, phone: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('country_phone', '=', countryPhone)
    .where('phone', '=', phone)
    .where('role', '=', 'customer')
    .executeTakeFirst();
}

export function byEmail(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function byId(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setPushToken(db: Db, id: number, fcmToken: string): Promise<void> {
  await db.updateTable('users').set({ fcm_token: fcmToken }).where('id', '=', id).execute();
}

// Used by the code and link routes.

/** Inside writeTransaction: holds the account's row, so its codes are issued one at a time. */
export async function lockRow(trx: Db, id: number, lock: Lock): Promise<void> {
  await lock(trx.selectFrom('users').select(['id']).where('id', '=', id)).executeTakeFirst();
}

export async function activate(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ activated_at: now })
    .where('id', '=', id)
    .where('activated_at', 'is', null)
    .execute();
}

export async function setPasswordHash(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/** Removes the accounts created before a time and never activated; answers how many. */
export async function removeUnactivatedBefore(db: Db, cutoff: number): Promise<number> {
  const result = await db
    .deleteFrom('users')
    .where('activated_at', 'is', null)
    .where('created_at', '<', cutoff)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
