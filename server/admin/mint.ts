// `mint`: new code pairs for a brand, in its code format, with serials from a cryptographic source.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/connect';
import { writeTransaction } from '../db/tx';
import type { Settings } from '../settings';
import { CsvOut } from './csv';
import * as catalogue from '../data/catalogue';
import { AdminError, BATCH, brandPart, fail, type AdminIo } from './common';

/** Serial characters: capitals and digits without the look-alikes 0/O, 1/I/L. */
export const SERIAL_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/**
 * Serial length: a guessed red code is valid with a chance of (stored pairs) / 31^length. With
 * ten serial characters and 10,000,000 pairs that is 10^7 / 31^10 ≈ 1.2 × 10^-8, below one in a
 * million per guess with a wide margin (nine would give 3.8 × 10^-7).
 */
export const SERIAL_LENGTH = 10;

/** A serial drawn uniformly from the alphabet (rejection sampling, so no character is favoured). */
export function newSerial(length = SERIAL_LENGTH): string {
  const n = SERIAL_ALPHABET.length;
  const limit = 256 - (256 % n);
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.randomBytes(length * 2)) {
      if (byte < limit) out += SERIAL_ALPHABET[byte % n];
      if (out.length === length) break;
    }
  }
  return out;
}

export type MintOptions = {
  brand: string;
  count: number;
  product: { sku: string; batch: string } | null;
  out: string;
  qr: string | null;
  /** Characters 2 to 12 for a brand that has no codes yet. */
  part: string | null;
};

/** The host and path of the printed check link: CHECK_LINK_HOST, else the host of PUBLIC_URL. */
export function checkLinkBase(settings: Settings, env: AdminIo['env']): string {
  const host = env.CHECK_LINK_HOST?.trim() || (settings.publicUrl ? new URL(settings.publicUrl).host : '');
  if (!host) fail('set CHECK_LINK_HOST (or PUBLIC_URL) to the host of the printed check links');
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) fail(`CHECK_LINK_HOST "${host}" is not a host name`);
  return `https://${host}${settings.appLinks.checkPath}`;
}

export async function mint(db: Db, options: MintOptions, linkBase: string, now: number) {
  const brand = await catalogue.brandByName(db, options.brand);
  if (!brand) fail(`--brand: unknown brand "${options.brand}"`);
  const product = options.product
    ? await catalogue.productByKey(db, options.product.sku, options.product.batch)
    : null;
  if (options.product && !product)
    fail(`--product: unknown product ${options.product.sku}/${options.product.batch}`);
  if (product && product.brand_id !== brand!.id) fail("--product: the product is another brand's");
  if (product && product.paired_place === '')
    fail('--product: the product has no pairing place yet; mint without --product, then pair the file');
  const sample = [await catalogue.onePairOfBrand(db, brand!.id)].filter((p) => p !== undefined);
  let part = sample[0] ? brandPart(sample[0].zeta_code) : null;
  const zetaLead = sample[0]?.zeta_code[0] ?? 'Q';
  const alphaLead = sample[0]?.alpha_code?.[0] ?? 'R';
  if (part && options.part && options.part !== part)
    fail(`--brand-part: the brand's codes have ${part} as characters 2 to 12`);
  if (!part) {
    if (!options.part) fail('--brand-part: the brand has no codes yet; give its eleven characters');
    if (!/^[A-Z0-9]{11}$/.test(options.part!)) fail('--brand-part: eleven capitals or digits');
    const taken = await catalogue.brandOfPart(db, options.part!);
    if (taken !== null) fail(`--brand-part: ${options.part} belongs to another brand`);
    part = options.part!;
  }
  if (options.qr) fs.mkdirSync(options.qr, { recursive: true });
  const out = new CsvOut(options.out);
  // A development dependency today, so it is loaded only when images are asked for.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand only
  const QRCode = options.qr ? (require('qrcode') as typeof import('qrcode')) : null;
  try {
    out.write(['zeta_code', 'alpha_code', 'link']);
    await writeTransaction(db, async (trx) => {
      let left = options.count;
      while (left > 0) {
        const size = Math.min(left, BATCH);
        const fresh = Array.from({ length: size }, () => ({
          zeta: `${zetaLead}${part}Z${newSerial()}`,
          alpha: `${alphaLead}${part}A${newSerial()}`,
        }));
        // A serial already stored (vanishingly rare) is skipped here and drawn again next round.
        const stored = await catalogue.addPairsReturning(
          trx,
          fresh.map((p) => [
            brand!.id,
            product?.id ?? null,
            p.zeta,
            p.alpha,
            'active',
            'active',
            product ? now : null,
            now,
          ]),
        );
        for (const pair of stored) {
          const link = `${linkBase}?code=${pair.zeta_code}`;
          out.write([pair.zeta_code, pair.alpha_code, link]);
          if (QRCode) {
            const image = (text: string) =>
              QRCode.toString(text, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
            fs.writeFileSync(path.join(options.qr!, `${pair.zeta_code}.svg`), await image(link));
            fs.writeFileSync(path.join(options.qr!, `${pair.alpha_code}.svg`), await image(pair.alpha_code));
          }
        }
        left -= stored.length;
      }
    });
    out.finish();
  } catch (error) {
    out.abandon();
    if (error instanceof AdminError) throw error;
    throw error;
  }
  return { part, count: options.count };
}
