/*
 * Creates each table only after the tables its foreign keys point to, so the order of the awaited
 * steps matters: users before sessions, sessions before codes, products before pairs, and scans
 * after all they refer to. Column types come from one helper, so the same steps run on SQLite and
 * PostgreSQL. Later migrations build on the names set here: they add columns to pairs, old codes,
 * sessions and one-time codes, and drop and rebuild several scan indexes by name.
 */
import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// The schema as first shipped: accounts, sessions, codes, links, mail, the catalogue, scans, reports
// and the app's and legal texts' versions.
export async function up(db: Kysely<any>): Promise<void> {
  // A foreign key takes `T.key`, the same integer width as the id it points to; `T.id` is for a
  // table's own id, as it adds the primary key and automatic numbering.
  const T = columnTypes(db);
  // `created_at` has no default here or in later tables, so the inserting code must supply it.
  // `activated_at` may stay null, while a missing `fcm_token` is stored as '-' rather than null.
  await db.schema
    .createTable('users')
    .addColumn('id', T.key, T.id)
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('customer'))
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('country_phone', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text')
    .addColumn('fcm_token', 'text', (c) => c.notNull().defaultTo('-'))
    .addColumn('created_at', T.time, (c) => c.notNull())
    .addColumn('activated_at', T.time)
    .execute();
  // Uniqueness covers the two columns together: ('+1', '555') and ('+44', '555') can both exist,
  // but a second ('+1', '555') is refused. The comparison is of exact text, so '0555' and '555'
  // count as different numbers.
  await db.schema
    .createIndex('users_phone')
    .unique()
    .on('users')
    .columns(['country_phone', 'phone'])
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('id', T.key, T.id)
    .addColumn('user_id', T.key, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', T.time, (c) => c.notNull())
    .addColumn('confirmed_at', T.time)
    .addColumn('revoked_at', T.time)
    .execute();
  // Neither engine indexes a foreign key by itself; without this, finding a user's sessions, or
  // cascading the user's deletion, would walk the whole table.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // `session_id` may be null, so a code can exist without a session; one that has a session is
  // deleted with it. `code_hash` is not unique, since two rows may hold the same code.
  await db.schema
    .createTable('otp_codes')
    .addColumn('id', T.key, T.id)
    .addColumn('user_id', T.key, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('session_id', T.key, (c) => c.references('sessions.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', T.time, (c) => c.notNull())
    .addColumn('expires_at', T.time, (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spent_at', T.time)
    .addColumn('confirmed_at', T.time)
    .addColumn('consumed_at', T.time)
    .execute();
  // With `id` second, a user's codes lie in order of creation, and the newest is read from the end
  // of that user's range without a sort.
  await db.schema.createIndex('otp_codes_user').on('otp_codes').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('account_tokens')
    .addColumn('id', T.key, T.id)
    .addColumn('user_id', T.key, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', T.time, (c) => c.notNull())
    .addColumn('expires_at', T.time, (c) => c.notNull())
    .addColumn('used_at', T.time)
    .execute();

  // Rows hold the address and text themselves and refer to no user, so deleting an account leaves
  // its mail here.
  await db.schema
    .createTable('outbox')
    .addColumn('id', T.key, T.id)
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', T.time, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('brands')
    .addColumn('id', T.key, T.id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull())
    .addColumn('report_email', 'text', (c) => c.notNull())
    .execute();

  // The brand reference has no delete rule, so where foreign keys are enforced a brand with
  // products cannot be deleted. `expiry_date` may be null, for a product without one.
  await db.schema
    .createTable('products')
    .addColumn('id', T.key, T.id)
    .addColumn('brand_id', T.key, (c) => c.notNull().references('brands.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sku', 'text', (c) => c.notNull())
    .addColumn('batch', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('production_date', T.time, (c) => c.notNull())
    .addColumn('expiry_date', T.time)
    .addColumn('paired_place', 'text', (c) => c.notNull())
    .addColumn('paired_lat', T.real, (c) => c.notNull())
    .addColumn('paired_long', T.real, (c) => c.notNull())
    .execute();

  // A pair can be stored with just its brand and zeta code: product, alpha code and pairing time
  // may be null. The unique rule on `alpha_code` still allows many such rows, as both engines
  // treat nulls as distinct.
  await db.schema
    .createTable('qr_pairs')
    .addColumn('id', T.key, T.id)
    .addColumn('brand_id', T.key, (c) => c.notNull().references('brands.id'))
    .addColumn('product_id', T.key, (c) => c.references('products.id'))
    .addColumn('zeta_code', 'text', (c) => c.notNull().unique())
    .addColumn('alpha_code', 'text', (c) => c.unique())
    .addColumn('zeta_status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('alpha_status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('paired_at', T.time)
    .addColumn('created_at', T.time, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('old_codes')
    .addColumn('id', T.key, T.id)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('product_id', T.key, (c) => c.notNull().references('products.id'))
    .addColumn('registered_at', T.time, (c) => c.notNull())
    .execute();

  // The scanned text is kept in `code` and the references may all be null, so a scan that matches
  // nothing can still be stored. Deleting a user only clears `user_id`: the scan still counts for
  // its code in a recount, but no longer for an owner.
  await db.schema
    .createTable('scans')
    .addColumn('id', T.key, T.id)
    .addColumn('user_id', T.key, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('pair_id', T.key, (c) => c.references('qr_pairs.id'))
    .addColumn('old_code_id', T.key, (c) => c.references('old_codes.id'))
    .addColumn('product_id', T.key, (c) => c.references('products.id'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('alpha_code', 'text')
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('lat', T.real)
    .addColumn('long', T.real)
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('regency', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('app_version', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('language', 'text', (c) => c.notNull().defaultTo('EN'))
    .addColumn('timezone', 'text', (c) => c.notNull().defaultTo('+7'))
    .addColumn('created_at', T.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('scans_user').on('scans').columns(['user_id', 'outcome', 'id']).execute();
  // The three columns compared for equality come first and `id` last, so a pair's first and latest
  // checks sit at the two ends of one index range.
  await db.schema
    .createIndex('scans_pair')
    .on('scans')
    .columns(['pair_id', 'kind', 'outcome', 'id'])
    .execute();
  await db.schema.createIndex('scans_old').on('scans').columns(['old_code_id', 'id']).execute();

  // Contact details and both codes are stored as text in the report, so it stays readable when
  // `user_id` is cleared or no pair is known.
  await db.schema
    .createTable('reports')
    .addColumn('id', T.key, T.id)
    .addColumn('user_id', T.key, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('pair_id', T.key, (c) => c.references('qr_pairs.id'))
    .addColumn('zeta_code', 'text', (c) => c.notNull())
    .addColumn('alpha_code', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('created_at', T.time, (c) => c.notNull())
    .execute();

  // `version` is text and sorts as such, '10.0' before '9.0'; use `released_at` or `id` for order.
  await db.schema
    .createTable('app_versions')
    .addColumn('id', T.key, T.id)
    .addColumn('os_type', 'integer', (c) => c.notNull())
    .addColumn('app_type', 'integer', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('is_priority', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('released_at', T.time, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('legal_versions')
    .addColumn('id', T.key, T.id)
    .addColumn('document', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('published_at', T.time, (c) => c.notNull())
    .addColumn('body_en', 'text', (c) => c.notNull())
    .addColumn('body_id', 'text', (c) => c.notNull())
    .execute();
  // Two documents may both have a version 1, but one document cannot have it twice.
  await db.schema
    .createIndex('legal_versions_doc')
    .unique()
    .on('legal_versions')
    .columns(['document', 'version'])
    .execute();
}
