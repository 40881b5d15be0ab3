/*
 * Runs the whole application inside the test process on a free loopback port and drives it over
 * real HTTP. Settings and storage come first, then the app, then a test's extra routes, and only
 * then does it listen. The request helpers share one function that turns a response into a status
 * and a body, and signing in builds on them by reading the mailed code back from /dev/outbox. Each
 * server keeps its own clock offset and storage, so tests can run several side by side, and the
 * caller must close each one.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { Ctx } from '../context';
import type { LogSink } from '../lib/logging';
import { DEMO_USER } from '../demo';
import { loadSettings } from '../settings';
import { freshPostgresDatabase, onPostgres } from './postgres';
import { loginForm, registrationForm } from './forms';
import { activate, outboxActivation } from './processes';
import { tempDir } from './tempDir';

// @fastify/static requires this ES-module-only package, which Node loads but Jest's CommonJS
// runtime cannot. Its one function builds download headers, which the server never sends.
jest.mock('content-disposition', () => ({ create: (name: string) => `attachment; filename="${name}"` }));

/**
 * The body is the parsed JSON, or the raw text when the response does not parse.
 */
export type Answer = { status: number; body: any };

export type TestServer = {
  origin: string;
  app: FastifyInstance;
  ctx: Ctx;
  /** Moves the server's clock forward. */
  advance: (ms: number) => void;
  post: (path: string, fields: Record<string, string | Blob>, token?: string) => Promise<Answer>;
  get: (path: string, token?: string) => Promise<Answer>;
  latestCode: (email: string) => Promise<string>;
  signIn: (user?: {
    prefix: string;
    phone: string;
    password: string;
    email?: string;
  }) => Promise<{ token: string; id: number; email: string }>;
  close: () => Promise<void>;
};

export const L = '/legacy/api/v6/';
export const T = '/api/V3/';

/**
 * A real server on loopback, with the demo data seeded, on its own temporary SQLite file or, in the
 * PostgreSQL pass, on its own database.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: {
    logStream?: LogSink;
    /** Routes of the test's own, added beside the real ones before the server listens. */
    routes?: (app: FastifyInstance) => void;
  } = {},
): Promise<TestServer> {
  const dir = tempDir('quendo-server-test-');
  // A test that passes its own DATABASE_URL keeps ownership of that database: none is created
  // here, and close drops none.
  const postgres = onPostgres && !env.DATABASE_URL ? await freshPostgresDatabase() : null;
  let offset = 0;
  // The test's env is spread last, so it overrides any default above it.
  const settings = loadSettings({
    NODE_ENV: 'development',
    DATA_DIR: dir,
    DATABASE_URL: postgres?.url ?? path.join(dir, 'test.sqlite'),
    DB_POOL_MAX: '4',
    WEB_DIST: path.join(dir, 'no-web'),
    LOG_LEVEL: 'silent',
    RATE_LIMIT_FACTOR: '1000',
    ...env,
  });
  // The offset is read at each call of now, so advance also moves the clock of a server that is
  // already running.
  const { app, ctx } = await buildServer(settings, {
    now: () => Date.now() + offset,
    logStream: options.logStream,
  });
  // This must come before listen, because Fastify refuses new routes once it has started.
  options.routes?.(app);
  // Port 0 lets the system pick a free port; listen resolves with the full address, port included.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = address;

  const request = async (url: string, init: RequestInit): Promise<Answer> => {
    const response = await fetch(origin + url, init);
    // A response body can be read only once, so it is taken as text and parsed from there.
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Pages answer HTML; the caller looks at the text.
    }
    return { status: response.status, body };
  };
  const post: TestServer['post'] = (url, fields, token) => {
    // No content type is set by hand: fetch writes the multipart one itself, with the boundary it
    // chose.
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return request(url, { method: 'POST', body: form, headers: token ? { 'X-Api-Key': token } : {} });
  };
  const get: TestServer['get'] = (url, token) =>
    request(url, { headers: token ? { 'X-Api-Key': token } : {} });
  const latestCode = async (email: string) => {
    const { body } = await get(`/dev/outbox?to=${encodeURIComponent(email)}`);
    for (const mail of body as { text: string }[]) {
      // Mails without a code, such as an activation link, are passed over. A text ending "is
      // 123456." gives "123456", and the first match in the outbox's order wins.
      const m = /OTP code .*? is (\d{6})\./.exec(mail.text);
      if (m) return m[1];
    }
    throw new Error(`no code mailed to ${email}`);
  };
  const signIn: TestServer['signIn'] = async (user = DEMO_USER) => {
    const login = await post(`${L}auth/login`, loginForm(user));
    if (login.status !== 200) throw new Error(`login ${login.status}`);
    const { user_token: token, user_id: id, user_email: email } = login.body.message;
    // The code is looked up only after the login has answered, under the address from that answer,
    // since user.email may be absent.
    const otp = await post(`${T}master/customer/send_otp_code`, { email, otp_code: await latestCode(email) });
    if (otp.status !== 200) throw new Error(`otp ${otp.status}`);
    return { token, id, email };
  };
  return {
    origin,
    app,
    ctx,
    advance: (ms) => void (offset += ms),
    post,
    get,
    latestCode,
    signIn,
    // The app closes before its database is dropped and its folder removed, so nothing is pulled
    // away from under a running server.
    close: async () => {
      await app.close();
      await postgres?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Registers and activates a shopper through the public operations. */
export async function newShopper(
  s: TestServer,
  overrides: Partial<{
    prefix: string;
    phone: string;
    email: string;
    firstName: string;
    lastName: string;
    activate: boolean;
  }> = {},
) {
  const n = Math.floor(Math.random() * 1e9);
  const user = {
    prefix: overrides.prefix ?? '62',
    phone: overrides.phone ?? `8${String(n).padStart(9, '0')}`,
    email: overrides.email ?? `s${n}@test.example`,
    password: 'Quendo#Test1',
    firstName: overrides.firstName ?? 'Ayu',
    lastName: overrides.lastName ?? '',
  };
  const answer = await s.post(`${L}user/register`, registrationForm(user));
  if (answer.status !== 200) throw new Error(`register ${answer.status} ${JSON.stringify(answer.body)}`);
  // Only an explicit false leaves the shopper unactivated; a missing value activates.
  if (overrides.activate !== false) {
    const status = await activate(s.origin, await outboxActivation(s.origin, user.email));
    if (status !== 200) throw new Error(`activate ${status}`);
  }
  // The result includes the password, so it can be passed straight to signIn.
  return user;
}
