import type {
  ApiOutcome,
  CheckTSnPPAnswer,
  CheckTSnPPQuery,
  CheckUpdateAnswer,
  CheckUpdateQuery,
} from '@/api';
import type { RouteName } from '@/app/routes';
import { StorageKey } from '@/storage';

export type OsType = 1 | 2 | 3;

export function osTypeOf(os: string): OsType {
  return os === 'android' ? 1 : os === 'ios' ? 2 : 3;
}

/** The least time the splash shows before a start acts, and again before routing a returning user. */
export const SPLASH_WAIT_MS = 2000;
/** How long the connection error stays up before the app ends. */
export const EXIT_AFTER_ERROR_MS = 6000;

/** What a version check hands back to the chain: the HTTP status and the parsed body. */
export type CheckAnswer = { status: number; body: unknown };

export type ChainTexts = { TOAST_ERROR_ER01: string; TOAST_ERROR_DEFAULT: string };

export type StartupEnv = {
  /** 1 on Android, 2 on iOS, 3 in a browser (the server's own type for web clients). */
  osType: OsType;
  versionNumber: string;
  /** The build's own document versions, sent while nothing has been accepted yet. */
  defaultTS: string;
  defaultPP: string;
  checkUpdate(fields: CheckUpdateQuery): Promise<ApiOutcome<CheckUpdateAnswer>>;
  checkTSnPP(fields: CheckTSnPPQuery): Promise<ApiOutcome<CheckTSnPPAnswer>>;
  /** Raw stored text, or null; a failing read counts as nothing stored. */
  readItem(key: string): Promise<string | null>;
  getTS(): Promise<unknown>;
  getPP(): Promise<unknown>;
  getUserData(): Promise<unknown>;
  removeSignInKeys(): void;
  wait(ms: number): Promise<void>;
  push(route: RouteName, params?: Record<string, unknown>): void;
  showError(message: string): void;
  /** Looked up when a message is produced, so a restored language is already in force. */
  texts(): ChainTexts;
  exitApp(): void;
};

export type StartupEnd = { kind: 'pushed'; route: RouteName } | { kind: 'stopped' } | { kind: 'exited' };

export function checkUpdateQuery(versionNumber: string, osType: OsType): CheckUpdateQuery {
  return { MAVER_APP_VERSION: versionNumber, MAVER_APP_TYPE: '1', MAVER_OS_TYPE: osType };
}

/** Versions go into the query as they are: no escaping. */
export function checkTSnPPQuery(pp: unknown, ts: unknown): CheckTSnPPQuery {
  return { pp_version: String(pp), ts_version: String(ts) };
}

type Verdict =
  { kind: 'offer'; body: Record<string, unknown> } | { kind: 'current' } | { kind: 'stop'; message?: string };

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Shared reading of both version checks: 200 offers something new, 201 means current. */
export function readCheckAnswer(answer: CheckAnswer, texts: ChainTexts): Verdict {
  const body = asRecord(answer.body);
  if (answer.status === 200) return { kind: 'offer', body };
  if (answer.status === 201) return { kind: 'current' };
  if (answer.status === 400) {
    if (body.err_code === 'E0') {
      const message = body.message;
      return {
        kind: 'stop',
        message: message === undefined || message === null ? undefined : String(message),
      };
    }
    if (body.err_code === 'E1') return { kind: 'stop', message: texts.TOAST_ERROR_ER01 };
    return { kind: 'stop' };
  }
  return { kind: 'stop', message: texts.TOAST_ERROR_DEFAULT };
}

async function safeRead(env: StartupEnv, key: string): Promise<string | null> {
  try {
    return await env.readItem(key);
  } catch {
    return null;
  }
}

/**
 * The versions to send back. The key terms_condition holds the privacy-policy version and
 * privacy_policy the terms version (the terms screen stores them crosswise), so each query
 * key ends up carrying the version of its own document.
 */
export async function chooseLegalVersions(env: StartupEnv): Promise<{ pp: unknown; ts: unknown }> {
  const fallback = { pp: env.defaultTS, ts: env.defaultPP };
  const stored = await safeRead(env, StorageKey.TSVer);
  if (stored === null) return fallback;
  try {
    const privacyPolicy = await env.getPP();
    const termsCondition = await env.getTS();
    if (termsCondition === undefined || termsCondition === null) return fallback;
    if (privacyPolicy === undefined || privacyPolicy === null) return fallback;
    return { pp: termsCondition, ts: privacyPolicy };
  } catch {
    return fallback;
  }
}

async function failAndExit(env: StartupEnv): Promise<StartupEnd> {
  env.showError(env.texts().TOAST_ERROR_DEFAULT);
  await env.wait(EXIT_AFTER_ERROR_MS);
  env.exitApp();
  return { kind: 'exited' };
}

function stop(env: StartupEnv, verdict: Verdict): StartupEnd {
  const message = verdict.kind === 'stop' ? verdict.message : undefined;
  if (message !== undefined && message !== '') env.showError(message);
  return { kind: 'stopped' };
}

/** The stored sign-in, read while the routing wait runs; a failing read counts as nothing stored. */
async function readSession(env: StartupEnv): Promise<{ record: unknown; passed: string | null }> {
  let record: unknown = null;
  try {
    record = await env.getUserData();
  } catch {
    record = null;
  }
  if (record === null || record === undefined) return { record: null, passed: null };
  return { record, passed: await safeRead(env, StorageKey.passOTP) };
}

/** Where a start goes once both checks say the version and the documents are current. */
export async function routeAfterChecks(env: StartupEnv): Promise<StartupEnd> {
  const skip = await safeRead(env, StorageKey.skipConfirmation);
  if (skip === null) {
    env.push('ONBOARDING_SCREEN');
    return { kind: 'pushed', route: 'ONBOARDING_SCREEN' };
  }
  // The wait is the least time the splash shows; the stored sign-in is read meanwhile.
  const [, { record, passed }] = await Promise.all([env.wait(SPLASH_WAIT_MS), readSession(env)]);
  if (record === null) {
    env.push('HOME_SCREEN');
    return { kind: 'pushed', route: 'HOME_SCREEN' };
  }
  if (passed !== null) {
    env.push('MASTER_SCREEN');
    return { kind: 'pushed', route: 'MASTER_SCREEN' };
  }
  // A login whose one-time code was never accepted does not count as signed in.
  env.removeSignInKeys();
  env.push('HOME_SCREEN');
  return { kind: 'pushed', route: 'HOME_SCREEN' };
}

/** How the version checks came out: the answer that ends the chain, or both current. */
type Checked =
  | { kind: 'failed' }
  | { kind: 'update'; answer: CheckAnswer }
  | { kind: 'legal'; answer: CheckAnswer }
  | { kind: 'current' };

/** The update check, then (only when it says current) the terms check, one after the other. */
async function runChecks(env: StartupEnv): Promise<Checked> {
  const update = await env.checkUpdate(checkUpdateQuery(env.versionNumber, env.osType));
  if (!update.ok) return { kind: 'failed' };
  if (readCheckAnswer(update, env.texts()).kind !== 'current') return { kind: 'update', answer: update };

  const { pp, ts } = await chooseLegalVersions(env);
  const legal = await env.checkTSnPP(checkTSnPPQuery(pp, ts));
  if (!legal.ok) return { kind: 'failed' };
  if (readCheckAnswer(legal, env.texts()).kind !== 'current') return { kind: 'legal', answer: legal };
  return { kind: 'current' };
}

/**
 * The whole start-up decision. The checks go out at once and the first wait runs alongside
 * them: what they decide is acted on when both the wait and the answers are in, so the splash
 * shows at least the wait and a slow answer is waited for.
 */
export async function runStartupChain(env: StartupEnv): Promise<StartupEnd> {
  const [, checked] = await Promise.all([env.wait(SPLASH_WAIT_MS), runChecks(env)]);
  if (checked.kind === 'failed') return failAndExit(env);
  if (checked.kind === 'current') return routeAfterChecks(env);

  // Read again now, so a message is in the language in force when it shows.
  const verdict = readCheckAnswer(checked.answer, env.texts());
  if (verdict.kind === 'offer' && checked.kind === 'update') {
    env.push('UPDATEAPP_SCREEN', {
      message: verdict.body.MAVER_NOTES as string | undefined,
      priority: verdict.body.MAVER_IS_PRIORITY as string | number | undefined,
    });
    return { kind: 'pushed', route: 'UPDATEAPP_SCREEN' };
  }
  if (verdict.kind === 'offer') {
    env.push('TSNPP_SCREEN', {
      tsVer: verdict.body.latest_privacy_policy_version,
      ppVer: verdict.body.latest_term_services_version,
    });
    return { kind: 'pushed', route: 'TSNPP_SCREEN' };
  }
  return stop(env, verdict);
}
