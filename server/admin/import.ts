// `import FILE.csv`: brands, products, code pairs or old-style codes, one kind per file, told apart
// by the header. A file is stored whole in one transaction or, with any bad row, not at all.
import type { Db } from '../db/connect';
import type { BrandStatus, CodeStatus } from '../db/schema';
import { writeTransaction } from '../db/tx';
import { CsvSyntaxError, readCsvChunks, type CsvRecord } from './csv';
import * as catalogue from '../data/catalogue';
import {
  AdminError,
  BATCH,
  brandPart,
  codeProblem,
  parseCoordinate,
  parseDate,
  type AdminIo,
} from './common';

/**
 * The values double as keys: `IMPORT_COLUMNS` and the object that `importers` returns are both
 * indexed by them, so a new kind needs an entry in each.
 */
export type FileKind = 'brands' | 'products' | 'pairs' | 'old codes';

type Columns = { required: string[]; optional: string[] };

/** The columns of each kind of file. */
export const IMPORT_COLUMNS: Record<FileKind, Columns> = {
  brands: { required: ['brand_name', 'status', 'report_email'], optional: ['logo'] },
  products: {
    required: ['brand_name', 'product_name', 'sku', 'batch', 'production_date'],
    optional: ['description', 'expiry_date', 'paired_place', 'paired_lat', 'paired_long'],
  },
  pairs: {
    required: ['brand_name', 'zeta_code'],
    optional: ['alpha_code', 'sku', 'batch', 'paired_at', 'zeta_status', 'alpha_status'],
  },
  'old codes': { required: ['old_code', 'sku', 'batch'], optional: ['registered_at'] },
};

/** The kind a header names: by a column only that kind has, else by the product key. */
export function kindOf(header: string[]): FileKind {
  // True when the header holds at least one of the names.
  const has = (...names: string[]) => names.some((n) => header.includes(n));
  // The order decides, because `sku` and `batch` occur in three kinds. A header
  // `old_code,sku,batch` must be caught as old codes before the product test sees its `sku`. A
  // header matching nothing falls to brands, where `checkHeader` reports its columns.
  if (has('zeta_code', 'alpha_code', 'zeta_status', 'alpha_status', 'paired_at')) return 'pairs';
  if (has('old_code', 'registered_at')) return 'old codes';
  if (has('product_name', 'sku', 'batch', 'production_date')) return 'products';
  return 'brands';
}

/**
 * `rows` counts the rows handled, including those that change nothing. `changed` moves for brands
 * and products; pairs and old codes are added or left as they are.
 */
export type ImportResult = { kind: FileKind; rows: number; added: number; changed: number };

/**
 * `get` gives the trimmed text, and an empty one when the file lacks the column, so an absent
 * optional column and an empty cell are treated alike.
 */
type Row = { line: number; get: (column: string) => string };

/** Collects `line N: column: reason` for every bad row; the rows go on being read to find them all. */
class Problems {
  /**
   * The handlers compare this length before and after their checks to learn whether the current
   * row is bad.
   */
  readonly lines: string[] = [];
  add(line: number, column: string, reason: string) {
    this.lines.push(`line ${line}: ${column}: ${reason}`);
  }
}

/** The file's rows a chunk at a time; the kind is told as soon as the header is read. */
async function* rowsOf(file: string, problems: Problems, kindSeen: (kind: FileKind) => void) {
  // Lives across chunks: the header is the first record of the file, not of each chunk.
  let header: string[] | null = null;
  let index = new Map<string, number>();
  for await (const records of readCsvChunks(file)) {
    const out: Row[] = [];
    for (const record of records) {
      if (header === null) {
        header = record.fields.map((f) => f.trim());
        const kind = kindOf(header);
        // Called before anything is yielded, so the caller knows the kind by the time it receives
        // its first rows.
        kindSeen(kind);
        checkHeader(header, IMPORT_COLUMNS[kind], problems);
        index = new Map(header.map((name, i) => [name, i]));
        // With a wrong header the cells cannot be assigned to columns, so the rows are not read
        // and the report holds header problems alone.
        if (problems.lines.length > 0) return;
        continue;
      }
      const row = toRow(record, header, index, problems);
      if (row) out.push(row);
    }
    if (out.length > 0) yield out;
  }
  // Reached with a null header only when the file gave no record, for instance when it holds
  // nothing but empty lines.
  if (header === null) problems.add(1, '-', 'the file is empty (it needs a header row)');
}

/**
 * Reports unknown, repeated and missing columns together, so a header can be corrected in one go.
 * A trailing comma in the header makes a column with an empty name, shown as "(empty)".
 */
function checkHeader(header: string[], columns: Columns, problems: Problems) {
  const known = new Set([...columns.required, ...columns.optional]);
  const seen = new Set<string>();
  for (const name of header) {
    if (!known.has(name)) problems.add(1, name || '(empty)', 'unknown column');
    else if (seen.has(name)) problems.add(1, name, 'column given twice');
    seen.add(name);
  }
  for (const name of columns.required) if (!seen.has(name)) problems.add(1, name, 'missing column');
}

/**
 * A row must have exactly as many fields as the header; otherwise its values might sit under the
 * wrong columns. With five columns and three fields, the problem names `header[3]`, the fourth
 * column, as the first one missing.
 */
function toRow(record: CsvRecord, header: string[], index: Map<string, number>, problems: Problems) {
  if (record.fields.length < header.length) {
    problems.add(
      record.line,
      header[record.fields.length],
      'missing (the row has fewer fields than the header)',
    );
    return null;
  }
  if (record.fields.length > header.length) {
    problems.add(record.line, '-', `${record.fields.length} fields, the header has ${header.length}`);
    return null;
  }
  const row: Row = {
    line: record.line,
    get: (column) => {
      const i = index.get(column);
      return i === undefined ? '' : record.fields[i].trim();
    },
  };
  return row;
}

/** Imports one file; throws AdminError with every problem, and then nothing of the file is stored. */
export async function importFile(db: Db, file: string, io: Pick<AdminIo, 'now'>): Promise<ImportResult> {
  const problems = new Problems();
  // The starting value never reaches a result: a file without a header adds a problem, and the
  // import then throws.
  let kind: FileKind = 'brands';
  const result = { rows: 0, added: 0, changed: 0 };
  try {
    // Problems are thrown inside the transaction, which is what undoes the batches already
    // inserted.
    await writeTransaction(db, async (trx) => {
      const source = rowsOf(file, problems, (k) => (kind = k));
      // One time is taken for the whole file, so rows without a date of their own share the same
      // moment.
      const importer = importers(trx, problems, io.now(), result);
      // The kind is known once the header is read, that is, with the first rows. The rows of a
      // chunk are handled without a wait each: what they refer to is looked up for all of them first.
      for await (const chunk of source) {
        // Taken off its object and called without it. That works because the handlers use the
        // variables enclosed by `importers` and not `this`; keep it so when adding one.
        const handle: (row: Row) => Promise<void> | void = importer[kind];
        // Must come before the handlers: they read brands and products from the caches that this
        // fills.
        await importer.prepare(chunk);
        for (const row of chunk) {
          result.rows++;
          // A handler returns a promise only if it has database work to wait for. Most pair rows
          // just join a batch, and skipping the await saves a turn of the event loop for each.
          const pending = handle(row);
          if (pending) await pending;
        }
      }
      // The last flush can itself find duplicates, so the problems are looked at after it.
      await importer.finish();
      if (problems.lines.length > 0) throw new AdminError(problems.lines);
    });
  } catch (error) {
    // The syntax error stopped the reading, so it is listed after the row problems found before
    // it.
    if (error instanceof CsvSyntaxError) throw new AdminError([...problems.lines, error.message]);
    if (error instanceof AdminError) throw error;
    if ((error as { code?: string }).code === 'ENOENT') throw new AdminError([`${file}: no such file`]);
    throw error;
  }
  return { kind, ...result };
}

const STATUSES: BrandStatus[] = ['partner', 'former', 'unmanaged'];
/**
 * One @, a dot in the domain part, and no blanks, commas, semicolons or angle brackets, so a list
 * of addresses or a "Name <address>" form is refused.
 */
const EMAIL = /^[^\s@,;<>]+@[^\s@,;<>]+\.[^\s@,;<>]+$/;

/**
 * NFKD splits an accented letter into the plain letter and a mark, and the mark joins the next run
 * of replaced characters: "Café Luna" becomes "cafe-luna". A name with no Latin letter or digit
 * left gives "brand".
 */
function slug(name: string): string {
  return (
    name
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'brand'
  );
}

/**
 * Builds the handlers for one file around shared caches, duplicate checks and batches. The
 * expected order is `prepare` for a chunk, then the handler for its rows, and `finish` once at the
 * end. Nothing here may outlive the transaction behind `db`.
 */
function importers(db: Db, problems: Problems, now: number, result: Omit<ImportResult, 'kind'>) {
  // Null means looked up and not found; an absent key means not looked up yet. That keeps an
  // unknown brand named in many rows from being queried again for each.
  const brands = new Map<string, { id: number; status: BrandStatus } | null>();
  const loadBrand = async (name: string) => {
    if (name === '' || brands.has(name)) return;
    const found = await catalogue.brandByName(db, name);
    brands.set(name, found ? { id: Number(found.id), status: found.status } : null);
  };
  // Reads the cache alone. A null result always comes with a problem already recorded, so callers
  // need not report it.
  const brandOf = (row: Row) => {
    const name = row.get('brand_name');
    if (name === '') {
      problems.add(row.line, 'brand_name', 'missing');
      return null;
    }
    const brand = brands.get(name);
    if (!brand) problems.add(row.line, 'brand_name', `unknown brand "${name}" (import it first)`);
    return brand;
  };
  const products = new Map<string, { id: number; brand_id: number } | null>();
  const loadProduct = async (sku: string, batch: string) => {
    // The line break keeps the two parts apart: SKU "AB" with batch "C" and SKU "A" with batch
    // "BC" get different keys.
    const key = `${sku}\n${batch}`;
    if (sku === '' || batch === '' || products.has(key)) return;
    const found = await catalogue.productByKey(db, sku, batch);
    products.set(key, found ? { id: Number(found.id), brand_id: Number(found.brand_id) } : null);
  };
  // For another brand's product it records the problem and still returns the product, so the
  // caller must look at the problem count and not just at null.
  const productOf = (row: Row, brandId: number | null) => {
    const sku = row.get('sku');
    const batch = row.get('batch');
    if (sku === '' || batch === '') {
      problems.add(row.line, sku === '' ? 'sku' : 'batch', 'missing');
      return null;
    }
    const product = products.get(`${sku}\n${batch}`);
    if (!product) problems.add(row.line, 'sku', `unknown product ${sku}/${batch} (import it first)`);
    else if (brandId !== null && product.brand_id !== brandId)
      problems.add(row.line, 'sku', `product ${sku}/${batch} is another brand's`);
    return product;
  };
  // Three outcomes: a number; null for an optional date left empty; undefined when a problem was
  // recorded.
  const date = (row: Row, column: string, optional: boolean): number | null | undefined => {
    const text = row.get(column);
    if (text === '') {
      if (!optional) problems.add(row.line, column, 'missing');
      return optional ? null : undefined;
    }
    const value = parseDate(text);
    if (value === null) {
      problems.add(row.line, column, `"${text}" is not a date (YYYY-MM-DD or YYYY-MM-DD HH:mm:ss, UTC+7)`);
      return undefined;
    }
    return value;
  };
  const status = (row: Row, column: string): CodeStatus | undefined => {
    // An empty cell or a missing column means active.
    const text = row.get(column) || 'active';
    if (text === 'active' || text === 'withdrawn') return text;
    problems.add(row.line, column, `"${text}" is neither active nor withdrawn`);
    return undefined;
  };
  // Maps a key to the line that first used it, across all chunks of the file. Brands and products
  // use it; pairs and old codes find their repeats from the stored ids, without keeping each code
  // of a large file in memory.
  const firstLines = new Map<string, number>();
  const once = (row: Row, column: string, key: string) => {
    const earlier = firstLines.get(key);
    if (earlier !== undefined) {
      problems.add(row.line, column, `duplicate of line ${earlier}`);
      return false;
    }
    // Remembered even if that row turns out bad, so a later copy is still reported as its
    // duplicate.
    firstLines.set(key, row.line);
    return true;
  };

  // Code pairs and old-style codes go in by batches of multi-row inserts.
  type PairRow = {
    line: number;
    /**
     * In order: brand id, product id, green code, red code, green status, red status, time of
     * pairing, time of import. The flush below picks the values by position.
     */
    values: [number, number | null, string, string | null, CodeStatus, CodeStatus, number | null, number];
  };
  let pairBatch: PairRow[] = [];
  // Null means the brand has no stored pair, and so no fixed part yet. In `brandOfPart`, null
  // means that no brand uses the part.
  const partOfBrand = new Map<number, string | null>();
  const brandOfPart = new Map<string, number | null>();
  // Rows stored by this file have ids above the largest one before it, and those of one batch
  // above the largest before the batch (cheap to read: the end of the primary key).
  let fileFloor: number | null = null;

  /** Of the batch's rows, those its insert skipped: a row was stored when a row above the floor is it. */
  function skipped<R>(batch: R[], floor: number, storedAs: (row: R) => { id: number } | undefined) {
    // Lets one stored row account for one file row. With a floor of 500 and the same pair twice in
    // the batch, the insert stores it once as id 501; the first copy claims 501 and the second is
    // returned as skipped.
    const claimed = new Set<number>();
    return batch.filter((row) => {
      const hit = storedAs(row);
      if (!hit || Number(hit.id) <= floor || claimed.has(Number(hit.id))) return true;
      claimed.add(Number(hit.id));
      return false;
    });
  }

  const flushPairs = async () => {
    if (pairBatch.length === 0) return;
    const batch = pairBatch;
    // The batch is swapped for a new one before the first await, so its rows cannot be inserted
    // twice.
    pairBatch = [];
    // Has to be read before the insert, since it separates older rows from those the insert adds.
    const floor = await catalogue.maxId(db, 'qr_pairs');
    // Set by the first flush and then kept. If that floor is 500 and a later batch starts at
    // 1,500, a hit with id 700 was stored by this file, while one with id 300 was there before.
    // Pairs and old codes can share the variable because a file has one kind.
    fileFloor ??= floor;
    const before = fileFloor;
    const added = await catalogue.addPairsNotStored(
      db,
      batch.map((r) => r.values),
    );
    result.added += added;
    // The usual case: all rows were new, and no further lookup is needed.
    if (added === batch.length) return;
    // Some codes are stored already: from an earlier import of the same pairs (nothing to do), or
    // they are another pair's, or this file holds them twice.
    const codes = batch.flatMap((r) => (r.values[3] === null ? [r.values[2]] : [r.values[2], r.values[3]]));
    const stored = await catalogue.pairsWithCodes(db, codes);
    const byZeta = new Map(stored.map((s) => [s.zeta_code, s]));
    const byAlpha = new Map(stored.filter((s) => s.alpha_code !== null).map((s) => [s.alpha_code!, s]));
    // A stored row counts as this one when green code, red code and brand all agree. The product
    // is left out here and compared below.
    const left = skipped(batch, floor, ({ values: [brandId, , zeta, alpha] }) => {
      const hit = byZeta.get(zeta);
      return hit && hit.alpha_code === alpha && Number(hit.brand_id) === brandId ? hit : undefined;
    });
    for (const { line, values } of left) {
      const [brandId, productId, zeta, alpha] = values;
      const same = byZeta.get(zeta);
      const other = alpha === null ? undefined : byAlpha.get(alpha);
      // When both codes are taken, the green one is named in the report.
      const code = same ? 'zeta_code' : 'alpha_code';
      const hit = same ?? other;
      // The insert skipped the row, yet neither code is found; it is reported rather than dropped
      // silently.
      if (!hit) {
        problems.add(line, 'zeta_code', 'could not be stored');
      } else if (Number(hit.id) > before) {
        problems.add(line, code, 'duplicate code (earlier in this file)');
      } else if (!same) {
        problems.add(line, 'alpha_code', `duplicate code: stored with the green code ${hit.zeta_code}`);
      } else if (same.alpha_code !== alpha || Number(same.brand_id) !== brandId) {
        problems.add(line, 'zeta_code', 'duplicate code: stored with another red code or brand');
      } else if (other && other.zeta_code !== zeta) {
        problems.add(line, 'alpha_code', `duplicate code: stored with the green code ${other.zeta_code}`);
      } else if (productId !== null && same.product_id !== null && Number(same.product_id) !== productId) {
        problems.add(line, 'sku', 'the pair is stored paired with another product');
      }
    }
  };

  // In order: code, product id, time of registration.
  let oldBatch: { line: number; values: [string, number, number] }[] = [];
  const flushOld = async () => {
    if (oldBatch.length === 0) return;
    const batch = oldBatch;
    oldBatch = [];
    // Same method as for pairs: floor, insert, and a lookup only if fewer rows were added than
    // sent.
    const floor = await catalogue.maxId(db, 'old_codes');
    fileFloor ??= floor;
    const before = fileFloor;
    const added = await catalogue.addOldCodesNotStored(
      db,
      batch.map((r) => r.values),
    );
    result.added += added;
    if (added === batch.length) return;
    const stored = await catalogue.oldCodesWithCodes(
      db,
      batch.map((r) => r.values[0]),
    );
    const byCode = new Map(stored.map((s) => [s.code, s]));
    const left = skipped(batch, floor, ({ values: [code, productId] }) => {
      const hit = byCode.get(code);
      // Stored under another product is not this row, so it stays among the skipped ones and is
      // reported below.
      return hit && Number(hit.product_id) === productId ? hit : undefined;
    });
    for (const { line, values } of left) {
      const hit = byCode.get(values[0]);
      if (!hit) problems.add(line, 'old_code', 'could not be stored');
      else if (Number(hit.id) > before)
        problems.add(line, 'old_code', 'duplicate code (earlier in this file)');
      else if (Number(hit.product_id) !== values[1])
        problems.add(line, 'old_code', 'duplicate code: stored for another product');
    }
  };

  return {
    async brands(row: Row) {
      const name = row.get('brand_name');
      const statusText = row.get('status');
      const email = row.get('report_email');
      // Marks the count before this row's checks. The checks all run, so a row can give several
      // problems, and any growth keeps it from being stored.
      const bad = problems.lines.length;
      if (name === '') problems.add(row.line, 'brand_name', 'missing');
      else if (name.length > 200) problems.add(row.line, 'brand_name', 'longer than 200 characters');
      if (!STATUSES.includes(statusText as BrandStatus))
        problems.add(row.line, 'status', `"${statusText}" is not one of ${STATUSES.join(', ')}`);
      if (!EMAIL.test(email)) problems.add(row.line, 'report_email', `"${email}" is not an e-mail address`);
      // Without a logo the path is derived from the name: "Café Luna" gets
      // /media/logos/cafe-luna.png. The derived path goes through the same check as a given one.
      const logo = row.get('logo') || `/media/logos/${slug(name)}.png`;
      if (!/^(\/|https:\/\/)[\x21-\x7e]*$/.test(logo))
        problems.add(row.line, 'logo', 'must be a path from / or an https:// address');
      // Runs ahead of the test for problems, so that a bad row still registers its name for later
      // duplicates.
      if (name !== '' && !once(row, 'brand_name', `brand\n${name}`)) return;
      if (problems.lines.length > bad) return;
      const values = { name, status: statusText as BrandStatus, report_email: email, logo };
      const found = await catalogue.brandByName(db, name);
      if (!found) {
        await catalogue.addBrand(db, values);
        result.added++;
      } else if (found.status !== values.status || found.report_email !== email || found.logo !== logo) {
        await catalogue.updateBrand(db, found.id, values);
        result.changed++;
      }
    },

    async products(row: Row) {
      const bad = problems.lines.length;
      const brand = brandOf(row);
      const name = row.get('product_name');
      const sku = row.get('sku');
      const batch = row.get('batch');
      if (name === '') problems.add(row.line, 'product_name', 'missing');
      if (sku === '') problems.add(row.line, 'sku', 'missing');
      if (batch === '') problems.add(row.line, 'batch', 'missing');
      // Commands name a product as SKU/BATCH and split at the last slash. A slash in the batch
      // would move that split, whereas one in the SKU does no harm.
      if (/[/\s]/.test(batch)) problems.add(row.line, 'batch', 'holds a slash or a blank');
      const production = date(row, 'production_date', false);
      const expiry = date(row, 'expiry_date', true);
      // The type tests leave out an empty expiry date and dates already reported. Expiry on the
      // production day itself is allowed.
      if (typeof production === 'number' && typeof expiry === 'number' && expiry < production)
        problems.add(row.line, 'expiry_date', 'before the production date');
      const place = row.get('paired_place');
      const latText = row.get('paired_lat');
      const longText = row.get('paired_long');
      const lat = latText === '' ? null : parseCoordinate(latText, 90);
      const long = longText === '' ? null : parseCoordinate(longText, 180);
      if (latText !== '' && lat === null)
        problems.add(row.line, 'paired_lat', `"${latText}" is not a latitude`);
      if (longText !== '' && long === null)
        problems.add(row.line, 'paired_long', `"${longText}" is not a longitude`);
      // The two comparisons together mean all three or none. A place without a latitude fails the
      // first; a longitude without a latitude fails the second.
      if ((place === '') !== (latText === '') || (latText === '') !== (longText === ''))
        problems.add(
          row.line,
          'paired_place',
          'give the place with its paired_lat and paired_long, or none of them',
        );
      if (sku !== '' && batch !== '' && !once(row, 'sku', `product\n${sku}\n${batch}`)) return;
      // By now the date casts below hold: a date that could not be read has added a problem and
      // ends here.
      if (problems.lines.length > bad || !brand) return;
      // Without a place the coordinates are stored as 0, so it is the empty `paired_place`, not
      // the numbers, that says no position is known.
      const values = {
        brand_id: brand.id,
        name,
        sku,
        batch,
        description: row.get('description'),
        production_date: production as number,
        expiry_date: expiry as number | null,
        paired_place: place,
        paired_lat: lat ?? 0,
        paired_long: long ?? 0,
      };
      const found = await catalogue.productByKey(db, sku, batch);
      if (!found) {
        await catalogue.addProduct(db, values);
        result.added++;
        return;
      }
      // SKU and batch identify a product across all brands, so a row may not take over one that
      // belongs to another brand.
      if (Number(found.brand_id) !== brand.id) {
        problems.add(row.line, 'sku', `product ${sku}/${batch} is another brand's`);
        return;
      }
      // A place set by `pair` stays when the file gives none.
      const update = place === '' ? { ...values, ...pick(found) } : values;
      // Compares just the columns the import would write, so a row that matches them is not
      // updated or counted as changed.
      const differs = (Object.keys(update) as (keyof typeof update)[]).some(
        (k) => update[k] !== (typeof found[k] === 'number' ? Number(found[k]) : found[k]),
      );
      if (differs) {
        await catalogue.updateProduct(db, found.id, update);
        result.changed++;
      }
    },

    pairs(row: Row) {
      const bad = problems.lines.length;
      const brand = brandOf(row);
      const zeta = row.get('zeta_code');
      const alpha = row.get('alpha_code');
      const zetaProblem = codeProblem(zeta, 'Z');
      if (zetaProblem) problems.add(row.line, 'zeta_code', zetaProblem);
      // The brand part is compared only when both codes are well formed, so a malformed code gives
      // one problem and not a second that follows from it.
      if (alpha !== '') {
        const alphaProblem = codeProblem(alpha, 'A');
        if (alphaProblem) problems.add(row.line, 'alpha_code', alphaProblem);
        else if (!zetaProblem && brandPart(alpha) !== brandPart(zeta))
          problems.add(row.line, 'alpha_code', "characters 2 to 12 differ from the green code's");
      }
      const zetaStatus = status(row, 'zeta_status');
      const alphaStatus = status(row, 'alpha_status');
      // Either column is enough to mean "paired"; `productOf` then reports whichever of the two is
      // empty.
      const paired = row.get('sku') !== '' || row.get('batch') !== '';
      const product = paired ? productOf(row, brand?.id ?? null) : null;
      let pairedAt: number | null | undefined = null;
      // A pair with a product but no date counts as paired at the time of the import. A date
      // without a product is refused, because it would describe a pairing with nothing.
      if (paired) pairedAt = row.get('paired_at') === '' ? now : date(row, 'paired_at', false);
      else if (row.get('paired_at') !== '')
        problems.add(row.line, 'paired_at', 'given without sku and batch');
      if (brand && !zetaProblem) {
        // Every code of a brand shares characters 2 to 12, and no other brand's codes have them.
        const part = brandPart(zeta);
        // Both directions are checked, and the first good code of a new brand settles them. If
        // brand 7 has no pairs, its first row claims that row's part for 7; a later row of brand 7
        // with another part fails the first test, and another brand using the claimed part fails
        // the second.
        const brandsPart = partOfBrand.get(brand.id);
        const partsBrand = brandOfPart.get(part);
        if (brandsPart && brandsPart !== part)
          problems.add(row.line, 'zeta_code', `characters 2 to 12 are not the brand's (${brandsPart})`);
        else if (partsBrand !== null && partsBrand !== undefined && partsBrand !== brand.id)
          problems.add(row.line, 'zeta_code', `characters 2 to 12 (${part}) are another brand's`);
        else {
          partOfBrand.set(brand.id, part);
          brandOfPart.set(part, brand.id);
        }
      }
      if (problems.lines.length > bad || !brand) return;
      pairBatch.push({
        line: row.line,
        values: [
          brand.id,
          product ? Number(product.id) : null,
          zeta,
          alpha === '' ? null : alpha,
          zetaStatus!,
          alphaStatus!,
          pairedAt ?? null,
          now,
        ],
      });
      // The promise is handed back so that `importFile` waits for the insert before going on.
      // Other rows return nothing.
      if (pairBatch.length >= BATCH) return flushPairs();
    },

    ['old codes'](row: Row) {
      const bad = problems.lines.length;
      const code = row.get('old_code');
      if (!code.startsWith('dlpind002'))
        problems.add(row.line, 'old_code', 'does not begin with "dlpind002"');
      else if (code.length > 64 || !/^[\x21-\x7e]+$/.test(code))
        problems.add(row.line, 'old_code', 'longer than 64 characters or holds a blank');
      // No brand is passed, since this kind of file has no brand column; the product alone decides
      // where the code belongs.
      const product = productOf(row, null);
      const registered = row.get('registered_at') === '' ? now : date(row, 'registered_at', false);
      if (problems.lines.length > bad || !product) return;
      oldBatch.push({ line: row.line, values: [code, Number(product.id), registered as number] });
      if (oldBatch.length >= BATCH) return flushOld();
    },

    /** Looks up the brands, products and brand parts the rows name that are not known yet. */
    async prepare(chunk: Row[]) {
      // Works for all kinds alike: columns a file lacks read as empty, and the loaders skip empty
      // keys. Each name goes to the database once per file, as misses are remembered too.
      for (const row of chunk) {
        await loadBrand(row.get('brand_name'));
        await loadProduct(row.get('sku'), row.get('batch'));
        const brand = brands.get(row.get('brand_name'));
        // `has` and not a truth test, because null is a valid answer (no pairs yet) that should
        // not be queried again.
        if (brand && !partOfBrand.has(brand.id)) {
          const one = await catalogue.onePairOfBrand(db, brand.id);
          partOfBrand.set(brand.id, one ? brandPart(one.zeta_code) : null);
        }
        const zeta = row.get('zeta_code');
        // Shorter texts cannot be green codes and are left for `codeProblem` to report, so no
        // cut-off part enters the cache.
        if (zeta.length >= 13 && !brandOfPart.has(brandPart(zeta))) {
          brandOfPart.set(brandPart(zeta), await catalogue.brandOfPart(db, brandPart(zeta)));
        }
      }
    },

    async finish() {
      // Stores the rows that did not fill a whole batch; without this a file of 1,200 pairs would
      // lose its last 200. Of the two flushes, the one for the other kind finds an empty batch and
      // returns.
      await flushPairs();
      await flushOld();
    },
  };
}

/**
 * Takes the stored place with its coordinates, as numbers, to lay over the empty ones from the
 * file. The three move together, so a kept place never gets the file's zeros as its position.
 */
function pick(found: { paired_place: string; paired_lat: number; paired_long: number }) {
  return {
    paired_place: found.paired_place,
    paired_lat: Number(found.paired_lat),
    paired_long: Number(found.paired_long),
  };
}
