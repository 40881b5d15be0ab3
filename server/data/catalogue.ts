// The catalogue: brands, their products, the printed code pairs and the old-style codes.
import { CompiledQuery, type Insertable } from 'kysely';
import { engineOf } from '../db/engine';
import type { Db } from '../db/connect';
import { hotOf } from '../db/hot';
import type {
  Brand,
  BrandsTable,
  OldCodesTable,
  Product,
  ProductsTable,
  QrPair,
  QrPairsTable,
} from '../db/schema';

// A lookup reads these on every scan, so they go through the prepared statements.

export function pairByZeta(db: Db, zeta: string): Promise<QrPair | undefined> {
  return hotOf(db).pairByZeta(zeta);
}

export function brand(db: Db, id: number): Promise<Brand | undefined> {
  return hotOf(db).brand(id);
}

export function product(db: Db, id: number): Promise<Product | undefined> {
  return hotOf(db).product(id);
}

export function pairById(db: Db, id: number): Promise<QrPair | undefined> {
  return db.selectFrom('qr_pairs').selectAll().where('id', '=', id).executeTakeFirst();
}

export function oldCodeByCode(db: Db, code: string) {
  return db.selectFrom('old_codes').selectAll().where('code', '=', code).executeTakeFirst();
}

export function oldCodeById(db: Db, id: number) {
  return db.selectFrom('old_codes').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The brand whose logo is served at this path. */
export function brandByLogo(db: Db, logo: string): Promise<Pick<Brand, 'name'> | undefined> {
  return db.selectFrom('brands').select(['name']).where('logo', '=', logo).executeTakeFirst();
}

/** Every code pair with its brand's and product's names, in the order they were made. */
export function pairsWithNames(db: Db) {
  return db
    .selectFrom('qr_pairs as q')
    .innerJoin('brands as b', 'b.id', 'q.brand_id')
    .leftJoin('products as p', 'p.id', 'q.product_id')
    .select(['q.zeta_code', 'q.alpha_code', 'b.name as brand', 'p.name as product'])
    .orderBy('q.id')
    .execute();
}

/** Every old-style code with its product's and brand's names. */
export function oldCodesWithNames(db: Db) {
  return db
    .selectFrom('old_codes as o')
    .innerJoin('products as p', 'p.id', 'o.product_id')
    .innerJoin('brands as b', 'b.id', 'p.brand_id')
    .select(['o.code', 'b.name as brand', 'p.name as product'])
    .execute();
}

export async function isEmpty(db: Db): Promise<boolean> {
  const rows = await db.selectFrom('brands').select('id').limit(1).execute();
  return rows.length === 0;
}

export async function addBrand(db: Db, values: Insertable<BrandsTable>): Promise<number> {
  const { id } = await db.insertInto('brands').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function addProduct(db: Db, values: Insertable<ProductsTable>): Promise<number> {
  const { id } = await db.insertInto('products').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function addPair(db: Db, values: Insertable<QrPairsTable>): Promise<number> {
  const { id } = await db.insertInto('qr_pairs').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function addOldCode(db: Db, values: Insertable<OldCodesTable>): Promise<number> {
  const { id } = await db.insertInto('old_codes').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

// The catalogue commands (server/admin): lookups by the natural keys, and writes of many rows at a
// time. The bulk statements are plain SQL with positional values, one statement per batch of rows.

type CodeStatus = QrPairsTable['zeta_status'];

/** The values of one new pair, in the order of PAIR_COLUMNS. */
export type NewPairRow = [
  brandId: number,
  productId: number | null,
  zeta: string,
  alpha: string | null,
  zetaStatus: CodeStatus,
  alphaStatus: CodeStatus,
  pairedAt: number | null,
  createdAt: number,
];

const PAIR_COLUMNS =
  'brand_id, product_id, zeta_code, alpha_code, zeta_status, alpha_status, paired_at, created_at';

const placeholderTexts = new Map<string, string>();

/** `(?, ?), (?, ?), ...` (`$1`, ... on PostgreSQL) for `count` rows of `width` values; kept, as a batch's is the same each time. */
function placeholders(db: Db, count: number, width: number, from = 0): string {
  const pg = engineOf(db) === 'postgres';
  const key = `${pg}:${count}:${width}:${from}`;
  let text = placeholderTexts.get(key);
  if (text === undefined) {
    let i = from;
    const one = () => `(${Array.from({ length: width }, () => (pg ? `$${++i}` : '?')).join(', ')})`;
    text = Array.from({ length: count }, one).join(', ');
    if (placeholderTexts.size > 100) placeholderTexts.clear();
    placeholderTexts.set(key, text);
  }
  return text;
}

const list = (db: Db, count: number, from = 0) => placeholders(db, 1, count, from);

function raw<T = unknown>(db: Db, text: string, values: readonly unknown[]) {
  return db.executeQuery<T>(CompiledQuery.raw(text, values as unknown[]));
}

export function brandByName(db: Db, name: string): Promise<Brand | undefined> {
  return db.selectFrom('brands').selectAll().where('name', '=', name).orderBy('id').executeTakeFirst();
}

export function productByKey(db: Db, sku: string, batch: string): Promise<Product | undefined> {
  return db
    .selectFrom('products')
    .selectAll()
    .where('sku', '=', sku)
    .where('batch', '=', batch)
    .orderBy('id')
    .executeTakeFirst();
}

export async function updateBrand(db: Db, id: number, values: Partial<Insertable<BrandsTable>>) {
  await db.updateTable('brands').set(values).where('id', '=', id).execute();
}

export async function updateProduct(db: Db, id: number, values: Partial<Insertable<ProductsTable>>) {
  await db.updateTable('products').set(values).where('id', '=', id).execute();
}

/** One stored pair of the brand (its first and brand characters are the brand's format). */
export async function onePairOfBrand(db: Db, brandId: number) {
  const { rows } = await raw<{ zeta_code: string; alpha_code: string | null }>(
    db,
    `SELECT zeta_code, alpha_code FROM qr_pairs WHERE brand_id = ${list(db, 1).slice(1, -1)} LIMIT 1`,
    [brandId],
  );
  return rows[0];
}

/** The brand whose stored green codes have these characters 2 to 12, if any. */
export async function brandOfPart(db: Db, part: string): Promise<number | null> {
  const { rows } = await raw<{ brand_id: number }>(
    db,
    `SELECT brand_id FROM qr_pairs WHERE substr(zeta_code, 2, 11) = ${list(db, 1).slice(1, -1)} LIMIT 1`,
    [part],
  );
  return rows[0] ? Number(rows[0].brand_id) : null;
}

/** The largest id of the table (0 when empty): rows added after it have larger ones. */
export async function maxId(db: Db, table: 'qr_pairs' | 'old_codes'): Promise<number> {
  const { rows } = await raw<{ id: number | null }>(db, `SELECT max(id) AS id FROM ${table}`, []);
  return Number(rows[0]?.id ?? 0);
}

/** A code stored already, as either engine reports it. */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Inside a transaction: runs a plain insert of new rows, and only when one of them is stored
 * already, undoes it and runs `skipping` (the insert that leaves stored rows out). A plain insert
 * checks each unique index once; one that skips conflicts looks each code up before inserting it.
 */
async function insertElseSkip(db: Db, plain: () => Promise<unknown>, skipping: () => Promise<number>) {
  await raw(db, 'SAVEPOINT catalogue_batch', []);
  try {
    await plain();
  } catch (error) {
    await raw(db, 'ROLLBACK TO SAVEPOINT catalogue_batch', []);
    await raw(db, 'RELEASE SAVEPOINT catalogue_batch', []);
    if (!isUniqueViolation(error)) throw error;
    return skipping();
  }
  await raw(db, 'RELEASE SAVEPOINT catalogue_batch', []);
  return null;
}

/** Inside a transaction: adds the pairs whose codes are not stored yet; the number added. */
export async function addPairsNotStored(db: Db, pairs: NewPairRow[]): Promise<number> {
  const insert = `INSERT INTO qr_pairs (${PAIR_COLUMNS}) VALUES ${placeholders(db, pairs.length, 8)}`;
  const values = pairs.flat();
  const skipped = await insertElseSkip(
    db,
    () => raw(db, insert, values),
    async () => Number((await raw(db, `${insert} ON CONFLICT DO NOTHING`, values)).numAffectedRows ?? 0),
  );
  return skipped ?? pairs.length;
}

/** The same, answering the codes of the pairs added. */
export async function addPairsReturning(db: Db, pairs: NewPairRow[]) {
  const { rows } = await raw<{ zeta_code: string; alpha_code: string }>(
    db,
    `INSERT INTO qr_pairs (${PAIR_COLUMNS}) VALUES ${placeholders(db, pairs.length, 8)} ON CONFLICT DO NOTHING RETURNING zeta_code, alpha_code`,
    pairs.flat(),
  );
  return rows;
}

export type StoredPair = Pick<
  QrPair,
  'id' | 'brand_id' | 'product_id' | 'zeta_code' | 'alpha_code' | 'zeta_status' | 'alpha_status'
>;

const STORED_PAIR = 'id, brand_id, product_id, zeta_code, alpha_code, zeta_status, alpha_status';

/** The pairs whose green or red code is one of these. */
export async function pairsWithCodes(db: Db, codes: string[]): Promise<StoredPair[]> {
  const { rows } = await raw<StoredPair>(
    db,
    `SELECT ${STORED_PAIR} FROM qr_pairs WHERE zeta_code IN ${list(db, codes.length)} OR alpha_code IN ${list(db, codes.length, codes.length)}`,
    [...codes, ...codes],
  );
  return rows;
}

/** The pairs with these green codes. */
export async function pairsWithZetas(db: Db, zetas: string[]): Promise<StoredPair[]> {
  const { rows } = await raw<StoredPair>(
    db,
    `SELECT ${STORED_PAIR} FROM qr_pairs WHERE zeta_code IN ${list(db, zetas.length)}`,
    zetas,
  );
  return rows;
}

/** Pairs the listed unpaired pairs with the product; the number paired. */
export async function pairWithProduct(db: Db, productId: number, at: number, zetas: string[]) {
  const [p1, p2] = list(db, 2).slice(1, -1).split(', ');
  const result = await raw(
    db,
    `UPDATE qr_pairs SET product_id = ${p1}, paired_at = ${p2} WHERE product_id IS NULL AND zeta_code IN ${list(db, zetas.length, 2)}`,
    [productId, at, ...zetas],
  );
  return Number(result.numAffectedRows ?? 0);
}

/** Whether any pair is paired with the product. */
export async function hasPairedPairs(db: Db, productId: number): Promise<boolean> {
  const found = await db
    .selectFrom('qr_pairs')
    .select('id')
    .where('product_id', '=', productId)
    .where('paired_at', 'is not', null)
    .limit(1)
    .execute();
  return found.length > 0;
}

/** Withdraws the green (or red) codes of the pairs with these green codes; the number changed. */
export async function withdrawByZeta(db: Db, column: 'zeta_status' | 'alpha_status', zetas: string[]) {
  const result = await raw(
    db,
    `UPDATE qr_pairs SET ${column} = 'withdrawn' WHERE ${column} <> 'withdrawn' AND zeta_code IN ${list(db, zetas.length)}`,
    zetas,
  );
  return Number(result.numAffectedRows ?? 0);
}

/** Inside a transaction: adds the old-style codes not stored yet (code, product id, registration time); the number added. */
export async function addOldCodesNotStored(db: Db, codes: [string, number, number][]): Promise<number> {
  const insert = `INSERT INTO old_codes (code, product_id, registered_at) VALUES ${placeholders(db, codes.length, 3)}`;
  const values = codes.flat();
  const skipped = await insertElseSkip(
    db,
    () => raw(db, insert, values),
    async () => Number((await raw(db, `${insert} ON CONFLICT DO NOTHING`, values)).numAffectedRows ?? 0),
  );
  return skipped ?? codes.length;
}

export async function oldCodesWithCodes(db: Db, codes: string[]) {
  const { rows } = await raw<{ id: number; code: string; product_id: number }>(
    db,
    `SELECT id, code, product_id FROM old_codes WHERE code IN ${list(db, codes.length)}`,
    codes,
  );
  return rows;
}
