// What the admin verbs share: their failure type, the database they work on, and the checks of
// codes, dates and positions.
import fs from 'node:fs';
import { openDatabase, type Db } from '../db/connect';
import { isPostgresUrl } from '../db/engine';
import { loadSettings, type Settings } from '../settings';

/** A command that cannot go on; each line of `problems` is printed as one line. */
export class AdminError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

export const fail = (problem: string): never => {
  throw new AdminError([problem]);
};

export type AdminIo = {
  env: Record<string, string | undefined>;
  out: (line: string) => void;
  now: () => number;
};

/** The database that DATABASE_URL names, migrated, with a small pool (one command, one connection). */
export async function openAdminDatabase(io: AdminIo): Promise<{ db: Db; settings: Settings }> {
  const settings = loadSettings(io.env);
  if (!isPostgresUrl(settings.databaseUrl)) {
    // A mistyped path would otherwise get a new empty database, and the command would seem to work.
    const file = settings.databaseUrl.replace(/^sqlite:(\/\/)?/i, '');
    if (file === ':memory:' || !fs.existsSync(file))
      fail(`DATABASE_URL names no database file (${file}); start the server once to create it`);
  }
  const db = await openDatabase(settings.databaseUrl, { poolMax: 2, checkpoints: false });
  return { db, settings };
}

/** Rows per multi-row statement: well inside both engines' limits on values per statement. */
export const BATCH = 1000;

// Codes: printable ASCII without blanks, so what is printed reads back the same.
const CODE_TEXT = /^[\x21-\x7e]+$/;

/** Why a text cannot be a green (wanted "Z") or red ("A") code, or null when it can. */
export function codeProblem(code: string, wanted: 'Z' | 'A'): string | null {
  if (code === '') return 'missing';
  if (code.length > 64) return 'longer than 64 characters';
  if (!CODE_TEXT.test(code)) return 'holds a blank or a character outside printable ASCII';
  if (code[12] !== wanted) return `the 13th character is not "${wanted}"`;
  if (!/[A-Za-z]/.test(code.slice(0, 3))) return 'none of the first three characters is a letter';
  if (code.startsWith('dlpind002')) return 'begins like an old-style code ("dlpind002")';
  if (code.includes('code=')) return 'holds "code="';
  return null;
}

export const brandPart = (code: string) => code.slice(1, 12);

const OFFSET_MS = 7 * 3600 * 1000;

/**
 * A date as the answers write it, "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss", in server time (UTC+7),
 * as milliseconds since the epoch; null when it is not a real date.
 */
export function parseDate(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((v) => v ?? undefined) as string[];
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== +y || back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d) return null;
  if (+h > 23 || +mi > 59 || +s > 59) return null;
  return ms - OFFSET_MS;
}

export function parseCoordinate(text: string, limit: 90 | 180): number | null {
  if (!/^-?\d{1,3}(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/** "SKU/BATCH" as the commands name a product; the batch is what follows the last slash. */
export function parseProductKey(text: string): { sku: string; batch: string } | null {
  const at = text.lastIndexOf('/');
  if (at <= 0 || at === text.length - 1) return null;
  return { sku: text.slice(0, at), batch: text.slice(at + 1) };
}
