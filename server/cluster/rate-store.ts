import cluster from 'node:cluster';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import Redis from 'ioredis';
import { trackLink } from '../db/link';
import { SettingsError } from '../db/postgres';
import { batcher } from './batch';
import { isServerWorker } from './role';
import type { Settings } from '../settings';

type Op = 'incr' | 'read' | 'decr';
type Count = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Count) => void;
type Ask = [id: number, op: Op, key: string, timeWindow: number, max: number];
type Answer = [id: number, current: number, ttl: number];
type RouteOptions = { routeInfo: { method: string; url: string } };

const TAG = 'quendo:rate';
const pending = new Map<number, (result: Count) => void>();
let nextId = 0;

const post = batcher<Ask>((asks) => process.send!({ [TAG]: asks }));

function ask(op: Op, key: string, timeWindow: number, max: number): Promise<Count> {
  const id = ++nextId;
  return new Promise((resolve) => {
    pending.set(id, resolve);
    post([id, op, key, timeWindow, max]);
  });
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
  private call(op: Op, key: string, cb: Callback, timeWindow: number, max: number) {
    ask(op, this.prefix + key, timeWindow, max).then((result) => cb(null, result), cb);
  }
  incr(key: string, cb: Callback, timeWindow: number, max: number) {
    this.call('incr', key, cb, timeWindow, max);
  }
  read(key: string, cb: Callback, timeWindow: number, max: number) {
    this.call('read', key, cb, timeWindow, max);
  }
  decr(key: string, cb: Callback, timeWindow: number, max: number) {
    this.call('decr', key, cb, timeWindow, max);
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
    for (const [id, current, ttl] of answers) {
      pending.get(id)?.({ current, ttl });
      pending.delete(id);
    }
  });
}

/** The primary's side: fixed windows per key, as the plugin's own in-memory store counts them. */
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
    const answers = asks.map(([id, op, key, timeWindow]): Answer => {
      let w = windows.get(key);
      if (w && w.startedAt + w.timeWindow <= now) w = undefined;
      if (op === 'incr') {
        if (w) w.current += 1;
        else windows.set(key, (w = { current: 1, startedAt: now, timeWindow }));
      } else if (op === 'decr' && w && w.current > 0) {
        w.current -= 1;
      }
      return w ? [id, w.current, w.startedAt + w.timeWindow - now] : [id, 0, 0];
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
