/*
 * Ties the code screen's timing and leaving behaviour to React effects, while the state stays with
 * the caller. Values in the dependency lists decide when an effect runs; the refs are read at the
 * moment of use, so a timer or a delayed send doesn't work from values captured by an earlier
 * render.
 */
import { useEffect, useRef } from 'react';
import type { ScreenProps } from '@/app/routes';
import { addBackHandler } from '@/platform/backButton';
import { dismissKeyboard } from '@/platform/keyboard';
import { signOut } from '@/storage';
import type { OtpMode } from './otpLogic';
import { countdownTick, TICK_MS, type OTPScreenState, type OtpPatch } from './otpState';

type StateRef = { readonly current: OTPScreenState };

/** Counts the resend wait down while the link is disabled. */
export function useOtpCountdown(state: OTPScreenState, stateRef: StateRef, update: (p: OtpPatch) => void) {
  // A chain of single timeouts: each tick changes secondsLeft, which reruns the effect and arms
  // the next. The step from 1 to 0 also enables the link, and the guard then ends the chain.
  useEffect(() => {
    if (!state.isResendDisabled || state.secondsLeft <= 0) return;
    const handle = setTimeout(() => {
      const patch = countdownTick(stateRef.current);
      if (patch) update(patch);
    }, TICK_MS);
    return () => clearTimeout(handle);
  }, [state.secondsLeft, state.isResendDisabled, update, stateRef]);
}

/** In the login flow, leaving this screen drops the sign-in the login wrote. */
export function useLoginBackGuard(mode: OtpMode, navigation: ScreenProps<'OTP_SCREEN'>['navigation']) {
  useEffect(() => {
    if (mode !== 'login') return;
    let lostFocus = false;
    let removeHandler: (() => void) | null = null;
    const attach = () => {
      // With the screen focused at mount, a later focus event would attach a second handler;
      // dropping the earlier one keeps just one.
      removeHandler?.();
      removeHandler = addBackHandler(() => {
        void signOut('C');
        return false;
      });
    };
    const detach = () => {
      removeHandler?.();
      removeHandler = null;
    };
    if (navigation.isFocused()) attach();
    const offFocus = navigation.addListener('focus', attach);
    const offBlur = navigation.addListener('blur', () => {
      // Never reset: from the first blur on, removing the screen signs out through beforeRemove as
      // well.
      lostFocus = true;
      detach();
    });
    const offRemove = navigation.addListener('beforeRemove', () => {
      if (lostFocus) void signOut('C');
    });
    return () => {
      detach();
      offFocus();
      offBlur();
      offRemove();
    };
  }, [mode, navigation]);
}

/**
 * The sixth digit sends the code; one typed while the screen is busy (profile load, resend) is
 * sent once it is free.
 */
export function useSubmitOnSixthDigit(
  state: OTPScreenState,
  stateRef: StateRef,
  submitRef: { readonly current: () => Promise<void> },
) {
  const submitWhenFree = useRef(false);
  useEffect(() => {
    // Any edit cancels a waiting send, so a digit deleted while the screen is busy means nothing
    // goes out afterwards.
    submitWhenFree.current = false;
    if (state.code.length !== 6) return;
    dismissKeyboard();
    if (stateRef.current.isLoading) submitWhenFree.current = true;
    else void submitRef.current();
  }, [state.code, submitRef, stateRef]);
  useEffect(() => {
    if (state.isLoading || !submitWhenFree.current) return;
    // Cleared before sending, because an accepted code stays in the state and the next end of
    // loading would send it again.
    submitWhenFree.current = false;
    void submitRef.current();
  }, [state.isLoading, submitRef]);
}
