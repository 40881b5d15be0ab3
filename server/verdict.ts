/*
 * Words the result of a scan in English or Indonesian from the brand, the product, the current
 * scan and a summary of the earlier ones. Pair scans become a list of paragraphs through
 * pairVerdict, while old single codes become a fixed record per language through legacyVerdict,
 * which legacyLines can flatten into the same paragraph shape. Both routes share the small helpers
 * for time, place and ownership, and both end with earlierLine when there is a history. The
 * functions keep no state and query nothing, so the caller must supply a consistent summary.
 */
import type {
  AuthenticityParagraph,
  LegacyInformation,
  LegacyParagraphs,
  PartialDataRow,
} from '../src/api/contract';
import type { Brand, Product, Scan } from './db/schema';
import { formatAtOffset, serverTime, timezoneLabel } from './lib/time';

export type Language = 'EN' | 'ID';

/** The earlier scans that a verdict reports on, in the order they happened. */
export type ScanHistorySummary = {
  /**
   * Undefined when there is no earlier scan. With a single earlier scan, first and last may be the
   * same row, which the builders detect by comparing ids.
   */
  first: Scan | undefined;
  last: Scan | undefined;
  count: number;
  /**
   * Part of count, so it lies between 0 and count; earlierLine picks its wording by comparing the
   * two.
   */
  byOthers: number;
};

/**
 * How a verdict is read: in a time zone (old-style lookups carry none, so UTC+7) and either right
 * after the scan or later from the history, where "now" would misstate when the check was.
 */
export type Seen = { tz?: number; past?: boolean };

/**
 * The same offset shifts the time and labels it, so the printed zone always belongs to the printed
 * time.
 */
function at(ms: number, tz: number): string {
  return `${formatAtOffset(ms, tz)} (UTC${timezoneLabel(tz)})`;
}

function place(scan: Pick<Scan, 'address'>, lang: Language): string {
  // A blank address trims to an empty string, which ?? would let through; || replaces it with the
  // fallback wording.
  return scan.address.trim() || (lang === 'EN' ? 'an unknown address' : 'alamat yang tidak diketahui');
}

function coords(lat: number | null, long: number | null): Pick<AuthenticityParagraph, 'lat' | 'long'> {
  // Both halves must be present. Otherwise the empty object spreads into the paragraph without
  // adding keys. Comparing with null keeps a genuine 0, which becomes "0".
  return lat !== null && long !== null ? { lat: String(lat), long: String(long) } : {};
}

function who(scan: Scan, userId: number | null, lang: Language): string {
  // Without the null check, two scans that both lack a user would compare as equal and read as the
  // shopper's own.
  const own = userId !== null && scan.user_id === userId;
  if (lang === 'EN') return own ? 'by you' : 'by another shopper';
  return own ? 'oleh anda' : 'oleh pembeli lain';
}

/**
 * The closing line about the earlier checks of a pair (or scans of an old code): all the shopper's
 * own, or how many were other shoppers', with the words in their singular or plural form.
 */
export function earlierLine(lang: Language, kind: 'pair' | 'old', count: number, byOthers: number): string {
  // Expects count to be at least 1 and byOthers to lie between 0 and count. A count of 0 would
  // read "All 0 earlier checks", so callers handle an empty history before coming here.
  const pair = kind === 'pair';
  if (lang === 'ID') {
    const noun = pair ? 'pemeriksaan' : 'pemindaian';
    // A count of 1 is tested first, so "Semua 1" cannot appear. Two scans with one owner group
    // give "Kedua", five give "Semua 5", and 2 of 5 by others gives "2 dari 5". Indonesian nouns
    // and verbs keep one form here, so no singular branch is needed.
    const which =
      count === 1
        ? `Satu-satunya ${noun} sebelumnya`
        : byOthers === 0 || byOthers === count
          ? `${count === 2 ? 'Kedua' : `Semua ${count}`} ${noun} sebelumnya`
          : `${byOthers} dari ${count} ${noun} sebelumnya`;
    if (byOthers === 0)
      return pair
        ? `${which} adalah milik anda, jadi ini adalah pemeriksaan ulang produk anda sendiri.`
        : `${which} adalah milik anda.`;
    return `${which} dilakukan oleh pembeli lain. ${
      pair
        ? 'Jika anda membeli produk ini baru dengan segel utuh, produk ini mungkin tiruan: silahkan laporkan kepada merek.'
        : 'Jika anda membeli produk ini baru, periksa segelnya dan laporkan keraguan kepada merek.'
    }`;
  }
  const [one, many] = pair ? ['check', 'checks'] : ['scan', 'scans'];
  // Used just in the sentences about the shopper's own scans; the ones about other shoppers leave
  // it out.
  const of = pair ? ' of this pair' : ' of this code';
  if (byOthers === 0) {
    const which =
      count === 1
        ? `The only earlier ${one}${of} was`
        : `${count === 2 ? 'Both' : `All ${count}`} earlier ${many}${of} were`;
    return pair ? `${which} yours, so this is a repeat check of your own product.` : `${which} yours.`;
  }
  // byOthers is at least 1 from here on, so a count of 1 means that single scan was someone
  // else's. For a count of 4, byOthers of 4 gives "All 4", 1 gives "1 of 4 ... was" and 2 gives "2
  // of 4 ... were".
  const which =
    count === 1
      ? `The only earlier ${one} was made by another shopper.`
      : byOthers === count
        ? `${count === 2 ? 'Both' : `All ${count}`} earlier ${many} were made by other shoppers.`
        : byOthers === 1
          ? `1 of ${count} earlier ${many} was made by another shopper.`
          : `${byOthers} of ${count} earlier ${many} were made by other shoppers.`;
  // The advice depends on the kind alone: a pair is described as a possible copy, while an old
  // code only asks for a look at the seal.
  return `${which} ${
    pair
      ? 'If you bought this product new with its seal intact, it may be a copy: please report it to the brand.'
      : 'If you bought this product new, check its seal and report doubts to the brand.'
  }`;
}

/**
 * The verdict paragraphs of a pair scan: when and where it was scanned now, when and where the
 * brand paired it, whether this is the very first check, and whether the earlier checks were
 * this shopper's own (a repeat check of a genuine item must not read as a fake).
 */
export function pairVerdict(
  lang: Language,
  tz: number,
  brand: Brand,
  product: Product,
  pairedAt: number | null,
  current: Scan,
  earlier: ScanHistorySummary,
  { past = false }: Pick<Seen, 'past'> = {},
): AuthenticityParagraph[] {
  // Ownership is judged against whoever made the current scan, so a verdict rebuilt later from the
  // same scan still says "by you" for the same rows.
  const userId = current.user_id;
  const en = lang === 'EN';
  const now = past ? '' : en ? 'now, ' : 'sekarang, ';
  const out: AuthenticityParagraph[] = [];
  out.push({
    text: en
      ? `This ${product.name} of ${brand.name} (batch ${product.batch}) was checked ${now}on ${at(current.created_at, tz)}, at ${place(current, lang)}.`
      : `${product.name} dari ${brand.name} (batch ${product.batch}) ini diperiksa ${now}pada ${at(current.created_at, tz)}, di ${place(current, lang)}.`,
    ...coords(current.lat, current.long),
  });
  // Without a recorded pairing time, the production date stands in, so this paragraph can always
  // be given a date.
  out.push({
    text: en
      ? `Its codes were paired by the brand on ${at(pairedAt ?? product.production_date, tz)} at ${product.paired_place}.`
      : `Kodenya dipasangkan oleh merek pada ${at(pairedAt ?? product.production_date, tz)} di ${product.paired_place}.`,
    ...coords(product.paired_lat, product.paired_long),
  });
  // Returning here keeps a first check to three paragraphs and keeps a count of 0 away from
  // earlierLine.
  if (!earlier.first) {
    out.push({
      text: en
        ? 'This is the very first check of this QR pair since it was paired.'
        : 'Ini adalah pemeriksaan pertama pasangan QR ini sejak dipasangkan.',
    });
    return out;
  }
  out.push({
    text: en
      ? `It was first checked on ${at(earlier.first.created_at, tz)} at ${place(earlier.first, lang)}, ${who(earlier.first, userId, lang)}.`
      : `Pasangan ini pertama kali diperiksa pada ${at(earlier.first.created_at, tz)} di ${place(earlier.first, lang)}, ${who(earlier.first, userId, lang)}.`,
    ...coords(earlier.first.lat, earlier.first.long),
  });
  // With one earlier check, first and last share an id, and this paragraph would repeat the one
  // before it.
  if (earlier.last && earlier.last.id !== earlier.first.id) {
    out.push({
      text: en
        ? `Its latest earlier check was on ${at(earlier.last.created_at, tz)} at ${place(earlier.last, lang)}, ${who(earlier.last, userId, lang)}.`
        : `Pemeriksaan sebelumnya yang terakhir pada ${at(earlier.last.created_at, tz)} di ${place(earlier.last, lang)}, ${who(earlier.last, userId, lang)}.`,
      ...coords(earlier.last.lat, earlier.last.long),
    });
  }
  out.push({ text: earlierLine(lang, 'pair', earlier.count, earlier.byOthers) });
  return out;
}

/**
 * Using satisfies checks that each label has both languages while keeping the exact keys, from
 * which rowLabel derives the names it accepts. A plain type annotation would widen them to any
 * string.
 */
const LABELS = {
  brand: { EN: 'Brand', ID: 'Merek' },
  product: { EN: 'Product', ID: 'Produk' },
  sku: { EN: 'SKU', ID: 'SKU' },
  batch: { EN: 'Batch', ID: 'Batch' },
  description: { EN: 'Description', ID: 'Deskripsi' },
  production: { EN: 'Production date', ID: 'Tanggal produksi' },
  expiry: { EN: 'Expiry date', ID: 'Tanggal kedaluwarsa' },
  pairedOn: { EN: 'Paired on', ID: 'Dipasangkan pada' },
  pairedAt: { EN: 'Paired at', ID: 'Dipasangkan di' },
  scannedCode: { EN: 'Scanned code', ID: 'Kode yang dipindai' },
} satisfies Record<string, Record<Language, string>>;

export function rowLabel(name: keyof typeof LABELS, lang: Language): string {
  return LABELS[name][lang];
}

/** The product data rows of a green code in the asked language; date-times in server time so the app converts them. */
export function productRows(
  brand: Brand,
  product: Product,
  pairedAt: number | null,
  lang: Language = 'EN',
): PartialDataRow[] {
  // The type tells the reader how to treat the value: plain text unless stated, and "datetime" for
  // the values made by serverTime.
  const row = (name: keyof typeof LABELS, value: string, type = 'text'): PartialDataRow => ({
    label: rowLabel(name, lang),
    value,
    type,
  });
  const rows: PartialDataRow[] = [
    row('brand', brand.name),
    row('product', product.name),
    row('sku', product.sku),
    row('batch', product.batch),
    row('description', product.description),
    row('production', serverTime(product.production_date), 'datetime'),
  ];
  if (product.expiry_date !== null) rows.push(row('expiry', serverTime(product.expiry_date), 'datetime'));
  // Unlike pairVerdict, a missing pairing time is not replaced by the production date here; the
  // row is left out, while the place row below still appears.
  if (pairedAt !== null) rows.push(row('pairedOn', serverTime(pairedAt), 'datetime'));
  rows.push(row('pairedAt', product.paired_place));
  return rows;
}

function legacyFor(
  lang: Language,
  brand: Brand,
  product: Product,
  registeredAt: number,
  current: Scan,
  earlier: ScanHistorySummary,
  { tz, past }: Required<Seen>,
): LegacyParagraphs {
  const en = lang === 'EN';
  const now = past ? '' : en ? 'now, ' : 'sekarang, ';
  const first = earlier.first;
  // Kept only when it is a different scan from the first, so the second part of paragraph 2 does
  // not repeat the first part.
  const last = earlier.last && first && earlier.last.id !== first.id ? earlier.last : undefined;
  const userId = current.user_id;
  // This record has fixed fields, so a missing coordinate is written as 0 instead of being left
  // out as coords does. Paragraph 2 switches its text and its coordinates on the same condition,
  // first, so the map link and the sentence name the same place.
  return {
    paragraph_1: en
      ? `This ${product.name} of ${brand.name} was scanned ${now}on ${at(current.created_at, tz)}, at ${place(current, lang)}`
      : `${product.name} dari ${brand.name} ini dipindai ${now}pada ${at(current.created_at, tz)}, di ${place(current, lang)}`,
    paragraph_1_lat: current.lat ?? 0,
    paragraph_1_long: current.long ?? 0,
    paragraph_2_part_1: first
      ? en
        ? `It was first scanned on ${at(first.created_at, tz)} at ${place(first, lang)}, ${who(first, userId, lang)}`
        : `Kode ini pertama kali dipindai pada ${at(first.created_at, tz)} di ${place(first, lang)}, ${who(first, userId, lang)}`
      : en
        ? `This is the very first scan of this code, registered by the brand on ${at(registeredAt, tz)} at ${product.paired_place}`
        : `Ini adalah pemindaian pertama kode ini, yang didaftarkan oleh merek pada ${at(registeredAt, tz)} di ${product.paired_place}`,
    // The brand's place, not the shopper's: this line's map link shows where the code was registered.
    paragraph_2_part_1_lat: first ? (first.lat ?? 0) : product.paired_lat,
    paragraph_2_part_1_long: first ? (first.long ?? 0) : product.paired_long,
    paragraph_2_part_2: last
      ? en
        ? `Its latest earlier scan was on ${at(last.created_at, tz)} at ${place(last, lang)}, ${who(last, userId, lang)}`
        : `Pemindaian sebelumnya yang terakhir pada ${at(last.created_at, tz)} di ${place(last, lang)}, ${who(last, userId, lang)}`
      : '',
    paragraph_2_part_2_lat: last?.lat ?? 0,
    paragraph_2_part_2_long: last?.long ?? 0,
    paragraph_3:
      earlier.count === 0
        ? en
          ? 'This product carries an older single QR code. Check that its package is sealed.'
          : 'Produk ini memakai kode QR tunggal model lama. Pastikan kemasannya masih tersegel.'
        : earlierLine(lang, 'old', earlier.count, earlier.byOthers),
  };
}

/** The legacy lookup's record: the same facts in both languages; times in server time. */
export function legacyVerdict(
  brand: Brand,
  product: Product,
  registeredAt: number,
  current: Scan,
  earlier: ScanHistorySummary,
  { tz = 7, past = false }: Seen = {},
): LegacyInformation {
  // The defaults apply to undefined alone, so an explicit tz of 0 stays UTC. Both languages are
  // built from this one object and cannot differ in zone or tense.
  const seen = { tz, past };
  return {
    EN: legacyFor('EN', brand, product, registeredAt, current, earlier, seen),
    ID: legacyFor('ID', brand, product, registeredAt, current, earlier, seen),
  };
}

/** Legacy paragraphs as a list of lines, for the history detail. */
export function legacyLines(p: LegacyParagraphs): AuthenticityParagraph[] {
  // Coordinates are numbers in the legacy record but strings in a paragraph, hence the
  // conversions.
  const lines: AuthenticityParagraph[] = [
    { text: p.paragraph_1, lat: String(p.paragraph_1_lat), long: String(p.paragraph_1_long) },
    {
      text: p.paragraph_2_part_1,
      lat: String(p.paragraph_2_part_1_lat),
      long: String(p.paragraph_2_part_1_long),
    },
  ];
  // The text decides whether the line exists. The coordinates could not, since they hold 0 both
  // for a missing scan and for a scan without a position.
  if (p.paragraph_2_part_2) {
    lines.push({
      text: p.paragraph_2_part_2,
      lat: String(p.paragraph_2_part_2_lat),
      long: String(p.paragraph_2_part_2_long),
    });
  }
  // The closing line describes the history as a whole, so it carries no position.
  lines.push({ text: p.paragraph_3 });
  return lines;
}
