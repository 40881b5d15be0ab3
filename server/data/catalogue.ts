// The catalogue: brands, their products, the printed code pairs and the old-style codes.
import type { Insertable } from 'kysely';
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
