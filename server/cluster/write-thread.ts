// The cluster primary's write thread: the workers connect to its socket and send their scan writes,
// which it commits on a connection of its own to the file, all that arrived together in one
// transaction, answering each worker after the commit. The primary's main thread, busy with its
// other messages, stays out of the way.
import fs from 'node:fs';
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { tuneSqlite } from '../db/connect';
import { sqliteWriteStatements } from '../db/hot';
import { answersBySender, failed, runJobs, type Answer, type Job } from './writer';
import { readMessages, writeMessage } from './write-socket';

const { file, socket } = workerData as { file: string; socket: string };
const sqlite = new SQLite(file);
tuneSqlite(sqlite);
const writes = sqliteWriteStatements(sqlite);

let queue: { from: net.Socket; job: Job }[] = [];
let scheduled = false;

function commit() {
  scheduled = false;
  const batch = queue;
  queue = [];
  const jobs = batch.map(({ job }) => job);
  let answers: Answer[];
  try {
    answers = writes.inGroup.immediate(() => runJobs(writes, jobs)) as Answer[];
  } catch (error) {
    answers = jobs.map((job) => failed(job[0], error));
  }
  for (const [to, list] of answersBySender(batch, answers)) writeMessage(to, list);
}

const server = net.createServer((from) => {
  from.on('error', () => {});
  readMessages<Job[]>(from, (jobs) => {
    for (const job of jobs) queue.push({ from, job });
    // Whatever arrives while a commit runs waits in the socket and goes into the next one.
    if (!scheduled) {
      scheduled = true;
      setImmediate(commit);
    }
  });
});
// A thread that replaces a stopped one takes over its path.
fs.rmSync(socket, { force: true });
server.listen(socket, () => parentPort!.postMessage('listening'));
