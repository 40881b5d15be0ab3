// `pair` and `withdraw`: what a brand does with printed pairs, read from a file as `mint` writes it.
import fs from 'node:fs';
import type { Db } from '../db/connect';
import { writeTransaction } from '../db/tx';
import { CsvSyntaxError, readCsv } from './csv';
import * as catalogue from '../data/catalogue';
import { AdminError, BATCH, codeProblem, fail } from './common';

/**
 * `alpha` is null when the file has no red column or the cell is empty; the callers then skip the
 * check of the red code.
 */
type Listed = { line: number; zeta: string; alpha: string | null };

/** The pairs a file lists (`zeta_code`, optional `alpha_code`, other columns ignored), by batches. */
async function* listed(file: string, problems: string[]): AsyncGenerator<Listed[]> {
  if (!fs.existsSync(file)) fail(`${file}: no such file`);
  let zetaAt = -1;
  let alphaAt = -1;
  let batch: Listed[] = [];
  let header = true;
  for await (const record of readCsv(file)) {
    if (header) {
      const names = record.fields.map((f) => f.trim());
      zetaAt = names.indexOf('zeta_code');
      alphaAt = names.indexOf('alpha_code');
      // Without the green column no row can be matched, so reading stops here. A missing red
      // column just leaves `alphaAt` at -1.
      if (zetaAt < 0) fail('line 1: zeta_code: missing column');
      header = false;
      continue;
    }
    // A row shorter than the header gives an empty text here, which `codeProblem` reports as
    // missing.
    const zeta = (record.fields[zetaAt] ?? '').trim();
    const alpha = alphaAt < 0 ? '' : (record.fields[alphaAt] ?? '').trim();
    const problem = codeProblem(zeta, 'Z');
    if (problem) {
      // Goes into the caller's own array, and reading continues, so one run reports the bad rows
      // of the whole file.
      problems.push(`line ${record.line}: zeta_code: ${problem}`);
      continue;
    }
    batch.push({ line: record.line, zeta, alpha: alpha === '' ? null : alpha });
    if (batch.length >= BATCH) {
      yield batch;
      batch = [];
    }
  }
  // `header` is still true only when the file gave no record at all. A file with just a header
  // passes and yields no batch.
  if (header) fail(`${file}: the file is empty (it needs a header row)`);
  if (batch.length > 0) yield batch;
}

/**
 * Codes that are not stored are simply absent from the map, which the callers report as unknown.
 */
async function storedPairs(db: Db, zetas: string[]) {
  return new Map((await catalogue.pairsWithZetas(db, zetas)).map((p) => [p.zeta_code, p]));
}

/**
 * A syntax error ends the reading, so the row problems found before it are printed first. Errors
 * of other kinds pass through unchanged.
 */
function rethrow(error: unknown, problems: string[]): never {
  if (error instanceof CsvSyntaxError) throw new AdminError([...problems, error.message]);
  throw error;
}

export type PairOptions = {
  product: { sku: string; batch: string };
  place: string;
  lat: number;
  long: number;
  file: string;
};

/**
 * Marks the listed pairs as paired with the product, now. The place is the product's (the verdict
 * names it for every pair of the batch), so a batch whose pairs were paired elsewhere is refused.
 */
export async function pair(db: Db, options: PairOptions, now: number) {
  const problems: string[] = [];
  let paired = 0;
  try {
    await writeTransaction(db, async (trx) => {
      const product = await catalogue.productByKey(trx, options.product.sku, options.product.batch);
      // `fail` never returns, but TypeScript does not narrow after calling an arrow function held
      // in an unannotated const; hence the `!` on `product` below.
      if (!product) fail(`--product: unknown product ${options.product.sku}/${options.product.batch}`);
      const samePlace =
        product!.paired_place === options.place &&
        Number(product!.paired_lat) === options.lat &&
        Number(product!.paired_long) === options.long;
      if (!samePlace) {
        // The place may still change while no pair of the batch is paired, or when none was
        // recorded. Once pairs are paired at place A, a command naming place B stops here.
        const already = await catalogue.hasPairedPairs(trx, product!.id);
        if (already && product!.paired_place !== '')
          fail(
            `--place: ${options.product.sku}/${options.product.batch} was paired at "${product!.paired_place}"; a batch has one pairing place`,
          );
        // Written before the file is read; a bad row found later throws inside the transaction, so
        // the place is not kept either.
        await catalogue.updateProduct(trx, product!.id, {
          paired_place: options.place,
          paired_lat: options.lat,
          paired_long: options.long,
        });
      }
      for await (const batch of listed(options.file, problems)) {
        const stored = await storedPairs(
          trx,
          batch.map((b) => b.zeta),
        );
        const ready: string[] = [];
        for (const { line, zeta, alpha } of batch) {
          const found = stored.get(zeta);
          if (!found) problems.push(`line ${line}: zeta_code: unknown code`);
          else if (alpha !== null && found.alpha_code !== alpha)
            problems.push(`line ${line}: alpha_code: not this green code's red code`);
          else if (Number(found.brand_id) !== Number(product!.brand_id))
            problems.push(`line ${line}: zeta_code: another brand's code`);
          else if (found.product_id !== null && Number(found.product_id) !== Number(product!.id))
            problems.push(`line ${line}: zeta_code: already paired with another product`);
          else if (found.product_id === null) ready.push(zeta);
        }
        // After the first problem nothing more is written, but later batches are still checked for
        // the report.
        if (ready.length > 0 && problems.length === 0) {
          paired += await catalogue.pairWithProduct(trx, product!.id, now, ready);
        }
      }
      if (problems.length > 0) throw new AdminError(problems);
    });
  } catch (error) {
    rethrow(error, problems);
  }
  return paired;
}

/** Withdraws one code (green or red by its 13th character) or every code a file lists. */
export async function withdraw(db: Db, target: string): Promise<number> {
  const problems: string[] = [];
  let withdrawn = 0;
  // A name ending in .csv counts as a file even when it does not exist, so a mistyped path is
  // answered with "no such file" and not as a malformed code.
  const isFile = target.toLowerCase().endsWith('.csv') || fs.existsSync(target);
  try {
    await writeTransaction(db, async (trx) => {
      if (!isFile) {
        if (target.startsWith('dlpind002')) fail(`${target}: an old-style code cannot be withdrawn`);
        const kind = target[12] === 'Z' ? 'zeta' : target[12] === 'A' ? 'alpha' : null;
        if (!kind) fail(`${target}: neither a green code (13th character "Z") nor a red one ("A")`);
        // The lookup takes codes of either colour, so the filter keeps the pair that holds the
        // target on the side its 13th character names.
        const [found] = (await catalogue.pairsWithCodes(trx, [target])).filter(
          (p) => (kind === 'zeta' ? p.zeta_code : p.alpha_code) === target,
        );
        if (!found) fail(`${target}: unknown code`);
        // The update finds its rows by green code, so a red code is withdrawn through its pair's
        // green code and the column name selects the side.
        withdrawn += await catalogue.withdrawByZeta(trx, kind === 'zeta' ? 'zeta_status' : 'alpha_status', [
          found!.zeta_code,
        ]);
        return;
      }
      for await (const batch of listed(target, problems)) {
        const stored = await storedPairs(
          trx,
          batch.map((b) => b.zeta),
        );
        const zetas: string[] = [];
        const alphas: string[] = [];
        for (const { line, zeta, alpha } of batch) {
          const found = stored.get(zeta);
          if (!found) problems.push(`line ${line}: zeta_code: unknown code`);
          else if (alpha !== null && found.alpha_code !== alpha)
            problems.push(`line ${line}: alpha_code: not this green code's red code`);
          else {
            // Codes withdrawn earlier are left out, so repeating a file does not withdraw them
            // again.
            if (found.zeta_status !== 'withdrawn') zetas.push(zeta);
            // Holds green codes despite its name: they are the keys of the pairs whose red code is
            // to be withdrawn. Rows without a red code withdraw the green one alone.
            if (alpha !== null && found.alpha_status !== 'withdrawn') alphas.push(zeta);
          }
        }
        // One problem means the whole file will be refused, so updates stop while the checks go
        // on.
        if (problems.length > 0) continue;
        for (const [column, list] of [
          ['zeta_status', zetas],
          ['alpha_status', alphas],
        ] as const) {
          if (list.length === 0) continue;
          withdrawn += await catalogue.withdrawByZeta(trx, column, list);
        }
      }
      if (problems.length > 0) throw new AdminError(problems);
    });
  } catch (error) {
    rethrow(error, problems);
  }
  return withdrawn;
}
