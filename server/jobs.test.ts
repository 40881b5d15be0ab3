/*
 * Checks which accounts the expiry sweep removes and how sweeps on two machines keep out of each
 * other's way. The first test ages accounts by moving the server's clock. The others run only on
 * PostgreSQL, with two servers on one database and a separate client that holds locks to freeze a
 * sweep at a known point.
 */
import pg from 'pg';
import * as accounts from './data/accounts';
import { removeExpiredAccounts } from './jobs';
import { newShopper, startTestServer, type TestServer } from './test/harness';
import { freshPostgresDatabase, onPostgres } from './test/postgres';

const DAY = 24 * 3600_000;

test('the sweep removes the accounts left unactivated past their period, and no other', async () => {
  const s = await startTestServer();
  try {
    const expired = await newShopper(s, { activate: false });
    const activated = await newShopper(s);
    // The two steps leave the first account 24 hours and a minute old and the recent one 12 hours
    // and a minute, either side of an activation period of one day.
    s.advance(DAY / 2);
    const recent = await newShopper(s, { activate: false });
    s.advance(DAY / 2 + 60_000);
    expect(await removeExpiredAccounts(s.ctx, { shared: true })).toBe(1);
    const left = async (email: string) => (await accounts.byEmail(s.ctx.db, email)) !== undefined;
    expect([await left(expired.email), await left(activated.email), await left(recent.email)]).toEqual([
      false,
      true,
      true,
    ]);
  } finally {
    await s.close();
  }
});

/** What the promise gives within `ms`, or 'still waiting'. */
async function settled<T>(promise: Promise<T>, ms: number): Promise<T | 'still waiting'> {
  let timer: NodeJS.Timeout | undefined;
  // A call blocked on a lock would otherwise hang the test. The text differs from null, so
  // "skipped the round" and "is blocked" stay distinguishable.
  const late = new Promise<'still waiting'>((r) => (timer = setTimeout(() => r('still waiting'), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

(onPostgres ? describe : describe.skip)('two machines on one PostgreSQL', () => {
  let db: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let a: TestServer;
  let b: TestServer;
  let client: pg.Client;
  beforeAll(async () => {
    db = await freshPostgresDatabase();
    a = await startTestServer({ DATABASE_URL: db.url });
    // The second server joins the database the first has already seeded, so it leaves the demo
    // data out.
    b = await startTestServer({ DATABASE_URL: db.url, SEED_DEMO: 'false' });
    client = new pg.Client({ connectionString: db.url });
    await client.connect();
  });
  afterAll(async () => {
    // The optional calls let cleanup finish when the setup failed halfway. Dropping comes last,
    // because PostgreSQL by default refuses to drop a database with open connections.
    await client?.end();
    await a?.close();
    await b?.close();
    await db?.drop();
  });

  test("one machine's sweep runs while the other's skips that round", async () => {
    const shoppers = [await newShopper(a, { activate: false }), await newShopper(a, { activate: false })];
    // Each server computes the cutoff from its own clock, so both must be moved.
    a.advance(DAY + 60_000);
    b.advance(DAY + 60_000);
    // Holding one of the rows keeps machine A's sweep inside its transaction, with the sweep's lock.
    await client.query('BEGIN');
    await client.query('SELECT id FROM users WHERE email = $1 FOR UPDATE', [shoppers[0].email]);
    // Deliberately not awaited: it cannot finish until the client releases the row.
    const first = removeExpiredAccounts(a.ctx, { shared: true });
    // Waits until the lock is really granted. Starting B's sweep sooner could let it take the lock
    // first. The loop gives up after some 200 pauses of 10 ms.
    for (let tries = 0; ; tries++) {
      const { rowCount } = await client.query(
        "SELECT 1 FROM pg_locks WHERE locktype = 'advisory' AND objid = $1 AND granted",
        [accounts.SWEEP_LOCK],
      );
      if (rowCount) break;
      if (tries > 200) throw new Error("machine A's sweep never took its lock");
      await new Promise((r) => setTimeout(r, 10));
    }
    try {
      expect(await settled(removeExpiredAccounts(b.ctx, { shared: true }), 3000)).toBeNull();
    } finally {
      // Runs even if the expectation fails, since A's sweep stays blocked as long as the row is
      // held.
      await client.query('ROLLBACK');
    }
    expect(await first).toBe(2);
    // Once A is done, B's next round runs (and finds nothing left).
    expect(await removeExpiredAccounts(b.ctx, { shared: true })).toBe(0);
    for (const shopper of shoppers) expect(await accounts.byEmail(b.ctx.db, shopper.email)).toBeUndefined();
  });

  test("a registration's own sweep runs even while another machine's sweep holds the lock", async () => {
    const stale = await newShopper(a, { activate: false });
    a.advance(DAY + 60_000);
    b.advance(DAY + 60_000);
    await client.query('BEGIN');
    // The client plays the other machine here. The lock belongs to its transaction, so the
    // ROLLBACK below releases it.
    await client.query('SELECT pg_advisory_xact_lock($1)', [accounts.SWEEP_LOCK]);
    try {
      // Without the shared option the sweep must neither skip nor wait: it removes the one stale
      // account while the lock is still held.
      expect(await settled(removeExpiredAccounts(b.ctx), 3000)).toBe(1);
    } finally {
      await client.query('ROLLBACK');
    }
    expect(await accounts.byEmail(a.ctx.db, stale.email)).toBeUndefined();
  });
});
