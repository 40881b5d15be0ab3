import cluster from 'node:cluster';

/** True in an HTTP worker forked by this server's primary (which answers its write and rate requests). */
export function isServerWorker(): boolean {
  return cluster.isWorker && process.env.QUENDO_WORKER === '1';
}
