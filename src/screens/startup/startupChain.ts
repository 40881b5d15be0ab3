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

/** The first wait of every start, and the one before routing a returning user. */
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

function stop(env: StartupEnv, verdict: { message?: string }): StartupEnd {
  if (verdict.message !== undefined && verdict.message !== '') env.showError(verdict.message);
  return { kind: 'stopped' };
}

/** Where a start goes once both checks say the version and the documents are current. */
export async function routeAfterChecks(env: StartupEnv): Promise<StartupEnd> {
  const skip = await safeRead(env, StorageKey.skipConfirmation);
  if (skip === null) {
    env.push('ONBOARDING_SCREEN');
    return { kind: 'pushed', route: 'ONBOARDING_SCREEN' };
  }
  await env.wait(SPLASH_WAIT_MS);
  let record: unknown = null;
  try {
    record = await env.getUserData();
  } catch {
    record = null;
  }
  if (record === null || record === undefined) {
    env.push('HOME_SCREEN');
    return { kind: 'pushed', route: 'HOME_SCREEN' };
  }
  const passed = await safeRead(env, StorageKey.passOTP);
  if (passed !== null) {
    env.push('MASTER_SCREEN');
    return { kind: 'pushed', route: 'MASTER_SCREEN' };
  }
  // A login whose one-time code was never accepted does not count as signed in.
  env.removeSignInKeys();
  env.push('HOME_SCREEN');
  return { kind: 'pushed', route: 'HOME_SCREEN' };
}

/** The whole start-up decision: first wait, update check, terms check, then routing. */
export async function runStartupChain(env: StartupEnv): Promise<StartupEnd> {
  await env.wait(SPLASH_WAIT_MS);

  const update = await env.checkUpdate(checkUpdateQuery(env.versionNumber, env.osType));
  if (!update.ok) return failAndExit(env);
  const updateVerdict = readCheckAnswer(update, env.texts());
  if (updateVerdict.kind === 'offer') {
    env.push('UPDATEAPP_SCREEN', {
      message: updateVerdict.body.MAVER_NOTES as string | undefined,
      priority: updateVerdict.body.MAVER_IS_PRIORITY as string | number | undefined,
    });
    return { kind: 'pushed', route: 'UPDATEAPP_SCREEN' };
  }
  if (updateVerdict.kind === 'stop') return stop(env, updateVerdict);

  const { pp, ts } = await chooseLegalVersions(env);
  const legal = await env.checkTSnPP(checkTSnPPQuery(pp, ts));
  if (!legal.ok) return failAndExit(env);
  const legalVerdict = readCheckAnswer(legal, env.texts());
  if (legalVerdict.kind === 'offer') {
    env.push('TSNPP_SCREEN', {
      tsVer: legalVerdict.body.latest_privacy_policy_version,
      ppVer: legalVerdict.body.latest_term_services_version,
    });
    return { kind: 'pushed', route: 'TSNPP_SCREEN' };
  }
  if (legalVerdict.kind === 'stop') return stop(env, legalVerdict);

  return routeAfterChecks(env);
}
