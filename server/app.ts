import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { AVATAR_DIR, MAX_AVATAR_BYTES } from './avatars';
import { rateLimitStore } from './cluster/rate-store';
import { API_LEGACY_PREFIX, API_TRANSACTIONAL_PREFIX, type Ctx } from './context';
import { openDatabase } from './db/connect';
import { makeCodeHasher } from './lib/crypto';
import {
  BODY_LIMIT,
  BodyTooLarge,
  FormError,
  hasNul,
  PART_LIMITS,
  parseFirstValues,
  refuseNul,
} from './lib/form';
import { contentSecurityPolicy, inlineScriptHashes, securityHeaders } from './lib/headers';
import { redactingStream, type LogSink } from './lib/logging';
import { send } from './lib/reply';
import { createMailer } from './mailer';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { geocodeRoutes } from './routes/geocode';
import { historyRoutes } from './routes/history';
import { mediaRoutes } from './routes/media';
import { scanRoutes } from './routes/scan';
import { formRefusal } from './routes/operation';
import { otpRoutes } from './routes/otp';
import { closeConnectionsWhileDraining, healthRoutes } from './routes/health';
import { isUnavailable } from './db/link';
import { pageRoutes } from './routes/pages';
import { userRoutes } from './routes/user';
import { versionRoutes } from './routes/version';
import { wellKnownRoutes } from './routes/wellKnown';
import { startBackgroundJobs } from './jobs';
import type { Settings } from './settings';

function proxyTrust(trust: Settings['trustProxy']) {
  if (trust === null) return false;
  // Fastify reads a bare number as "trust nothing", so hop counts go in as a function.
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust.join(',');
}

export type BuildOptions = {
  now?: () => number;
  /** Where log lines go (standard output when absent). */
  logStream?: LogSink;
  /** A cluster worker: the primary migrates, seeds and runs the background jobs for all of them. */
  worker?: boolean;
};

const API_PREFIXES = [API_TRANSACTIONAL_PREFIX, API_LEGACY_PREFIX, '/dev/', '/media/'];

/** Builds the whole service on its database; the caller decides whether and where to listen. */
export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Tokens travel in this header; they never go to the log.
      redact: ['req.headers["x-api-key"]', 'req.headers.authorization', 'req.headers.cookie'],
      // Link tokens travel in query strings (activation, password reset).
      stream: redactingStream(options.logStream),
    },
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: parseFirstValues },
    // Only the configured proxies' forwarding headers count; request.ip (the rate limits' key) is
    // then the address the nearest trusted proxy saw.
    trustProxy: proxyTrust(settings.trustProxy),
    // A stop drains: what still arrives on open connections is served (health.ts), not refused.
    return503OnClosing: false,
    // A request's headers and body must arrive within REQUEST_TIMEOUT_S (else 408), a connection
    // that sends nothing is cut after IDLE_TIMEOUT_S; the checks run every second, not every 30.
    requestTimeout: settings.requestTimeoutS * 1000,
    connectionTimeout: settings.idleTimeoutS * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutS * 1000,
    http: {
      headersTimeout: Math.min(settings.requestTimeoutS, 10) * 1000,
      connectionsCheckingInterval: 1000,
    },
  });
  // More connections than this are closed at once rather than left to slow the others down.
  app.server.maxConnections = settings.maxConnections;
  const now = options.now ?? Date.now;
  const db = await openDatabase(settings.databaseUrl, {
    poolMax: settings.dbPoolMax,
    namedStatements: settings.dbNamedStatements,
    migrate: !options.worker,
    checkpoints: !options.worker,
    log: { warn: (message) => app.log.warn(message) },
  });
  const ctx: Ctx = {
    db,
    settings,
    now,
    mailer: createMailer(settings, db, app.log, now),
    hashCode: makeCodeHasher(settings.secretKey, settings.secretKeyPrevious),
    // Mailed links must not follow a client's Host header (a forged one would send reset links
    // elsewhere), so outside development mode only PUBLIC_URL or the listening address count.
    publicUrl: (request?: FastifyRequest) =>
      settings.publicUrl ??
      (settings.devMode && request
        ? `${request.protocol}://${request.host}`
        : `http://${settings.host}:${settings.port}`),
  };
  if (!settings.publicUrl && !settings.devMode) {
    app.log.warn('PUBLIC_URL is not set: links in mail and answers use the listening address');
  }
  if (!settings.secretKey && !settings.devMode) {
    app.log.warn('SECRET_KEY is not set: one-time codes are keyed per process and end with a restart');
  }

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseFirstValues(body as string)),
  );
  await app.register(multipart, {
    limits: { fileSize: MAX_AVATAR_BYTES, files: 1, ...PART_LIMITS },
  });
  await app.register(rateLimit, {
    global: false,
    ...(await rateLimitStore(app, settings)),
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests, please try again in ${context.after}`,
    }),
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const refusal =
      error instanceof FormError || error instanceof BodyTooLarge ? formRefusal(request, error) : null;
    const status =
      refusal?.status ??
      (error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500);
    // The database or Redis cannot be reached: their loss is logged once, not with each request.
    if (status === 500 && isUnavailable(error)) {
      request.log.info({ err: error }, 'request failed: a dependency is unavailable');
      return send(reply.header('Retry-After', '5'), 503, {
        message: 'Service unavailable, please try again later',
      });
    }
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      return send(reply, 500, { message: 'Server error, please try again later' });
    }
    // A body refused as too large, or a form refused before all of it came, has not been read to
    // its end: the connection cannot carry on.
    if (status === 413 || (refusal && !request.raw.complete)) reply.header('Connection', 'close');
    return send(reply, status, refusal?.body ?? { message: error.message || 'Bad request' });
  });

  const policy = contentSecurityPolicy({
    scriptHashes: inlineScriptHashes(path.join(settings.webDist, 'index.html')),
    publicUrl: settings.publicUrl,
  });
  app.addHook('onRequest', securityHeaders(policy));

  // A NUL byte names no path and is no valid field (PostgreSQL refuses it in any text): such a path
  // is not found, and such a query field gets the operation's refusal for bad input.
  app.addHook('preValidation', async (request, reply) => {
    if (hasNul(request.params)) return send(reply, 404, { message: 'Not found' });
    if (API_PREFIXES.some((p) => request.url.startsWith(p))) refuseNul(request.query);
  });

  // Each route file is a plugin of its own, given the service's context.
  closeConnectionsWhileDraining(app);
  await app.register(healthRoutes, { ctx, root: app });
  for (const routes of [
    versionRoutes,
    authRoutes,
    otpRoutes,
    userRoutes,
    scanRoutes,
    historyRoutes,
    pageRoutes,
    geocodeRoutes,
    mediaRoutes,
    wellKnownRoutes,
    ...(settings.devMode ? [devRoutes] : []),
  ]) {
    await app.register(routes, { ctx });
  }

  const avatars = path.join(settings.dataDir, AVATAR_DIR);
  fs.mkdirSync(avatars, { recursive: true });
  await app.register(fastifyStatic, {
    root: avatars,
    prefix: '/media/avatars/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => res.header('X-Content-Type-Options', 'nosniff'),
  });

  const indexFile = path.join(settings.webDist, 'index.html');
  const hasWeb = fs.existsSync(indexFile);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: settings.webDist,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      setHeaders: (res, filePath) => {
        if (filePath.endsWith('.wasm')) res.header('Content-Type', 'application/wasm');
        if (filePath.endsWith('.html')) res.header('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.log.warn(`No web build at ${settings.webDist}: only the API and the pages are served`);
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => url.startsWith(p));
    const wantsPage = request.method === 'GET' && !isApi && !/\.[a-z0-9]{1,8}$/i.test(url);
    if (hasWeb && wantsPage) {
      // Client-side routes of the single-page app all load the same page.
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(fs.createReadStream(indexFile));
    }
    return send(reply, 404, { message: 'Not found' });
  });

  const sweep = options.worker ? null : await startBackgroundJobs(ctx, app.log);
  app.addHook('onClose', async () => {
    if (sweep) clearInterval(sweep);
    await db.destroy();
  });
  return { app, ctx };
}
