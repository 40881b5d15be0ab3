import { StoreURLPROD } from '@/config/env';
import type { ToastType } from '@/components/Toast';

export type OutcomeTextKey =
  | 'TOAST_ERROR_ER01'
  | 'TOAST_ERROR_DEFAULT'
  | 'TOAST_ERROR_ACTIVITY_1'
  | 'TOAST_ERROR_ACTIVITY_2'
  | 'TOAST_SUCCESS_LOGOUT'
  | 'TOAST_WARNING_FAILED_LOGOUT';

export type Outcome = {
  toast: { type: ToastType; key: OutcomeTextKey } | null;
  /**
   * Sign the user out on this device and open the login screen after `delayMs`. `staysBusy` keeps the
   * screen out of use until then, so nothing can be opened without a session in the meantime.
   */
  signOut: { delayMs: number; list: 'A' | 'B'; staysBusy: boolean } | null;
};

/** A forced sign-out opens the login this long after the toast. */
export const FORCED_SIGN_OUT_MS = 2000;
/** The user's own sign-out opens the login this long after the toast. */
export const SIGN_OUT_MS = 1000;

const ACTIVITY_CODES: Record<string, OutcomeTextKey> = {
  E1: 'TOAST_ERROR_ER01',
  E2: 'TOAST_ERROR_ACTIVITY_1',
  E3: 'TOAST_ERROR_ACTIVITY_2',
};

function errCode(result: unknown): unknown {
  return result !== null && typeof result === 'object'
    ? (result as { err_code?: unknown }).err_code
    : undefined;
}

/** The answer to checkActivity; `null` status means the request itself failed. */
export function activityOutcome(status: number | null, result?: unknown): Outcome {
  if (status === null) return { toast: { type: 'error', key: 'TOAST_ERROR_DEFAULT' }, signOut: null };
  if (status === 200) return { toast: null, signOut: null };
  if (status === 400) {
    const key = ACTIVITY_CODES[String(errCode(result))];
    // The forced sign-out keeps skip_confirmation, so the next start still skips onboarding. Like
    // the user's own, it keeps the screen busy until the login opens.
    return {
      toast: key ? { type: 'error', key } : null,
      signOut: { delayMs: FORCED_SIGN_OUT_MS, list: 'A', staysBusy: true },
    };
  }
  return { toast: { type: 'warning', key: 'TOAST_WARNING_FAILED_LOGOUT' }, signOut: null };
}

/** The answer to logout; `null` status means the request itself failed. */
export function logoutOutcome(status: number | null): Outcome {
  if (status === null) return { toast: { type: 'error', key: 'TOAST_ERROR_DEFAULT' }, signOut: null };
  if (status === 200)
    return {
      toast: { type: 'success', key: 'TOAST_SUCCESS_LOGOUT' },
      signOut: { delayMs: SIGN_OUT_MS, list: 'B', staysBusy: true },
    };
  return { toast: { type: 'warning', key: 'TOAST_WARNING_FAILED_LOGOUT' }, signOut: null };
}

/** What every share button sends: the download page with the user's id as the referrer. */
export function referralLink(userId: string | number | undefined): string {
  return `${StoreURLPROD}downloadapp?ref=${userId ?? ''}`;
}
