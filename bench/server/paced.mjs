// A steady-rate load on raw keep-alive connections, split over several threads, so that the client
// is not what falls behind at the rates several workers reach.
import { Buffer } from 'node:buffer';
import net from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * One keep-alive connection that sends prepared request bytes and reads back whole answers (by
 * Content-Length): far cheaper per request than node:http, so the client keeps pace.
 */
function connection(target, bytes, onAnswer) {
  const socket = net.connect(Number(target.port), target.hostname);
  socket.setNoDelay(true);
  let buffer = Buffer.alloc(0);
  socket.on('data', (chunk) => {
    buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
    for (;;) {
      const end = buffer.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = buffer.toString('latin1', 0, end);
      const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (buffer.length < end + 4 + length) return;
      buffer = buffer.subarray(end + 4 + length);
      onAnswer(Number(head.slice(9, 12)));
    }
  });
  return {
    send: () => socket.write(bytes),
    close: () => socket.destroy(),
    socket,
  };
}

/**
 * Requests at a steady rate, spread evenly over each second (autocannon's overallRate sends each
 * second's share in a burst at its start, which measures queueing behind the burst). Latency is
 * taken from the moment each request was due, so a server that falls behind is not flattered:
 * a request due while every connection is busy waits, and that wait counts.
 */
function pacedHere({ url, options, rate, seconds, connections }) {
  const target = new URL(url);
  const headers = { host: target.host, connection: 'keep-alive', ...(options.headers ?? {}) };
  const body = options.body ? Buffer.from(options.body) : Buffer.alloc(0);
  if (body.length > 0) headers['content-length'] = String(body.length);
  const head =
    `${options.method ?? 'GET'} ${target.pathname}${target.search} HTTP/1.1\r\n` +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n';
  const bytes = Buffer.concat([Buffer.from(head, 'latin1'), body]);
  const latencies = [];
  const waiting = [];
  const idle = [];
  let failed = 0;
  let sent = 0;
  let done = 0;
  const total = Math.round(rate * seconds);
  return new Promise((resolve) => {
    const pool = [];
    const finish = () => {
      for (const c of pool) c.close();
      resolve({ latencies, failed, done });
    };
    if (total === 0) return finish();
    const dispatch = (c) => {
      const due = waiting.shift();
      if (due === undefined) return idle.push(c);
      c.due = due;
      c.send();
    };
    for (let i = 0; i < connections; i++) {
      const c = connection(target, bytes, (status) => {
        if (status < 200 || status >= 300) failed += 1;
        latencies.push(performance.now() - c.due);
        if (++done === total) finish();
        else dispatch(c);
      });
      c.socket.once('error', () => {
        failed += total - done;
        done = total;
        finish();
      });
      pool.push(c);
      idle.push(c);
    }
    const started = performance.now();
    const timer = setInterval(() => {
      const elapsed = performance.now() - started;
      const due = Math.min(total, Math.floor((elapsed * rate) / 1000));
      for (; sent < due; sent++) {
        waiting.push(started + (sent * 1000) / rate);
        const c = idle.pop();
        if (c) dispatch(c);
      }
      if (sent === total) clearInterval(timer);
    }, 1);
  });
}

if (!isMainThread) {
  pacedHere(workerData).then((result) => parentPort.postMessage(result));
}

/** The paced load in `threads` threads, each sending its share; percentiles over all requests. */
export async function paced(url, options, rate, { seconds, connections, threads }) {
  const shares = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: {
              url,
              options,
              rate: rate / threads,
              seconds,
              connections: Math.max(1, Math.floor(connections / threads)),
            },
          });
          worker.once('message', (result) => {
            resolve(result);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = shares.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const at = (q) =>
    Math.round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0);
  const done = shares.reduce((n, s) => n + s.done, 0);
  return {
    rate: done / seconds,
    p50: at(0.5),
    p99: at(0.99),
    failed: shares.reduce((n, s) => n + s.failed, 0),
  };
}
