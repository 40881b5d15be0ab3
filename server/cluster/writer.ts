import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker as Thread } from 'node:worker_threads';
import type { CheckKind, HotStatements, NewScan, RecordedCheck, SqliteWrites } from '../db/hot';
import { SCAN_COLUMNS, type Scan } from '../db/schema';
import { batcher } from './batch';
import { notice } from '../lib/logging';
import { readMessages, writeMessage } from './write-socket';

// One SQLite file takes one writer at a time, and each commit costs about as much as the work in
// it. The cluster's workers therefore send their scan writes to one committer (the primary's write
// thread for a file, the primary itself otherwise), which runs all the writes that arrived together
// in one transaction and answers each after the commit, so nothing is acknowledged before it is on
// disk (in the write-ahead log). Both ways, the messages of one turn of the event loop travel as
// one, with the scan as a row of values rather than named fields.

const TAG = 'quendo:write';

type Row = NewScan[keyof NewScan][];
/** [id, row] logs a scan; [id, row, kind, target] records a check. */
export type Job = [number, Row] | [number, Row, CheckKind, number];
/**
 * [id, scan id, counts before: check_count, first, last, the shopper's count or null], or
 * [id, error message, error code]: the code travels so that the worker tells a constraint failure
 * (an account deleted while its request ran) from any other.
 */
type Written = [
  number,
  number,
  number?,
  (number | null)?,
  (number | null)?,
  (number | null)?,
  (ScanRow | null)?,
  (ScanRow | null)?,
];
/**
 * A scan as [id, ...its values]: the rows a check's counts name travel with its answer when the
 * committer read them along (PostgreSQL), so the worker need not read them again.
 */
type ScanRow = [number, ...Row];
export type Answer = Written | [number, string, string];

export function failed(id: number, error: unknown): Answer {
  const code = (error as { code?: unknown } | null)?.code;
  return [id, error instanceof Error ? error.message : String(error), typeof code === 'string' ? code : ''];
}

const toRow = (values: NewScan): Row => SCAN_COLUMNS.map((c) => values[c]);
const toScanRow = (scan: Scan | null): ScanRow | null => (scan ? [scan.id, ...toRow(scan)] : null);
const fromScanRow = (row: ScanRow | null | undefined): Scan | null =>
  row ? ({ id: row[0], ...fromRow(row.slice(1) as Row) } as Scan) : null;
// Every scan the workers send is a shopper's (the rows come from signed-in requests).
const fromRow = (row: Row) =>
  Object.fromEntries(SCAN_COLUMNS.map((c, i) => [c, row[i]])) as NewScan & { user_id: number };

/** How a worker's batches reach the committer, and its answers come back. */
type Channel = (receive: (answers: Answer[]) => void) => (jobs: Job[]) => void;

/** Through the cluster's messages to the primary (PostgreSQL, a memory database). */
const primaryChannel: Channel = (receive) => {
  process.on('message', (message: Record<string, unknown>) => {
    const answers = message?.[TAG] as Answer[] | undefined;
    if (answers) receive(answers);
  });
  return (jobs) => process.send!({ [TAG]: jobs });
};

/**
 * Straight to the write thread's socket (a SQLite file). A lost connection fails the jobs still
 * unanswered on it, and the next batch connects again (to the thread that replaced the last).
 */
export const threadChannel =
  (file: string): Channel =>
  (receive) => {
    let socket: net.Socket | null = null;
    const unanswered = new Set<number>();
    const connect = () => {
      const opened = net.connect(file);
      readMessages<Answer[]>(opened, (answers) => {
        for (const answer of answers) unanswered.delete(answer[0]);
        receive(answers);
      });
      let cause: Error | undefined;
      opened.on('error', (error) => (cause = error));
      opened.on('close', () => {
        if (socket === opened) socket = null;
        const lost = cause ?? new Error('the write thread closed its connection');
        receive([...unanswered].map((id) => failed(id, lost)));
        unanswered.clear();
      });
      return opened;
    };
    return (jobs) => {
      socket ??= connect();
      for (const job of jobs) unanswered.add(job[0]);
      writeMessage(socket, jobs);
    };
  };

/** The worker's side: the two hot writes as requests to the primary or its write thread. */
export function groupedWrites() {
  const pending = new Map<number, (answer: Answer) => void>();
  let nextId = 0;
  // Set by the primary when its write thread listens (processes.ts).
  const socket = process.env.QUENDO_WRITE_SOCKET;
  const open = socket ? threadChannel(socket) : primaryChannel;
  const post = batcher<Job>(
    open((answers) => {
      for (const answer of answers) {
        pending.get(answer[0])?.(answer);
        pending.delete(answer[0]);
      }
    }),
  );
  const ask = (values: NewScan, check?: [CheckKind, number]) =>
    new Promise<{ scan: Scan; answer: Written }>((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, (answer) =>
        typeof answer[1] === 'string'
          ? reject(Object.assign(new Error(answer[1]), { code: answer[2] }))
          : resolve({ scan: { id: answer[1], ...values }, answer: answer as Written }),
      );
      post(check ? [id, toRow(values), ...check] : [id, toRow(values)]);
    });
  return {
    logScan: async (values: NewScan) => (await ask(values)).scan,
    recordCheck: async (
      kind: CheckKind,
      targetId: number,
      values: NewScan & { user_id: number },
    ): Promise<RecordedCheck> => {
      const { scan, answer } = await ask(values, [kind, targetId]);
      const [, , checkCount, first, last, mine, firstRow, lastRow] = answer;
      return {
        scan,
        before: { check_count: checkCount!, first_check_id: first ?? null, last_check_id: last ?? null },
        mine: mine === null || mine === undefined ? undefined : { check_count: mine },
        earlier: answer.length > 6 ? { first: fromScanRow(firstRow), last: fromScanRow(lastRow) } : undefined,
      };
    },
  };
}

/**
 * Commits a batch of jobs in one transaction and answers each of them, in their order. One that
 * `groupsItself` takes new jobs while its earlier ones are being committed.
 */
export type Committer = ((jobs: Job[]) => Promise<Answer[]>) & { groupsItself?: boolean };

/**
 * Runs a batch's jobs inside the caller's transaction; a failing check is a savepoint and undoes
 * only itself, a failing scan insert only its statement.
 */
export function runJobs(writes: Pick<SqliteWrites, 'logScan' | 'recordCheck'>, jobs: Job[]): Answer[] {
  return jobs.map((job) => {
    const [id, row, kind, target] = job;
    try {
      const values = fromRow(row);
      return answerOf(
        id,
        kind === undefined ? writes.logScan(values) : writes.recordCheck(kind, target!, values),
      );
    } catch (error) {
      return failed(id, error);
    }
  });
}

function answerOf(id: number, written: Scan | RecordedCheck): Answer {
  if (!('scan' in written)) return [id, written.id];
  const { scan, before, mine, earlier } = written;
  const answer: Written = [
    id,
    scan.id,
    before.check_count,
    before.first_check_id,
    before.last_check_id,
    mine?.check_count ?? null,
  ];
  if (earlier) answer.push(toScanRow(earlier.first), toScanRow(earlier.last));
  return answer;
}

/** The batches handed to a database's own grouping of concurrent writes (PostgreSQL). */
export function hotCommits(writes: Pick<HotStatements, 'logScan' | 'recordCheck'>): Committer {
  const commit: Committer = (jobs) =>
    Promise.all(
      jobs.map(async ([id, row, kind, target]) => {
        try {
          const values = fromRow(row);
          const written =
            kind === undefined
              ? await writes.logScan(values)
              : await writes.recordCheck(kind, target!, values);
          return answerOf(id, written);
        } catch (error) {
          return failed(id, error);
        }
      }),
    );
  // The database's own grouping queues what comes while a group is committed.
  commit.groupsItself = true;
  return commit;
}

/** The batches committed on the primary's own handle, between its other work. */
export function inProcessCommits(writes: SqliteWrites): Committer {
  return (jobs) => writes.group(() => runJobs(writes, jobs));
}

/** A batch's answers, in their order, sorted out by whoever sent each job. */
export function answersBySender<S>(batch: { from: S }[], answers: Answer[]): Map<S, Answer[]> {
  const bySender = new Map<S, Answer[]>();
  batch.forEach(({ from }, i) => {
    const list = bySender.get(from);
    if (list) list.push(answers[i]);
    else bySender.set(from, [answers[i]]);
  });
  return bySender;
}

/**
 * The primary's side: queues what arrives and commits it together at the next turn, or, to a
 * committer that groups by itself, hands each message's jobs on at once and answers them together.
 */
export function serveGroupedWrites(commit: Committer): void {
  if (commit.groupsItself) {
    cluster.on('message', (worker: Worker, message: Record<string, unknown>) => {
      const jobs = message?.[TAG] as Job[] | undefined;
      if (!jobs) return;
      void commit(jobs)
        .catch((error: unknown) => jobs.map((job) => failed(job[0], error)))
        .then((answers) => {
          if (worker.isConnected()) worker.send({ [TAG]: answers });
        });
    });
    return;
  }
  let queue: { from: Worker; job: Job }[] = [];
  let flushing = false;
  const flush = async () => {
    const batch = queue;
    queue = [];
    let answers: Answer[];
    try {
      answers = await commit(batch.map(({ job }) => job));
    } catch (error) {
      answers = batch.map(({ job }) => failed(job[0], error));
    }
    for (const [worker, list] of answersBySender(batch, answers))
      if (worker.isConnected()) worker.send({ [TAG]: list });
    // Whatever arrived during this commit goes into the next one.
    if (queue.length > 0) setImmediate(() => void flush());
    else flushing = false;
  };
  cluster.on('message', (worker: Worker, message: Record<string, unknown>) => {
    const jobs = message?.[TAG] as Job[] | undefined;
    if (!jobs) return;
    for (const job of jobs) queue.push({ from: worker, job });
    if (!flushing) {
      flushing = true;
      setImmediate(() => void flush());
    }
  });
}

/**
 * The write thread's file sits next to this one and has its kind: write-thread.js in the production
 * build, write-thread.ts in the sources. A thread does not get its process's TypeScript loader on
 * every Node that engines accept (22 does not pass on the hooks of `--import tsx`), so from the
 * sources it starts with tsx's CommonJS hook.
 */
const WRITE_THREAD = (() => {
  const file = path.join(__dirname, `write-thread${path.extname(__filename)}`);
  if (!file.endsWith('.ts')) return { entry: file, eval: false };
  return { entry: `require('tsx/cjs/api').register();\nrequire(${JSON.stringify(file)});`, eval: true };
})();

/**
 * Starts the thread that commits the workers' writes to the SQLite `file` (see write-thread.ts)
 * and resolves, once it listens, to its socket's path. A thread that stops is replaced on the same
 * path; the workers' connections to it fail their unanswered jobs.
 */
export function serveThreadWrites(file: string): Promise<string> {
  // A folder only this user may enter: whoever reaches the socket can write scans.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-writes-'));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  const socket = path.join(dir, 'write.sock');
  return new Promise((resolve, reject) => {
    let listening = false;
    const start = () => {
      const thread = new Thread(WRITE_THREAD.entry, {
        eval: WRITE_THREAD.eval,
        workerData: { file, socket },
      });
      thread.unref();
      thread.once('message', () => {
        listening = true;
        resolve(socket);
      });
      let lost = false;
      const stop = (error: Error) => {
        if (lost) return;
        lost = true;
        if (!listening) return reject(error);
        notice('warn', `write thread stopped: ${error.message}`);
        start();
      };
      thread.on('error', stop);
      thread.on('exit', (code) => stop(new Error(`the write thread ended (${code})`)));
    };
    start();
  });
}
