import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { DEMO_CODES as C, DEMO_USER } from '../demo';
import { checkForm, loginForm } from './forms';
import { freshPostgresDatabase, onPostgres } from './postgres';

const ROOT = path.resolve(__dirname, '../..');

export type ServerProcess = {
  origin: string;
  child: ChildProcess;
  /** Everything the server has printed so far (standard output and error). */
  output: () => string;
  /** The process ids of the primary's workers alive now (Linux). */
  workerPids: () => number[];
  /** Ends the server and every worker at once, as a crash or a pulled plug would. */
  kill9: () => Promise<void>;
  stop: () => Promise<void>;
};

function spawnServer(env: Record<string, string>) {
  // Its own process group, so a kill reaches the primary and its workers together.
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { PATH: process.env.PATH, HOME: process.env.HOME, LOG_LEVEL: 'warn', PORT: '0', ...env },
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

/** `npm run server` as a shopper's server would run it, on a random port; resolves once it serves. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawnServer(env);
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    child.stderr!.on('data', (d) => (output += d));
    child.stdout!.on('data', (d) => {
      output += d;
      const m = /Quendo server .* at (http:\/\/[^/\s]+)\//.exec(output);
      if (!m) return;
      clearTimeout(timer);
      resolve({
        origin: m[1],
        child,
        output: () => output,
        workerPids: () => childrenOf(child.pid!),
        kill9: async () => {
          process.kill(-child.pid!, 'SIGKILL');
          await exited(child);
        },
        stop: async () => {
          child.kill('SIGTERM');
          await exited(child);
        },
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

function childrenOf(pid: number): number[] {
  try {
    return fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '')
      .map(Number);
  } catch {
    return [];
  }
}

/** Runs a start that is expected to fail; resolves with its exit code and what it printed. */
export function failedStart(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string; stdout: string }> {
  const child = spawnServer(env);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (d) => (stdout += d));
  child.stderr!.on('data', (d) => (stderr += d));
  const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 60_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr, stdout });
    }),
  );
}

/** A form's fields as a multipart body, with the content type that names its boundary. */
export function multipartBody(fields: Record<string, string>): { body: string; contentType: string } {
  const boundary = '----quendotest';
  const body =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * One request on a connection of its own: a multipart POST of `fields`, or a GET without them. The
 * cluster hands each new connection to the next worker, so requests sent like this go round the
 * workers. With `timeoutMs`, it fails rather than wait longer for an answer.
 */
export function requestOnNewConnection(
  url: string,
  options: { fields?: Record<string, string>; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<{ status: number; body: any }> {
  const { body, contentType } = options.fields
    ? multipartBody(options.fields)
    : { body: '', contentType: '' };
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: options.fields ? 'POST' : 'GET',
        agent: false,
        ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
        headers: { ...(contentType ? { 'content-type': contentType } : {}), ...options.headers },
      },
      (response) => {
        let text = '';
        response.on('data', (d) => (text += d));
        response.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // a page
          }
          resolve({ status: response.statusCode!, body: parsed });
        });
      },
    );
    request.once('timeout', () => request.destroy(new Error(`no answer within ${options.timeoutMs} ms`)));
    request.once('error', reject);
    request.end(body);
  });
}

/** A multipart POST on a connection of its own (see requestOnNewConnection). */
export const postOnNewConnection = (
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) => requestOnNewConnection(url, { fields, headers });

/** The database for one test: a fresh PostgreSQL database in the PostgreSQL pass, else a file in dir. */
export async function testDatabase(dir: string) {
  if (onPostgres) {
    const fresh = await freshPostgresDatabase();
    return { url: fresh.url, drop: fresh.drop };
  }
  return { url: path.join(dir, 'test.sqlite'), drop: async () => {} };
}

/** The newest one-time code in a development server's outbox. */
export async function outboxCode(origin: string, email: string): Promise<string> {
  const mails = (await (await fetch(`${origin}/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as {
    text: string;
  }[];
  for (const mail of mails) {
    const m = /OTP code .*? is (\d{6})\./.exec(mail.text);
    if (m) return m[1];
  }
  throw new Error(`no code mailed to ${email}`);
}

/** The token of the activation link in a development server's outbox. */
export async function outboxActivation(origin: string, email: string): Promise<string> {
  const outbox = await fetch(`${origin}/dev/outbox?to=${encodeURIComponent(email)}`, {
    signal: AbortSignal.timeout(20_000),
  });
  const mails = (await outbox.json()) as { text: string }[];
  for (const mail of mails) {
    const m = /activate\?token=([0-9a-f]+)/.exec(mail.text);
    if (m) return m[1];
  }
  throw new Error(`no activation link mailed to ${email}`);
}

/** Sends the activation page's form, as the link's page does; resolves with the answer's status. */
export async function activate(origin: string, token: string): Promise<number> {
  const page = await fetch(`${origin}/activate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `token=${token}`,
    signal: AbortSignal.timeout(20_000),
  });
  return page.status;
}

/** Logs the demo shopper in and confirms the mailed code: a token the workers accept. */
export async function signInDemo(origin: string): Promise<{ token: string; id: number }> {
  const login = await postOnNewConnection(`${origin}/legacy/api/v6/auth/login`, loginForm(DEMO_USER));
  const otp = await postOnNewConnection(`${origin}/api/V3/master/customer/send_otp_code`, {
    email: DEMO_USER.email,
    otp_code: await outboxCode(origin, DEMO_USER.email),
  });
  if (otp.status !== 200) throw new Error(`the demo sign-in's code was refused: ${JSON.stringify(otp.body)}`);
  return { token: login.body.message.user_token, id: login.body.message.user_id };
}

/** Polls `check` until it answers true; fails after `timeoutMs` with `what`. */
export async function waitFor(what: string, check: () => Promise<boolean> | boolean, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The form of a check (scanQRNew) of the genuine2 demo pair, marked by its device id. */
export const scanFields = (id: number, device: string) =>
  checkForm({
    zeta: C.genuine2.zeta,
    alpha: C.genuine2.alpha,
    id,
    name: 'Dewi',
    latitude: '-6.2',
    longitude: '106.8',
    place: { country: 'Indonesia', province: '', regency: '', district: '', address: 'Jl. A' },
    device,
  });
