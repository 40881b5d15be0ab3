// server/README.md's request reference is written from the operation table and the form types
// (scripts/operation-fields.mjs); a change to either must come with the README written again.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { OPERATION_TABLE } from '../src/api/contract';
import { onPostgres } from './test/postgres';
import { tempDir } from './test/tempDir';

// Nothing here touches a database: the PostgreSQL pass leaves it out.
const it = onPostgres ? test.skip : test;
const ROOT = path.resolve(__dirname, '..');
const README = path.join(ROOT, 'server', 'README.md');

function fieldsScript(args: string[], readme?: string) {
  const result = spawnSync(process.execPath, ['scripts/operation-fields.mjs', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...(readme ? { OPERATION_FIELDS_README: readme } : {}) },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

it('the request reference in server/README.md is up to date', () => {
  const result = fieldsScript(['--check']);
  expect(result.stderr).toBe('');
  expect(result.code).toBe(0);
});

it('a stale reference fails the check in one line, and writing it again restores it', () => {
  const copy = path.join(tempDir(), 'README.md');
  const original = fs.readFileSync(README, 'utf8');
  // A field the forms no longer have, as if one had been renamed in src/api/types.ts.
  const stale = original.replace('`otp_code`', '`otp_number`');
  expect(stale).not.toBe(original);
  fs.writeFileSync(copy, stale);

  const check = fieldsScript(['--check'], copy);
  expect(check.code).toBe(1);
  expect(check.stderr.trim().split('\n')).toEqual([
    expect.stringMatching(/operation fields are out of date/),
  ]);
  expect(fs.readFileSync(copy, 'utf8')).toBe(stale);

  expect(fieldsScript([], copy).code).toBe(0);
  expect(fs.readFileSync(copy, 'utf8')).toBe(original);
});

it('every operation of the table is in the reference, with its method and address', () => {
  const text = fs.readFileSync(README, 'utf8');
  const block = text.slice(
    text.indexOf('<!-- operation fields: start'),
    text.indexOf('<!-- operation fields: end'),
  );
  const rows = block.split('\n').filter((line) => /^\| `\w+` /.test(line));
  expect(rows).toHaveLength(Object.keys(OPERATION_TABLE).length);
  expect(rows.find((r) => r.startsWith('| `getProfile`'))).toMatch(
    /`GET \/legacy\/api\/v6\/user\/profile`\s+\| yes/,
  );
});
