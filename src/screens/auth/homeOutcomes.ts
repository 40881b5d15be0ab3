/*
 * Translates the HTTP status and body of the three start screen requests into plain outcome
 * objects. The functions touch neither screen nor network; the caller acts on `kind`. Bodies
 * arrive as `unknown`, so fields are looked at before use and a missing message falls back to a
 * default or to empty text.
 */
import type { LoginUser, RegisterData } from '@/api';
import { statusMessage, textOf } from './loginChecks';
import { CONFLICT_CODES } from './registerChecks';

type ToastType = 'success' | 'warning' | 'error';
export type Toasted = { kind: 'toast'; type: ToastType; message: string };

type HomeText =
  | 'TOAST_WARNING_ACCOUNT_NOT_ACTIVE_1'
  | 'TOAST_WARNING_ACCOUNT_NOT_ACTIVE_2'
  | 'TOAST_WARNING_ACCOUNT_NOT_REGISTERED'
  | 'TOAST_WARNING_LOGIN_ERROR'
  | 'TOAST_WARNING_EMAIL_NOT_REGISTERED'
  | 'TOAST_SUCCESS_FORGOT_PASSWORD_1'
  | 'TOAST_SUCCESS_FORGOT_PASSWORD_2'
  | 'TOAST_WARNING_DUPLICATE_EMAIL';
/**
 * Just the texts these functions read, so any table containing them will do.
 */
type Texts = Record<HomeText, string>;

export type LoginOutcome = { kind: 'signedIn'; user: LoginUser } | Toasted;

export function loginOutcome(status: number, answer: unknown, t: Texts): LoginOutcome {
  const body = (answer ?? {}) as { message?: unknown };
  // On success `message` holds the user object, on other answers a text. A 200 with a text
  // therefore falls through to the last return: "ok" becomes "-200-" and then " ok".
  if (status === 200 && body.message && typeof body.message === 'object') {
    return { kind: 'signedIn', user: body.message as LoginUser };
  }
  if (status === 401) {
    return {
      kind: 'toast',
      type: 'warning',
      message: `${t.TOAST_WARNING_ACCOUNT_NOT_ACTIVE_1}\n${t.TOAST_WARNING_ACCOUNT_NOT_ACTIVE_2}`,
    };
  }
  if (status === 404) {
    return { kind: 'toast', type: 'warning', message: t.TOAST_WARNING_ACCOUNT_NOT_REGISTERED };
  }
  return {
    kind: 'toast',
    type: 'error',
    message: statusMessage(status, textOf(body.message) ?? t.TOAST_WARNING_LOGIN_ERROR),
  };
}

export type ForgotOutcome = Toasted | { kind: 'closeSheet'; toast: Toasted } | { kind: 'showDialog' };

export function forgotOutcome(status: number, answer: unknown, skipDialog: boolean, t: Texts): ForgotOutcome {
  if (status === 200) {
    // Without the skip choice the caller shows the dialog and no toast is produced.
    if (!skipDialog) return { kind: 'showDialog' };
    return {
      kind: 'closeSheet',
      toast: {
        kind: 'toast',
        type: 'success',
        message: `${t.TOAST_SUCCESS_FORGOT_PASSWORD_1}\n${t.TOAST_SUCCESS_FORGOT_PASSWORD_2}`,
      },
    };
  }
  // The optional chaining covers a null body, and the fallback is used when no text is found.
  const message = textOf((answer as { message?: unknown } | null)?.message);
  return {
    kind: 'toast',
    type: 'error',
    message: statusMessage(status, message ?? t.TOAST_WARNING_EMAIL_NOT_REGISTERED),
  };
}

/** The sheet closes before the result screen slides in. */
export const RESULT_AFTER_REGISTER_MS = 500;

export type RegisterOutcome =
  { kind: 'result'; registerType: string; registerData: RegisterData | undefined; delayMs: number } | Toasted;

/**
 * The conflict codes go to the result screen because they describe an existing account; other
 * refusals are only reported.
 */
export function registerOutcome(status: number, answer: unknown, t: Texts): RegisterOutcome {
  const body = (answer ?? {}) as { error_code?: unknown; data?: unknown; message?: unknown };
  // A `data` field that is not an object is dropped, so the result screen may get no account data
  // even after a 200.
  const data = body.data && typeof body.data === 'object' ? (body.data as RegisterData) : undefined;
  const code = textOf(body.error_code) ?? '';
  const message = textOf(body.message) ?? '';
  if (status === 200)
    return { kind: 'result', registerType: 'SUCCESS', registerData: data, delayMs: RESULT_AFTER_REGISTER_MS };
  if (status === 401) {
    // The code itself becomes the result type, for example `E05`, and no delay is added.
    if (CONFLICT_CODES.includes(code)) {
      return { kind: 'result', registerType: code, registerData: data, delayMs: 0 };
    }
    // Unlike the other messages, this one carries the error code: 401 with `E11` and "Odd" gives
    // "-401-" and then "[E11] Odd".
    return { kind: 'toast', type: 'error', message: `-${status}-\n[${code}] ${message}` };
  }
  if (status === 402) return { kind: 'toast', type: 'warning', message: t.TOAST_WARNING_DUPLICATE_EMAIL };
  return { kind: 'toast', type: 'error', message: statusMessage(status, message) };
}
