// The users table: shoppers' accounts (and the brands' staff, who never sign in to the app).
import type { Db } from '../db/connect';
import type { User } from '../db/schema';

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
