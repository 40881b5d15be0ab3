// The benchmarks' load, on raw keep-alive connections split over several threads: the peak (each
// connection sends its next request as soon as its answer is in) and a steady rate. It is far
// cheaper per request than node:http or autocannon: the client shares the machine's cores with the
// server, and must be neither what falls behind nor what takes the cores the server needs.
import { Buffer } from 'node:buffer';
import net from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/** A request's bytes, prepared once and sent again and again. */
function requestBytes(target, options) {
  const headers = { host: target.host, connection: 'keep-alive', ...(options.headers ?? {}) };
  const body = options.body ? Buffer.from(options.body) : Buffer.alloc(0);
  if (body.length > 0) headers['content-length'] = String(body.length);
  const head =
    `${options.method ?? 'GET'} ${target.pathname}${target.search} HTTP/1.1\r\n` +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n';
  return Buffer.concat([Buffer.from(head, 'latin1'), body]);
}

/**
 * One keep-alive connection that sends prepared request bytes and reads back whole answers (by
 * Content-Length): far cheaper per request than node:http, so the client keeps pace. `onLost` runs
 * once if the connection breaks or the server closes it before close() does.
 */
function connection(target, bytes, onAnswer, onLost) {
  const socket = net.connect(Number(target.port), target.hostname);
  socket.setNoDelay(true);
  let closing = false;
  socket.on('error', () => {}); // followed by 'close'
  socket.once('close', () => {
    if (!closing) onLost();
  });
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
    close: () => {
      closing = true;
      socket.destroy();
    },
  };
}

/**
 * Requests at a steady rate, spread evenly over each second (autocannon's overallRate sends each
 * second's share in a burst at its start, which measures queueing behind the burst). Latency is
 * taken from the moment each request was due, so a server that falls behind is not flattered:
 * a request due while every connection is busy waits, and that wait counts. The first
 * WARM_UP_MS of requests are sent but not timed: a fresh thread runs its code unoptimised at
 * first, and the queue it built then read as 117-197 ms of p99 against the bare endpoint where
 * the next run read 5-12 ms.
 */
const WARM_UP_MS = 1000;

function pacedHere({ url, options, rate, seconds, connections }) {
  const target = new URL(url);
  const bytes = requestBytes(target, options);
  const latencies = [];
  const waiting = [];
  const idle = [];
  let failed = 0;
  let sent = 0;
  let done = 0;
  const untimed = Math.round((rate * WARM_UP_MS) / 1000);
  const total = Math.round(rate * seconds) + untimed;
  return new Promise((resolve) => {
    const pool = [];
    const finish = () => {
      for (const c of pool) c.close();
      resolve({ latencies, failed, done });
    };
    if (total === 0) return finish();
    const started = performance.now();
    const dispatch = (c) => {
      const due = waiting.shift();
      if (due === undefined) return idle.push(c);
      c.due = due;
      c.timed = due >= started + WARM_UP_MS;
      c.send();
    };
    // A lost connection ends the run: every request not yet answered counts as failed.
    const lost = () => {
      failed += total - done;
      done = total;
      finish();
    };
    for (let i = 0; i < connections; i++) {
      const c = connection(
        target,
        bytes,
        (status) => {
          if (status < 200 || status >= 300) failed += 1;
          if (c.timed) latencies.push(performance.now() - c.due);
          if (++done === total) finish();
          else dispatch(c);
        },
        lost,
      );
      pool.push(c);
      idle.push(c);
    }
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

/**
 * As many requests as the server answers: each connection sends its next request when its answer
 * is in, for `seconds`; latency is timed from each request's sending.
 */
function peakHere({ url, options, seconds, connections }) {
  const target = new URL(url);
  const bytes = requestBytes(target, options);
  const latencies = [];
  let failed = 0;
  return new Promise((resolve) => {
    const pool = [];
    let open = true;
    const send = (c) => {
      c.sentAt = performance.now();
      c.send();
    };
    for (let i = 0; i < connections; i++) {
      const c = connection(
        target,
        bytes,
        (status) => {
          if (!open) return;
          if (status < 200 || status >= 300) failed += 1;
          latencies.push(performance.now() - c.sentAt);
          send(c);
        },
        // A lost connection counts as one failure and sends no more.
        () => (failed += 1),
      );
      pool.push(c);
      send(c);
    }
    setTimeout(() => {
      open = false;
      for (const c of pool) c.close();
      resolve({ latencies, failed, done: latencies.length });
    }, seconds * 1000);
  });
}

if (!isMainThread) {
  const load = workerData.peak ? peakHere : pacedHere;
  load(workerData).then((result) => parentPort.postMessage(result));
}

/** A load in `threads` threads, each with its share of the connections; percentiles over all requests. */
async function inThreads(share, { seconds, connections, threads }) {
  const shares = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: { ...share, seconds, connections: Math.max(1, Math.floor(connections / threads)) },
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

/** The highest rate the server keeps up with `connections` connections, and its latency. */
export function peak(url, options, load) {
  return inThreads({ peak: true, url, options }, load);
}

/** The paced load: `rate` requests a second in all, each thread sending its share. */
export function paced(url, options, rate, load) {
  return inThreads({ url, options, rate: rate / load.threads }, load);
}
