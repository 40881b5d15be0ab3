import cluster, { type Worker } from 'node:cluster';
import type { CheckKind, NewScan, RecordedCheck, SqliteWrites } from '../db/hot';
import type { Scan } from '../db/schema';

// One SQLite file takes one writer at a time, and each commit costs about as much as the work in
// it. The cluster's workers therefore send their scan writes to the primary, which runs all the
// writes that arrived together in one transaction and answers each after the commit, so nothing is
// acknowledged before it is on disk (in the write-ahead log).

const TAG = 'quendo:write';

type Job =
  | { id: number; op: 'logScan'; args: [NewScan] }
  | { id: number; op: 'recordCheck'; args: [CheckKind, number, NewScan & { user_id: number }] };
type Answer = { id: number; result?: unknown; error?: string };

/** The worker's side: the two hot writes as requests to the primary. */
export function groupedWrites() {
  const pending = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  process.on('message', (message: Record<string, unknown>) => {
    const answer = message?.[TAG] as Answer | undefined;
    if (!answer) return;
    const waiting = pending.get(answer.id);
    pending.delete(answer.id);
    if (answer.error !== undefined) waiting?.reject(new Error(answer.error));
    else waiting?.resolve(answer.result);
  });
  const ask = <T>(job: Omit<Job, 'id'>): Promise<T> =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      process.send!({ [TAG]: { ...job, id } });
    });
  return {
    logScan: (values: NewScan) => ask<Scan>({ op: 'logScan', args: [values] }),
    recordCheck: (kind: CheckKind, targetId: number, values: NewScan & { user_id: number }) =>
      ask<RecordedCheck>({ op: 'recordCheck', args: [kind, targetId, values] }),
  };
}

/** The primary's side: queues what arrives and commits it together at the next turn. */
export function serveGroupedWrites(writes: SqliteWrites): void {
  let queue: { worker: Worker; job: Job }[] = [];
  let flushing = false;
  const run = (job: Job) =>
    job.op === 'logScan' ? writes.logScan(...job.args) : writes.recordCheck(...job.args);
  const flush = async () => {
    const batch = queue;
    queue = [];
    let answers: Answer[];
    try {
      answers = await writes.group(() =>
        batch.map(({ job }) => {
          try {
            return { id: job.id, result: run(job) };
          } catch (error) {
            return { id: job.id, error: error instanceof Error ? error.message : String(error) };
          }
        }),
      );
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      answers = batch.map(({ job }) => ({ id: job.id, error: message }));
    }
    answers.forEach((answer, i) => {
      if (batch[i].worker.isConnected()) batch[i].worker.send({ [TAG]: answer });
    });
    // Whatever arrived during this commit goes into the next one.
    if (queue.length > 0) setImmediate(() => void flush());
    else flushing = false;
  };
  cluster.on('message', (worker: Worker, message: Record<string, unknown>) => {
    const job = message?.[TAG] as Job | undefined;
    if (!job) return;
    queue.push({ worker, job });
    if (!flushing) {
      flushing = true;
      setImmediate(() => void flush());
    }
  });
}
