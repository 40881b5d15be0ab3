import crypto from 'node:crypto';
import pg from 'pg';
import { MIGRATION_NAMES, migrateToLatest } from '../db/migrations';
import { openPostgres } from '../db/postgres';

/**
 * The server tests run once on SQLite and, in the "node-pg" Jest project, once more on the
 * PostgreSQL that TEST_POSTGRES_URL names (scripts/ci/services.sh starts one).
 */
export const onPostgres = process.env.QUENDO_TEST_ENGINE === 'postgres';

function withDatabase(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

function adminUrl(): string {
  const url = process.env.TEST_POSTGRES_URL;
  if (!url) throw new Error('TEST_POSTGRES_URL is not set: start the services with scripts/ci/services.sh');
  return url;
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// Named after the schema it holds, so a cluster kept between runs never serves an old one.
const TEMPLATE = `quendo_tpl_${crypto.createHash('sha1').update(MIGRATION_NAMES.join()).digest('hex').slice(0, 12)}`;

/** Migrates the template once per cluster; test workers wait for whichever one does it. */
async function ensureTemplate(client: pg.Client): Promise<void> {
  await client.query('SELECT pg_advisory_lock(71204)');
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE]);
    if (found.rowCount) return;
    const building = `${TEMPLATE}_building`;
    await client.query(`DROP DATABASE IF EXISTS ${building}`);
    await client.query(`CREATE DATABASE ${building}`);
    const db = await openPostgres(withDatabase(adminUrl(), building), 1);
    await migrateToLatest(db);
    await db.destroy();
    await client.query(`ALTER DATABASE ${building} RENAME TO ${TEMPLATE}`);
  } finally {
    await client.query('SELECT pg_advisory_unlock(71204)');
  }
}

/** An empty database of its own, without any table: what a first migration or a restore starts from. */
export async function emptyPostgresDatabase(
  prefix: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `${prefix}_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  await admin(async (client) => void (await client.query(`CREATE DATABASE ${name}`)));
  return {
    url: withDatabase(adminUrl(), name),
    drop: () =>
      admin(async (client) => void (await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  };
}

/** A database of its own for one test server, copied from the migrated template (about 0.1 s). */
export async function freshPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `quendo_t_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  await admin(async (client) => {
    await ensureTemplate(client);
    await client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
  });
  return {
    url: withDatabase(adminUrl(), name),
    drop: () =>
      admin(async (client) => void (await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  };
}
