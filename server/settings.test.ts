import fs from 'node:fs';
import path from 'node:path';
import { loadSettings } from './settings';
import { failedStart } from './test/processes';
import { tempDir } from './test/tempDir';

const SECRET = 's3cretPa55';

describe('a wrong setting is refused with a message that names it and never repeats its text', () => {
  test.each([
    ['DATABASE_URL', `postgressql://user:${SECRET}@host/db`],
    ['DATABASE_URL', `postgres:/%%/user:${SECRET}@bad`],
    ['DATABASE_URL', `postgres:user:${SECRET}@host/db`],
    ['DATABASE_URL', `postgresql://user:${SECRET}@/db`],
    ['DATABASE_URL', `mysql://user:${SECRET}@host/db`],
    ['DATABASE_URL', 'sqlite:'],
    ['REDIS_URL', 'notaurl'],
    ['REDIS_URL', `http://user:${SECRET}@host:6379`],
    ['REDIS_URL', 'redis://'],
    ['PUBLIC_URL', 'not a url'],
    ['PUBLIC_URL', 'ftp://quendo.example'],
    ['PUBLIC_URL', 'quendo.example'],
    ['TRUST_PROXY', '0.0.0.0/0'],
    ['TRUST_PROXY', '::/0'],
    ['TRUST_PROXY', '10.0.0.0/8,0.0.0.0/00'],
    ['TRUST_PROXY', '10.0.0.1/33'],
  ])('%s=%s', (name, value) => {
    let message = '';
    try {
      loadSettings({ NODE_ENV: 'production', [name]: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(new RegExp(`^${name} `));
    expect(message).not.toContain(SECRET);
    expect(message.split('\n')).toHaveLength(1);
  });

  test.each([
    ['DATABASE_URL', 'data/quendo.sqlite', 'databaseUrl'],
    ['DATABASE_URL', '/var/lib/quendo/db.sqlite', 'databaseUrl'],
    ['DATABASE_URL', 'sqlite:data/quendo.sqlite', 'databaseUrl'],
    ['DATABASE_URL', ':memory:', 'databaseUrl'],
    ['DATABASE_URL', 'postgres://quendo:pw@db.internal:5432/quendo', 'databaseUrl'],
    ['DATABASE_URL', 'postgresql://quendo@127.0.0.1/quendo', 'databaseUrl'],
    ['REDIS_URL', 'redis://127.0.0.1:6379', 'redisUrl'],
    ['REDIS_URL', 'rediss://user:pw@cache.internal:6380/2', 'redisUrl'],
    ['PUBLIC_URL', 'https://quendo.example', 'publicUrl'],
    ['PUBLIC_URL', 'http://127.0.0.1:8080', 'publicUrl'],
  ])('%s=%s is taken as it is', (name, value, key) => {
    expect(loadSettings({ NODE_ENV: 'production', [name]: value })).toMatchObject({ [key]: value });
  });

  test('a list of proxies and ranges is still taken', () => {
    expect(loadSettings({ TRUST_PROXY: 'loopback, 10.0.0.0/8, fd00::/8' }).trustProxy).toEqual([
      'loopback',
      '10.0.0.0/8',
      'fd00::/8',
    ]);
  });
});

test('a misspelt database address stops the start without making an SQLite file or showing the password', async () => {
  const dir = tempDir();
  const root = path.resolve(__dirname, '..');
  const { code, stdout, stderr } = await failedStart({
    NODE_ENV: 'production',
    DATA_DIR: dir,
    DATABASE_URL: `postgressql://user:${SECRET}@host/db`,
  });
  expect(code).toBe(1);
  expect(stdout).toBe('');
  const lines = stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(JSON.parse(lines[0]).msg).toMatch(/^Quendo server did not start: DATABASE_URL must be /);
  expect(stderr).not.toContain(SECRET);
  expect(fs.existsSync(path.join(root, 'postgressql:'))).toBe(false);
  expect(fs.readdirSync(dir)).toEqual([]);
});
