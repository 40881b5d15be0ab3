// The users table: shoppers' accounts (and the brands' staff, who never sign in to the app).
import { sql } from 'kysely';
import type { Db } from '../db/connect';
import { engineOf } from '../db/engine';
import type { NewUser, User } from '../db/schema';
import type { Lock } from '../db/tx';

function withPhone(db: Db, countryPhone: string, phone: string) {
  return db
    .selectFrom('users')
    .selectAll()
    .where('country_phone', '=', countryPhone)
    .where('phone', '=', phone);
}

/** A shopper's account by its phone number. */
export function customerByPhone(db: Db, countryPhone: string, phone: string): Promise<User | undefined> {
  return withPhone(db, countryPhone, phone).where('role', '=', 'customer').executeTakeFirst();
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

/** Any account with all its fields given (the demo seed's). */
export async function add(db: Db, values: NewUser): Promise<number> {
  const { id } = await db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Any account, shopper or staff, by its phone number. */
export function byPhone(db: Db, countryPhone: string, phone: string): Promise<User | undefined> {
  return withPhone(db, countryPhone, phone).executeTakeFirst();
}

/** A shopper's account matching all three of its details. */
export function customerByDetails(
  db: Db,
  email: string,
  countryPhone: string,
  phone: string,
): Promise<User | undefined> {
  return withPhone(db, countryPhone, phone)
    .where('email', '=', email)
    .where('role', '=', 'customer')
    .executeTakeFirst();
}

export type NewCustomer = Pick<
  User,
  'first_name' | 'last_name' | 'email' | 'country_phone' | 'phone' | 'password_hash' | 'fcm_token' | 'created_at'
>;

/** A new shopper's account, not yet activated, without a photo. */
export function createCustomer(db: Db, customer: NewCustomer): Promise<User> {
  return db
    .insertInto('users')
    .values({ ...customer, role: 'customer', sex: '', address: '', image: null, activated_at: null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export type ProfileFields = Pick<
  User,
  'first_name' | 'last_name' | 'email' | 'address' | 'sex' | 'country_phone' | 'phone'
>;

export async function updateProfile(db: Db, id: number, profile: ProfileFields): Promise<void> {
  await db.updateTable('users').set(profile).where('id', '=', id).execute();
}

/**
 * Deletes the account (its sessions and codes go with it). Answers the photo as it was when the row
 * went, not as it was read before: an upload may have replaced it since. Undefined when already gone.
 */
export function remove(db: Db, id: number): Promise<{ image: string | null } | undefined> {
  return db.deleteFrom('users').where('id', '=', id).returning('image').executeTakeFirst();
}

/** The account's photo file name; undefined when the account is gone. */
export function imageOf(db: Db, id: number): Promise<{ image: string | null } | undefined> {
  return db.selectFrom('users').select('image').where('id', '=', id).executeTakeFirst();
}

/** Makes `next` the account's photo only if the photo is still `current`; true when it was swapped. */
export async function swapImage(db: Db, id: number, current: string | null, next: string): Promise<boolean> {
  const swapped = await db
    .updateTable('users')
    .set({ image: next })
    .where('id', '=', id)
    .where((eb) => (current === null ? eb('image', 'is', null) : eb('image', '=', current)))
    .executeTakeFirst();
  return Number(swapped.numUpdatedRows) === 1;
}

/** Removes the accounts never activated that were created before `createdBefore`; answers how many. */
export async function removeUnactivated(db: Db, createdBefore: number): Promise<number> {
  const result = await db
    .deleteFrom('users')
    .where('activated_at', 'is', null)
    .where('created_at', '<', createdBefore)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

// Held by the machine whose sweep is running; any number no other lock of the service uses.
export const SWEEP_LOCK = 71206;

/**
 * removeUnactivated as the background sweep of several machines on one PostgreSQL runs it: the
 * machine that takes the shared lock does the work, and the others skip this round (null) rather
 * than queue behind it to delete the same rows. One SQLite file is served by one machine only.
 */
export async function sweepUnactivated(db: Db, createdBefore: number): Promise<number | null> {
  if (engineOf(db) !== 'postgres') return removeUnactivated(db, createdBefore);
  return db.transaction().execute(async (trx) => {
    const { rows } = await sql<{ held: boolean }>`SELECT pg_try_advisory_xact_lock(${SWEEP_LOCK}) AS held`.execute(
      trx,
    );
    return rows[0]?.held ? removeUnactivated(trx, createdBefore) : null;
  });
}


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
