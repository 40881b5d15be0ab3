import cluster from 'node:cluster';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import Redis from 'ioredis';
import { trackLink } from '../db/link';
import { SettingsError } from '../db/postgres';
import { batcher } from './batch';
import { isServerWorker } from './role';
import type { Settings } from '../settings';

type Op = 'take' | 'read' | 'decr';
type Count = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Count) => void;
type Ask = [id: number, op: Op, key: string, timeWindow: number, max: number];
/** For a take, the counts first..last are this worker's to hand out; else last is first. */
type Answer = [id: number, first: number, last: number, ttl: number];
type RouteOptions = { routeInfo: { method: string; url: string } };

const TAG = 'quendo:rate';
const pending = new Map<number, (answer: Answer) => void>();
let nextId = 0;

const post = batcher<Ask>((asks) => process.send!({ [TAG]: asks }));

function ask(op: Op, key: string, timeWindow: number, max: number): Promise<Answer> {
  const id = ++nextId;
  return new Promise((resolve) => {
    pending.set(id, resolve);
    post([id, op, key, timeWindow, max]);
  });
}

/** The counts of a key's window the primary handed to this worker, and the requests waiting for more. */
type Share = { next: number; last: number; endsAt: number; waiting: Callback[]; asking: boolean };
const shares = new Map<string, Share>();
const SHARE_SWEEP_MS = 60_000;
let sweeping = false;

/** A share still usable now: unspent counts of a window that has not ended. */
const left = (share: Share | undefined, now: number) =>
  share && now < share.endsAt ? Math.max(0, share.last - share.next + 1) : 0;

/**
 * Counts a request from the worker's share of the key's window, asking the primary for another
 * share only once it is spent: under a large limit most requests cost no message. Each count is
 * the primary's, so no two requests of the machine get the same one and the limit holds across
 * the workers; near the limit the shares shrink to single counts (see serveRateCounts).
 */
function take(key: string, cb: Callback, timeWindow: number, max: number) {
  let share = shares.get(key);
  const now = Date.now();
  if (share && left(share, now) > 0) return cb(null, { current: share.next++, ttl: share.endsAt - now });
  if (!share) {
    share = { next: 1, last: 0, endsAt: 0, waiting: [], asking: false };
    shares.set(key, share);
    sweepShares();
  }
  share.waiting.push(cb);
  if (!share.asking) void refill(key, share, timeWindow, max);
}

async function refill(key: string, share: Share, timeWindow: number, max: number) {
  share.asking = true;
  while (share.waiting.length > 0) {
    const [, first, last, ttl] = await ask('take', key, timeWindow, max);
    const now = Date.now();
    Object.assign(share, { next: first, last, endsAt: now + ttl });
    while (share.waiting.length > 0 && left(share, now) > 0)
      share.waiting.shift()!(null, { current: share.next++, ttl });
  }
  share.asking = false;
}

function sweepShares() {
  if (sweeping) return;
  sweeping = true;
  setInterval(() => {
    const now = Date.now();
    for (const [key, share] of shares) if (!share.asking && now >= share.endsAt) shares.delete(key);
  }, SHARE_SWEEP_MS).unref();
}

/**
 * A store for @fastify/rate-limit in a cluster worker without Redis: the counts live in the
 * primary process, so the machine's workers share one limit per client and operation.
 */
class WorkerStore implements FastifyRateLimitStore {
  constructor(
    _options: unknown,
    private readonly prefix = '',
  ) {}
  incr(key: string, cb: Callback, timeWindow: number, max: number) {
    take(this.prefix + key, cb, timeWindow, max);
  }
  read(key: string, cb: Callback, timeWindow: number, max: number) {
    const full = this.prefix + key;
    ask('read', full, timeWindow, max).then(([, current, , ttl]) => {
      // The counts this worker holds but has not handed out are not spent yet.
      cb(null, { current: current - left(shares.get(full), Date.now()), ttl });
    }, cb);
  }
  decr(key: string, cb: Callback, timeWindow: number, max: number) {
    ask('decr', this.prefix + key, timeWindow, max).then(
      ([, current, , ttl]) => cb(null, { current, ttl }),
      cb,
    );
  }
  // The plugin passes the route's merged options, which carry routeInfo (its types omit it).
  child(options: object): WorkerStore {
    const { routeInfo } = options as RouteOptions;
    return new WorkerStore(options, `${this.prefix}${routeInfo.method}${routeInfo.url}-`);
  }
}

let listening = false;
function listenForAnswers() {
  if (listening) return;
  listening = true;
  process.on('message', (message: Record<string, unknown>) => {
    const answers = message?.[TAG] as Answer[] | undefined;
    if (!answers) return;
    for (const answer of answers) {
      pending.get(answer[0])?.(answer);
      pending.delete(answer[0]);
    }
  });
}

// A share is at most this part of what is left of the limit per worker, so the counts other
// workers hold unspent can refuse a request early only in the window's last few counts.
const SHARE_PART = 4;
const SHARE_MAX = 1_000;

/**
 * The primary's side: fixed windows per key, as the plugin's own in-memory store counts them.
 * A worker takes its counts in shares: a share of what is left of the limit, split over the
 * workers, and a single count once the limit is near or spent (so a refused request still counts).
 */
export function serveRateCounts(): void {
  const windows = new Map<string, { current: number; startedAt: number; timeWindow: number }>();
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [key, w] of windows) if (w.startedAt + w.timeWindow <= now) windows.delete(key);
  }, 60_000);
  sweep.unref();
  cluster.on('message', (worker, message: Record<string, unknown>) => {
    const asks = message?.[TAG] as Ask[] | undefined;
    if (!asks) return;
    const now = Date.now();
    const workers = Math.max(1, Object.keys(cluster.workers ?? {}).length);
    const answers = asks.map(([id, op, key, timeWindow, max]): Answer => {
      let w = windows.get(key);
      if (w && w.startedAt + w.timeWindow <= now) w = undefined;
      if (op === 'take') {
        if (!w) windows.set(key, (w = { current: 0, startedAt: now, timeWindow }));
        const share = Math.min(
          SHARE_MAX,
          Math.max(1, Math.floor((max - w.current) / (SHARE_PART * workers))),
        );
        const first = w.current + 1;
        w.current += share;
        return [id, first, w.current, w.startedAt + w.timeWindow - now];
      }
      if (op === 'decr' && w && w.current > 0) w.current -= 1;
      return w ? [id, w.current, w.current, w.startedAt + w.timeWindow - now] : [id, 0, 0, 0];
    });
    worker.send({ [TAG]: answers });
  });
}

const redisOfApp = new WeakMap<FastifyInstance, Redis>();
const PING_TIMEOUT_MS = 3_000;

/** Whether the app's Redis answers a PING within a few seconds; null when it counts without one. */
export async function redisAnswers(app: FastifyInstance): Promise<boolean | null> {
  const redis = redisOfApp.get(app);
  if (!redis) return null;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      redis.ping(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('Redis did not answer in time')), PING_TIMEOUT_MS);
      }),
    ]);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Where the rate limits are counted: Redis when REDIS_URL is set (shared by every machine), else
 * the cluster's primary for workers (shared by this machine's workers), else this process.
 */
export async function rateLimitStore(
  app: FastifyInstance,
  settings: Settings,
): Promise<{ redis?: Redis; store?: FastifyRateLimitStoreCtor }> {
  if (settings.redisUrl) {
    const redis = new Redis(settings.redisUrl, {
      lazyConnect: true,
      connectTimeout: 5_000,
      maxRetriesPerRequest: 2,
      // Counting must never hold a request for long: when Redis is away the request fails fast.
      enableOfflineQueue: false,
    });
    // ioredis connects again by itself; a loss and a return are each logged once.
    const link = trackLink('Redis', { warn: (message) => app.log.warn(message) });
    // Only between a successful start and the close: a failed start says why in its own line.
    let watching = false;
    redis.on('error', (error) => {
      if (watching) link.lost(error);
    });
    redis.on('close', () => {
      if (watching) link.lost(new Error('the connection closed'));
    });
    redis.on('ready', () => link.back());
    try {
      await redis.connect();
    } catch (error) {
      redis.disconnect();
      const url = new URL(settings.redisUrl);
      throw new SettingsError(`Cannot reach Redis at ${url.host}: ${(error as Error).message}`);
    }
    app.addHook('onClose', async () => {
      watching = false;
      await redis.quit().catch(() => {});
    });
    watching = true;
    redisOfApp.set(app, redis);
    return { redis };
  }
  if (isServerWorker()) {
    listenForAnswers();
    return { store: WorkerStore };
  }
  return {};
}
