import type { CurrentAccount, OtpMode, ResendReaction, SubmitReaction } from './otpLogic';

export const COUNTDOWN_SECONDS = 180;
/** One countdown step. */
export const TICK_MS = 1000;
/** The refusal's toast is read before the screen goes back. */
export const BACK_AFTER_REFUSAL_MS = 2000;
/** The success toast is read before the next screen opens. */
export const NEXT_AFTER_LOGIN_MS = 1500;
/** The spinner shows briefly before the start screen after a deletion or a profile change. */
export const HOME_AFTER_CHANGE_MS = 1000;

export type OTPScreenState = {
  isLoading: boolean;
  isResendDisabled: boolean;
  isProfile: boolean;
  isDelete: boolean;
  isDialogVisible: boolean;
  isDialogContent: boolean;
  current: CurrentAccount;
  code: string;
  headerEmail: string;
  secondsLeft: number;
};

export type OtpPatch = Partial<OTPScreenState>;

export function initialOtpState(mode: OtpMode): OTPScreenState {
  return {
    isLoading: false,
    isResendDisabled: true,
    isProfile: mode === 'profile',
    isDelete: mode === 'delete',
    isDialogVisible: false,
    isDialogContent: false,
    current: { email: '', phone: '', countryCode: '' },
    code: '',
    headerEmail: '',
    secondsLeft: COUNTDOWN_SECONDS,
  };
}

const EXPIRED: OtpPatch = { secondsLeft: 0, isResendDisabled: false };

/** One second off the countdown; at zero the resend link comes alive. Null when it is not running. */
export function countdownTick(s: OTPScreenState): OtpPatch | null {
  if (!s.isResendDisabled || s.secondsLeft <= 0) return null;
  const next = s.secondsLeft - 1;
  return next <= 0 ? EXPIRED : { secondsLeft: next };
}

/** A refused code is emptied; an expired one also stops the countdown. */
export function rejectedCodePatch(reaction: Extract<SubmitReaction, { kind: 'rejected' }>): OtpPatch {
  return { code: '', isLoading: false, ...(reaction.expire ? EXPIRED : {}) };
}

/** How the screen settles once a resend is answered (the spinner is already off). */
export function resendPatch(reaction: ResendReaction): OtpPatch {
  if (reaction.kind === 'sent') return { secondsLeft: COUNTDOWN_SECONDS };
  if (reaction.kind === 'refused')
    return { ...(reaction.expire ? { secondsLeft: 0 } : {}), isResendDisabled: false, code: '' };
  return { isResendDisabled: false };
}

const textOrDash = (v: unknown) => (v === null || v === undefined || v === '' ? '-' : String(v));

/** The account as the server holds it; null keeps the one already shown. */
export function currentAccountOf(user: unknown): CurrentAccount | null {
  if (!user || typeof user !== 'object') return null;
  const u = user as Record<string, unknown>;
  return {
    email: textOrDash(u.user_email),
    phone: textOrDash(u.user_phone),
    countryCode: textOrDash(u.user_country_phone),
  };
}
