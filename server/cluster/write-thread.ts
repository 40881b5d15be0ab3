// The cluster primary's write thread: commits the workers' scan writes on a connection of its own,
// so that the SQLite work of one batch runs while the primary's main thread passes the messages
// of the next (each was about half of the primary's time when both ran on one thread).
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { tuneSqlite } from '../db/connect';
import { sqliteWriteStatements } from '../db/hot';
import { failed, runJobs, type Answer, type Job } from './writer';

const sqlite = new SQLite(workerData.file as string);
tuneSqlite(sqlite);
const writes = sqliteWriteStatements(sqlite);

parentPort!.on('message', (jobs: Job[]) => {
  let answers: Answer[];
  try {
    answers = writes.inGroup.immediate(() => runJobs(writes, jobs)) as Answer[];
  } catch (error) {
    answers = jobs.map((job) => failed(job[0], error));
  }
  parentPort!.postMessage(answers);
});
