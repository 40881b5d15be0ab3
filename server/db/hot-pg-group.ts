// How a PostgreSQL process groups its concurrent scan writes: one statement, one commit and one
// wait for its flush for all the writes that arrive while the previous group is committed.
import type { CheckKind, CodeCounters, EarlierRows, NewScan, OwnChecks, RecordedCheck } from './hot';
import { SCAN_COLUMNS, type Scan } from './schema';

export type GroupRow = {
  ids: number[];
  /** Each locked code before the group: id, check_count, first_check_id, last_check_id and their rows. */
  codes: [number, number, number | null, number | null, Scan | null, Scan | null][] | null;
  /** Each shopper's counts after the group: code id, user id, check_count. */
  owners: [number, number, number][] | null;
};
type Written = {
  scan: Scan;
  before?: CodeCounters;
  mine?: Pick<OwnChecks, 'check_count'>;
  earlier?: EarlierRows;
};
type Job = {
  values: NewScan;
  check?: { kind: CheckKind; target: number };
  done: (written: Written) => void;
  fail: (error: unknown) => void;
};
type Alone = {
  logScan(values: NewScan): Promise<Scan>;
  recordCheck(kind: CheckKind, targetId: number, values: NewScan): Promise<RecordedCheck>;
};
export type Group = (values: unknown[]) => Promise<GroupRow[]>;

const MAX_GROUP = 500;
// A second group is sent while the first commits: it waits for the codes' locks in the database and
// runs as soon as the first is committed, with no round trip in between.
const MAX_IN_FLIGHT = 2;

/**
 * The writes of this process that arrive while its previous group is being committed go together
 * as one statement (one commit, one wait for its flush, one lock of a code for all its checks).
 * Each is answered only once its group is committed. If the database refuses a group, each of its
 * writes is tried again alone, so that each meets its own error (a deleted account, a missing code).
 */
export function groupCommits(alone: Alone, groups: Record<CheckKind, Group>) {
  let queue: Job[] = [];
  let inFlight = 0;
  let scheduled = false;
  const commit = async (kind: CheckKind, jobs: Job[]) => {
    if (jobs.length === 0) return;
    let row: GroupRow;
    try {
      const columns = SCAN_COLUMNS.map((c) => jobs.map((job) => job.values[c]));
      [row] = await groups[kind]([...columns, jobs.map((job) => job.check?.target ?? null)]);
    } catch (error) {
      // Only a statement the database refused is known to have written nothing; after a lost
      // connection it may have been committed, and a retry could log its scans twice.
      if (refused(error)) await Promise.all(jobs.map(retryAlone));
      else for (const job of jobs) job.fail(error);
      return;
    }
    answer(jobs, row);
  };

  const retryAlone = async (job: Job) => {
    try {
      if (!job.check) job.done({ scan: await alone.logScan(job.values) });
      else job.done(await alone.recordCheck(job.check.kind, job.check.target, job.values));
    } catch (error) {
      job.fail(error);
    }
  };

  const flush = async () => {
    scheduled = false;
    if (queue.length === 0) return;
    inFlight += 1;
    const batch = queue.slice(0, MAX_GROUP);
    queue = queue.slice(MAX_GROUP);
    schedule();
    try {
      await Promise.all([
        commit(
          'pair',
          batch.filter((job) => job.check?.kind !== 'old'),
        ),
        commit(
          'old',
          batch.filter((job) => job.check?.kind === 'old'),
        ),
      ]);
    } finally {
      inFlight -= 1;
      schedule();
    }
  };

  const schedule = () => {
    if (scheduled || queue.length === 0 || inFlight >= MAX_IN_FLIGHT) return;
    scheduled = true;
    setImmediate(() => void flush());
  };

  const enqueue = (job: Job) => {
    queue.push(job);
    schedule();
  };

  return {
    logScan: (values: NewScan) =>
      new Promise<Scan>((resolve, fail) => enqueue({ values, done: ({ scan }) => resolve(scan), fail })),
    recordCheck: (kind: CheckKind, target: number, values: NewScan) =>
      new Promise<RecordedCheck>((resolve, fail) =>
        enqueue({
          values,
          check: { kind, target },
          done: ({ scan, before, mine, earlier }) => resolve({ scan, before: before!, mine, earlier }),
          fail,
        }),
      ),
  };
}

/** An error the database answered with (an SQLSTATE), rather than one of the connection. */
function refused(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/**
 * Each write's answer: its scan, and for a check the counts as they were just before it with the
 * rows they name (read with the group, or written earlier in it), so no answer reads them again.
 */
function answer(jobs: Job[], row: GroupRow): void {
  const codes = new Map(
    (row.codes ?? []).map(([id, count, first, last, firstRow, lastRow]) => [
      id,
      { count, first, last, firstRow, lastRow },
    ]),
  );
  const after = new Map((row.owners ?? []).map(([target, user, count]) => [`${target}:${user}`, count]));
  const inGroup = new Map<string, number>();
  for (const job of jobs) {
    if (job.check) {
      const key = `${job.check.target}:${job.values.user_id}`;
      inGroup.set(key, (inGroup.get(key) ?? 0) + 1);
    }
  }
  const seen = new Map<string, number>();
  jobs.forEach((job, i) => {
    const scan = { id: row.ids[i], ...job.values };
    if (!job.check) return job.done({ scan });
    const code = codes.get(job.check.target)!;
    const before = { check_count: code.count, first_check_id: code.first, last_check_id: code.last };
    const earlier = { first: code.firstRow, last: code.lastRow };
    code.count += 1;
    code.first ??= scan.id;
    code.firstRow ??= scan;
    code.last = scan.id;
    code.lastRow = scan;
    const key = `${job.check.target}:${job.values.user_id}`;
    const seenBefore = seen.get(key) ?? 0;
    seen.set(key, seenBefore + 1);
    const mine = after.get(key)! - inGroup.get(key)! + seenBefore;
    job.done({ scan, before, mine: mine > 0 ? { check_count: mine } : undefined, earlier });
  });
}
