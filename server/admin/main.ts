// `npm run admin -- <verb> ...`: a brand's catalogue and the published versions, by command, on the
// database DATABASE_URL names. Importing this module runs nothing; `runAdmin` does the work.
import fs from 'node:fs';
import type { Db } from '../db/connect';
import { IMPORT_COLUMNS, importFile } from './import';
import { checkLinkBase, mint, SERIAL_ALPHABET, SERIAL_LENGTH } from './mint';
import { pair, withdraw } from './codes';
import {
  backup,
  exportScans,
  OS_TYPES,
  publishAppVersion,
  publishLegalVersion,
  SCAN_EXPORT_COLUMNS,
} from './operations';
import {
  AdminError,
  fail,
  openAdminDatabase,
  parseCoordinate,
  parseDate,
  parseProductKey,
  type AdminIo,
} from './common';

/**
 * An option that takes a value maps to its string, a flag maps to `true`; `text` relies on the
 * difference and reads a bare `true` as no value.
 */
type Parsed = { positional: string[]; options: Map<string, string | true> };

/**
 * One entry of the `VERBS` table. `run` resolves to the single line that `runAdmin` prints on
 * success; refusals travel as a thrown `AdminError` instead of a return value.
 */
type Verb = {
  usage: string;
  help: string;
  /** Options that take a value, and flags that take none. */
  values: string[];
  flags?: string[];
  run: (
    db: Db,
    args: Parsed,
    io: AdminIo,
    settings: Awaited<ReturnType<typeof openAdminDatabase>>['settings'],
  ) => Promise<string>;
};

/**
 * Sorts the arguments into positionals and options by the verb's own lists. Bad options are
 * collected rather than thrown at once, so one run reports them together. When an option is
 * repeated, the last value wins, because `Map.set` overwrites.
 */
function parseArgs(argv: string[], verb: Verb): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string | true>();
  const problems: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    // Splits at the first "=" only: `--notes=a=b` gives `notes` and `a=b`. Without an "=",
    // `inline` is undefined. The `s` flag lets a value contain line breaks.
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (verb.flags?.includes(name)) options.set(name, true);
    else if (verb.values.includes(name)) {
      // `++i` consumes the next argument whatever it looks like, so `--lat -6.2` works. With `??`,
      // an empty inline value (`--notes=`) stays the value and the next argument is left alone;
      // `||` would swallow it.
      const value = inline ?? argv[++i];
      if (value === undefined) problems.push(`--${name}: needs a value`);
      else options.set(name, value);
    } else problems.push(`--${name}: unknown option (see --help)`);
  }
  if (problems.length > 0) throw new AdminError(problems);
  return { positional, options };
}

/**
 * Returns the trimmed value. A blank value counts as missing: it is refused for a required option
 * and comes back as '' for an optional one, which callers then turn into null or keep as empty
 * text.
 */
function text(args: Parsed, name: string, optional = false): string {
  const value = args.options.get(name);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (!optional) fail(`--${name}: missing`);
  return '';
}

/**
 * `what` only completes the message, as in "give exactly one file". Two file names are refused
 * just like none, so an extra argument is not silently dropped.
 */
function one(args: Parsed, what: string): string {
  if (args.positional.length !== 1) fail(`give exactly one ${what}`);
  return args.positional[0];
}

/**
 * Called while `VERBS` below is being built, so this constant must stay above that table; moved
 * under it, loading the module would throw.
 */
const columnsHelp = () =>
  Object.entries(IMPORT_COLUMNS)
    .map(
      ([kind, c]) =>
        `  ${kind}: ${c.required.join(', ')}${c.optional.length ? ` [optional: ${c.optional.join(', ')}]` : ''}`,
    )
    .join('\n');

/**
 * The keys are the words typed on the command line, and their order here is the order in the
 * general help. Each `run` checks its options before handing them to the function that does the
 * work.
 */
const VERBS: Record<string, Verb> = {
  import: {
    usage: 'import FILE.csv',
    help:
      'Stores brands, products, code pairs or old-style codes from a UTF-8 CSV file with a header row\n' +
      '(RFC 4180 quoting). The header tells the kind: zeta_code for pairs, old_code for old-style codes,\n' +
      'product_name or sku for products, else brands. The whole file is stored, or with any bad row\n' +
      'nothing of it ("line N: column: reason" for each). Importing a file again changes nothing.\n' +
      'Dates are YYYY-MM-DD or YYYY-MM-DD HH:mm:ss in UTC+7. Columns:\n' +
      columnsHelp(),
    values: [],
    run: async (db, args, io) => {
      const file = one(args, 'file');
      const r = await importFile(db, file, io);
      return `${file}: ${r.rows} ${r.kind} rows, ${r.added} added, ${r.changed} changed`;
    },
  },
  mint: {
    usage: 'mint --brand NAME --count N [--product SKU/BATCH] [--brand-part PART] --out FILE.csv [--qr DIR]',
    help:
      `Makes N new code pairs for the brand, in its code format (characters 2 to 12 its own, the 13th\n` +
      `"Z" for green, "A" for red), each serial ${SERIAL_LENGTH} random characters of ${SERIAL_ALPHABET}.\n` +
      'FILE.csv gets zeta_code, alpha_code and link (https://CHECK_LINK_HOST + CHECK_LINK_PATH + ?code=...).\n' +
      '--product pairs them with the product at once (at its pairing place); without it, run `pair`.\n' +
      '--brand-part gives the eleven characters of a brand that has no codes yet.\n' +
      '--qr DIR writes DIR/<code>.svg for each code (the green one carries its link).',
    values: ['brand', 'count', 'product', 'brand-part', 'out', 'qr'],
    run: async (db, args, io, settings) => {
      // `text` has already refused a blank, which `Number` would turn into 0. Unreadable input
      // becomes NaN and fails `isInteger`, as does 2.5; 1e3 passes as 1000.
      const count = Number(text(args, 'count'));
      if (!Number.isInteger(count) || count < 1 || count > 10_000_000)
        fail('--count: a whole number from 1 to 10000000');
      // Keeps two cases apart: no --product leaves `product` null and the new pairs unpaired,
      // while text that does not parse is refused rather than treated as absent.
      const productText = text(args, 'product', true);
      const product = productText ? parseProductKey(productText) : null;
      if (productText && !product) fail('--product: SKU/BATCH');
      const options = {
        brand: text(args, 'brand'),
        count,
        product,
        out: text(args, 'out'),
        qr: text(args, 'qr', true) || null,
        part: text(args, 'brand-part', true) || null,
      };
      // Worked out before `mint` creates the output file or stores a pair, so an unusable link
      // host stops the command with nothing written.
      const base = checkLinkBase(settings, io.env);
      // The clock is read once, so all pairs of a run carry the same time even when they are
      // stored in several batches. A zeta code comes to 23 characters: 1 lead, 11 of the brand,
      // "Z" and 10 of serial.
      const r = await mint(db, options, base, io.now());
      return `${options.out}: ${r.count} pairs for ${options.brand} (${r.part})`;
    },
  },
  pair: {
    usage: 'pair --product SKU/BATCH --place "..." --lat X --long Y FILE.csv',
    help:
      'Marks the pairs FILE.csv lists (zeta_code, optional alpha_code: a file as mint writes it) as\n' +
      "paired with the product now, at that place: what the verdict's pairing sentence reads. The\n" +
      "place is the batch's: a batch already paired at another place is refused.",
    values: ['product', 'place', 'lat', 'long'],
    run: async (db, args, io) => {
      const file = one(args, 'file');
      const product = parseProductKey(text(args, 'product'));
      if (!product) fail('--product: SKU/BATCH');
      const place = text(args, 'place');
      if (place.length > 500) fail('--place: at most 500 characters');
      const lat = parseCoordinate(text(args, 'lat'), 90);
      const long = parseCoordinate(text(args, 'long'), 180);
      // Compared with null, not tested for truth, because 0 is a valid latitude and longitude.
      if (lat === null) fail('--lat: a latitude from -90 to 90');
      if (long === null) fail('--long: a longitude from -180 to 180');
      // The `!` marks rest on the checks above: `fail` must not return, yet the compiler does not
      // narrow the types after it.
      const n = await pair(db, { product: product!, place, lat: lat!, long: long!, file }, io.now());
      return `${file}: ${n} pairs paired`;
    },
  },
  withdraw: {
    usage: 'withdraw CODE|FILE.csv',
    help:
      'Withdraws a green or red code, or every code a file lists (zeta_code and alpha_code, as mint\n' +
      'writes it). A withdrawn green code is answered E8 ("QR Zeta not recognized"), a withdrawn red one E7.',
    values: [],
    run: async (db, args) => {
      // The argument is passed on as typed; `withdraw` itself tells a code from a file name.
      const target = one(args, 'code or file');
      const n = await withdraw(db, target);
      return `${target}: ${n} codes withdrawn`;
    },
  },
  'publish-app-version': {
    usage: 'publish-app-version --os android|ios|web --version X.Y.Z [--notes TEXT] [--priority]',
    help: 'Publishes an app release; --priority makes it mandatory (the app then asks to update first).',
    values: ['os', 'version', 'notes'],
    flags: ['priority'],
    run: async (db, args, io) => {
      const osText = text(args, 'os').toLowerCase();
      // Accepts a name from `OS_TYPES` or the stored number itself, so "2" becomes 2. Other text
      // ends as null and is refused below.
      const os = OS_TYPES[osText] ?? (['1', '2', '3'].includes(osText) ? Number(osText) : null);
      if (os === null) fail('--os: android, ios or web');
      const version = text(args, 'version');
      // One to four groups of one to four digits: "12" and "2.8.0" pass, "2.8.0-beta" and
      // "1.2.3.4.5" do not.
      if (!/^\d{1,4}(\.\d{1,4}){0,3}$/.test(version)) fail('--version: numbers and dots, like 2.8.0');
      const notes = text(args, 'notes', true);
      if (notes.length > 2000) fail('--notes: at most 2000 characters');
      await publishAppVersion(
        db,
        { os: os!, version, notes, priority: args.options.has('priority') },
        io.now(),
      );
      return `version ${version} published for ${osText}`;
    },
  },
  'publish-legal-version': {
    usage: 'publish-legal-version --document terms|privacy --version N --en FILE.txt --id FILE.txt',
    help: 'Publishes a new version of the terms or the privacy policy, its English and Indonesian texts from\nthe files (UTF-8); the app asks every shopper to accept it.',
    values: ['document', 'version', 'en', 'id'],
    run: async (db, args, io) => {
      const document = text(args, 'document');
      if (document !== 'terms' && document !== 'privacy') fail('--document: terms or privacy');
      const version = Number(text(args, 'version'));
      if (!Number.isInteger(version) || version < 1) fail('--version: a whole number from 1');
      // Loads the text that the named option points to. `trim` also removes a leading byte order
      // mark, which reading as UTF-8 keeps, so a file holding only that mark or white space counts
      // as empty.
      const body = (name: string) => {
        const file = text(args, name);
        if (!fs.existsSync(file)) fail(`--${name}: ${file}: no such file`);
        const content = fs.readFileSync(file, 'utf8').trim();
        if (content === '') fail(`--${name}: ${file} is empty`);
        return content;
      };
      // Both texts are read before anything is published, so a missing or empty Indonesian file
      // cannot leave an English-only version behind.
      const en = body('en');
      const id = body('id');
      await publishLegalVersion(db, { document: document as 'terms' | 'privacy', version, en, id }, io.now());
      return `${document} version ${version} published`;
    },
  },
  export: {
    usage: 'export scans --brand NAME [--since YYYY-MM-DD] --out FILE.csv',
    help: `Writes the brand's lookups, oldest first, with the columns\n  ${SCAN_EXPORT_COLUMNS.join(', ')}\n(time in UTC+7; outcome "ok" or the error code answered; checked_before 1 when the shopper had\nchecked the code before).`,
    values: ['brand', 'since', 'out'],
    run: async (db, args) => {
      if (one(args, 'thing to export (scans)') !== 'scans') fail('only "scans" can be exported');
      const sinceText = text(args, 'since', true);
      const since = sinceText ? parseDate(sinceText) : null;
      // A null `since` is fine when the option was not given; it is an error only when text was
      // given and did not parse.
      if (sinceText && since === null) fail('--since: YYYY-MM-DD');
      const out = text(args, 'out');
      const n = await exportScans(db, { brand: text(args, 'brand'), since, out });
      return `${out}: ${n} scans`;
    },
  },
  backup: {
    usage: 'backup FILE',
    help:
      "Copies the SQLite database to FILE with SQLite's online backup while the server goes on serving.\n" +
      'Restore: stop the server, put FILE in place of the database file (removing its -wal and -shm\n' +
      'files), start the server. For PostgreSQL use pg_dump (see server/README.md).',
    values: [],
    run: async (db, args) => {
      const file = one(args, 'file');
      const size = await backup(db, file);
      return `${file}: ${size} bytes`;
    },
  },
};

/**
 * Built from `VERBS`, so a newly added verb appears here without an edit.
 */
function overview(): string {
  return (
    'Usage: npm run admin -- <verb> [options]   (works on the database DATABASE_URL names)\n\n' +
    Object.values(VERBS)
      .map((v) => `  ${v.usage}`)
      .join('\n') +
    '\n\nnpm run admin -- <verb> --help tells more.'
  );
}

/** Runs one command; the exit status: 0 done, 1 refused (a line per problem written), 2 bad usage. */
export async function runAdmin(
  argv: string[],
  io: AdminIo & { err: (line: string) => void },
): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    io.out(overview());
    // The same text is printed in both cases, but a call without a verb counts as bad usage while
    // a request for help succeeds.
    return name === undefined ? 2 : 0;
  }
  const verb = VERBS[name];
  if (!verb) {
    io.err(`unknown verb "${name}"; one of: ${Object.keys(VERBS).join(', ')}`);
    return 2;
  }
  // Comes before parsing and before the database is opened, so help works with no database set up
  // and alongside otherwise invalid options.
  if (rest.includes('--help') || rest.includes('-h')) {
    io.out(`Usage: npm run admin -- ${verb.usage}\n\n${verb.help}`);
    return 0;
  }
  // Declared outside the `try` so that `finally` can reach it; it stays null when parsing or
  // opening fails.
  let db: Db | null = null;
  try {
    // Parsing goes first so that a mistyped option is refused without opening the database.
    const args = parseArgs(rest, verb);
    const opened = await openAdminDatabase(io);
    db = opened.db;
    io.out(await verb.run(db, args, io, opened.settings));
    return 0;
  } catch (error) {
    if (error instanceof AdminError) {
      for (const line of error.problems) io.err(line);
    } else {
      // Unexpected errors are cut to the first line of their message, prefixed with the verb, as
      // in "mint failed: ...".
      io.err(`${name} failed: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`);
    }
    return 1;
  } finally {
    // Runs after success and failure alike. The optional call covers a database that was never
    // opened, and a failure to close is swallowed so that it cannot replace the exit status
    // already chosen.
    await db?.destroy().catch(() => {});
  }
}

// Run as a program (tsx or node), not when imported.
if (typeof require !== 'undefined' && typeof module !== 'undefined' && require.main === module) {
  // `slice(2)` drops the interpreter and script paths, leaving the verb first. The status goes
  // into `process.exitCode` instead of a call to `process.exit`, so pending output can still be
  // written.
  runAdmin(process.argv.slice(2), {
    env: process.env,
    now: () => Date.now(),
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then(
    (code) => (process.exitCode = code),
    (error) => {
      // Reached only by errors that escape the `catch` in `runAdmin`, for example one thrown while
      // printing help.
      console.error(String(error));
      process.exitCode = 1;
    },
  );
}
