/*
 * Runs the start screen's requests and turns their answers into toasts, state patches and
 * navigation. The three form handlers share one isLoading flag: a press while it is set is
 * dropped, and each path that ends a request clears it again. State and texts are read through
 * refs, so code that continues after an await sees the current values and not those of the render
 * that created it. A failed transport is handled apart from an answer with an error status, which
 * the outcome functions interpret.
 */
import type { RefObject } from 'react';
import { api } from '@/api';
import type { ScreenProps } from '@/app/routes';
import type { BottomSheetHandle } from '@/components/BottomSheet';
import { useLifetime } from '@/hooks/lifetime';
import type { ShowToastFunction } from '@/components/Toast';
import { APP_ENV_TYPE } from '@/config';
import type { commonTexts } from '@/i18n';
import { getPushToken } from '@/platform/notifications';
import { sessionRecordFromLogin, useSessionActions } from '@/storage';
import { isEmail } from '@/utils';
import { forgotOutcome, loginOutcome, registerOutcome } from './homeOutcomes';
import { AFTER_LOGIN_MS, registerInputOf, type HomePatch, type HomeScreenState } from './homeState';
import type { homeTexts } from './homeTexts';
import { checkLogin, loginFields } from './loginChecks';
import { checkRegister, registerFields } from './registerChecks';

/**
 * stateRef and textsRef must be kept up to date by the caller; the handlers read them again after
 * each wait.
 */
type Deps = {
  navigation: ScreenProps<'HOME_SCREEN'>['navigation'];
  stateRef: { readonly current: HomeScreenState };
  update: (patch: HomePatch) => void;
  textsRef: {
    readonly current: {
      t: Record<keyof (typeof homeTexts)['EN'], string>;
      c: Record<keyof (typeof commonTexts)['EN'], string>;
    };
  };
  showToast: ShowToastFunction;
  sheetRef: RefObject<BottomSheetHandle | null>;
  hideSheet: () => void;
  showDialog: () => void;
};

/** The start screen's sign-in, password reset and registration requests. */
export function useHomeActions(deps: Deps) {
  const { navigation, stateRef, update, textsRef, showToast, sheetRef, hideSheet, showDialog } = deps;
  const { later, alive } = useLifetime();
  const session = useSessionActions();

  const failTransport = () => {
    showToast('error', textsRef.current.c.TOAST_ERROR_DEFAULT);
    update({ isLoading: false });
  };
  /** Shows a warning and frees the form. */
  const refuse = (message: string) => {
    showToast('warning', message);
    update({ isLoading: false });
  };

  const handleLogin = async () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    // Set before the checks, so every early return below has to go through refuse or
    // failTransport, or the form would stay locked.
    update({ isLoading: true });
    const warning = checkLogin(s);
    if (warning) return refuse(textsRef.current.c[warning]);
    // A dash stands for no token in the screen state; in that case the platform is asked for one
    // at the moment of sending.
    const token = s.pushToken !== '-' ? s.pushToken : getPushToken();
    const outcome = await api.login(loginFields(s, token, APP_ENV_TYPE));
    if (!outcome.ok) return failTransport();
    const signIn = loginOutcome(outcome.status, outcome.body, textsRef.current.t);
    if (signIn.kind === 'toast') {
      showToast(signIn.type, signIn.message);
      update({ isLoading: false });
      return;
    }
    const { user } = signIn;
    update({ email: user.user_email ?? '' });
    // isLoading stays true through this delay, so a second press cannot start another login before
    // the session is stored.
    later(() => {
      session.signIn(sessionRecordFromLogin(user));
      update({ isLoading: false, isLoginMode: false });
      // Read when the timer fires, not from the snapshot s, so a choice made in the meantime
      // counts.
      if (stateRef.current.isSkipDialog) {
        hideSheet();
        navigation.push('OTP_SCREEN');
      } else {
        showDialog();
      }
    }, AFTER_LOGIN_MS);
  };

  const handleForgotPassword = async () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    update({ isLoading: true });
    const { c } = textsRef.current;
    if (!s.email) return refuse(c.TOAST_WARNING_EMPTY_EMAIL);
    if (!isEmail(s.email)) return refuse(c.TOAST_WARNING_NOT_VALID_EMAIL);
    const outcome = await api.forgotPassword({ user_email: s.email });
    if (!outcome.ok) return failTransport();
    // The skip flag and the texts are read after the request, because either may have changed
    // while it was under way.
    const reset = forgotOutcome(
      outcome.status,
      outcome.body,
      stateRef.current.isSkipDialog,
      textsRef.current.t,
    );
    // Cleared before the branches, so all three outcomes leave the form usable.
    update({ isLoading: false });
    if (reset.kind === 'toast') {
      showToast(reset.type, reset.message);
    } else if (reset.kind === 'closeSheet') {
      showToast(reset.toast.type, reset.toast.message);
      hideSheet();
    } else {
      update({ isResetMode: false });
      showDialog();
    }
  };

  const handleRegister = async () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    const input = registerInputOf(s);
    // Checked before isLoading is set, which is why a refusal here can return without clearing it,
    // unlike in the login.
    const warning = checkRegister(input, isEmail);
    if (warning) {
      const { t, c } = textsRef.current;
      // The privacy warning is the one text kept in the screen's own table; the others come from
      // the common one.
      showToast('warning', warning === 'TOAST_WARNING_UNCHECKED_PRIVACY' ? t[warning] : c[warning]);
      return;
    }
    update({ isLoading: true });
    const fields = registerFields(input);
    // Taken from the input that was sent, so later edits to the form cannot change what the result
    // screen is given.
    const params = {
      registerPrefix: input.prefix,
      registerPhoneNumber: fields.user_phone,
      registerEmail: input.email,
    };
    hideSheet();
    const outcome = await api.register(fields);
    if (!outcome.ok) return failTransport();
    const result = registerOutcome(outcome.status, outcome.body, textsRef.current.t);
    update({ isLoading: false });
    if (result.kind === 'toast') {
      showToast(result.type, result.message);
      return;
    }
    const go = () =>
      navigation.push('REGISTER_RESULT_SCREEN', {
        ...params,
        registerType: result.registerType,
        registerData: result.registerData,
      });
    // With a delay the toast-free wait comes first and the push follows; with none the result
    // opens at once and the sheet is closed through its own handle as well.
    if (result.delayMs > 0) {
      later(go, result.delayMs);
    } else {
      go();
      sheetRef.current?.close();
      update({ isSheetShown: false });
    }
  };

  const handleSendOtp = () => {
    session
      .current()
      .then((record) => {
        // Reading the session takes time, and the screen may be gone by then; navigating from it
        // would be wrong.
        if (!alive()) return;
        hideSheet();
        if (record) navigation.push('OTP_SCREEN');
      })
      .catch(() => hideSheet());
  };

  const skipOTPInfo = () => {
    // The screen state drives the next decision in this visit, while the session keeps the choice
    // for later; the two must change together.
    update({ isSkipDialog: true });
    session.update({ skipOTPInfo: true });
  };

  const allowOTPInfo = () => {
    update({ isSkipDialog: false });
    session.update({ skipOTPInfo: false });
  };

  return { handleLogin, handleForgotPassword, handleRegister, handleSendOtp, skipOTPInfo, allowOTPInfo };
}
