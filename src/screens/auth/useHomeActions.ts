import type { RefObject } from 'react';
import { makeForm, modelAuth, modelUser } from '@/api';
import type { ScreenProps } from '@/app/routes';
import type { BottomSheetHandle } from '@/components/BottomSheet';
import { useIsMounted, useSafeTimeout } from '@/hooks/lifetime';
import type { ShowToastFunction } from '@/components/Toast';
import { APP_ENV_TYPE, StorageKey } from '@/config';
import type { commonTexts } from '@/i18n';
import { keyValueStore } from '@/platform/keyValueStore';
import { getPushToken } from '@/platform/notifications';
import { getUserData, isEmail, sessionRecordFromLogin } from '@/storage';
import { forgotOutcome, loginOutcome, registerOutcome } from './homeOutcomes';
import { AFTER_LOGIN_MS, registerInputOf, type HomePatch, type HomeScreenState } from './homeState';
import type { homeTexts } from './homeTexts';
import { checkLogin, loginFields } from './loginChecks';
import { checkRegister, registerFields } from './registerChecks';

type TextsOf<T> = T extends { EN: Record<infer K, string> } ? Record<K, string> : never;

type Deps = {
  navigation: ScreenProps<'HOME_SCREEN'>['navigation'];
  stateRef: { readonly current: HomeScreenState };
  update: (patch: HomePatch) => void;
  textsRef: { readonly current: { t: TextsOf<typeof homeTexts>; c: TextsOf<typeof commonTexts> } };
  showToast: ShowToastFunction;
  sheetRef: RefObject<BottomSheetHandle | null>;
  hideSheet: () => void;
  showDialog: () => void;
};

/** The start screen's sign-in, password reset and registration requests. */
export function useHomeActions(deps: Deps) {
  const { navigation, stateRef, update, textsRef, showToast, sheetRef, hideSheet, showDialog } = deps;
  const later = useSafeTimeout();
  const isMounted = useIsMounted();

  const failTransport = () => {
    showToast('error', textsRef.current.c.TOAST_ERROR_DEFAULT);
    update({ isLoading: false });
  };
  /** Shows a warning and frees the form. */
  const refuse = (message: string) => {
    showToast('warning', message);
    update({ isLoading: false });
  };

  const handleLogin = () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    update({ isLoading: true });
    const warning = checkLogin(s);
    if (warning) return refuse(textsRef.current.c[warning]);
    const token = s.pushToken !== '-' ? s.pushToken : getPushToken();
    modelAuth
      .login(makeForm(loginFields(s, token, APP_ENV_TYPE)), (res) => {
        const outcome = loginOutcome(res.status, res.result, textsRef.current.t);
        if (outcome.kind === 'toast') {
          showToast(outcome.type, outcome.message);
          update({ isLoading: false });
          return;
        }
        const { user } = outcome;
        update({ email: user.user_email ?? '' });
        later(() => {
          keyValueStore
            .setItem(StorageKey.userData, JSON.stringify(sessionRecordFromLogin(user)))
            .catch(() => undefined);
          update({ isLoading: false, isLoginMode: false });
          if (stateRef.current.isSkipDialog) {
            hideSheet();
            navigation.push('OTP_SCREEN');
          } else {
            showDialog();
          }
        }, AFTER_LOGIN_MS);
      })
      .catch(failTransport);
  };

  const handleForgotPassword = () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    update({ isLoading: true });
    const { c } = textsRef.current;
    if (!s.email) return refuse(c.TOAST_WARNING_EMPTY_EMAIL);
    if (!isEmail(s.email)) return refuse(c.TOAST_WARNING_NOT_VALID_EMAIL);
    modelAuth
      .forgotPassword(makeForm({ user_email: s.email }), (res) => {
        const outcome = forgotOutcome(
          res.status,
          res.result,
          stateRef.current.isSkipDialog,
          textsRef.current.t,
        );
        update({ isLoading: false });
        if (outcome.kind === 'toast') {
          showToast(outcome.type, outcome.message);
        } else if (outcome.kind === 'closeSheet') {
          showToast(outcome.toast.type, outcome.toast.message);
          hideSheet();
        } else {
          update({ isResetMode: false });
          showDialog();
        }
      })
      .catch(failTransport);
  };

  const handleRegister = () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    const input = registerInputOf(s);
    const warning = checkRegister(input, s.flags, isEmail);
    if (warning) {
      const { t, c } = textsRef.current;
      showToast('warning', warning === 'TOAST_WARNING_UNCHECKED_PRIVACY' ? t[warning] : c[warning]);
      return;
    }
    update({ isLoading: true });
    const fields = registerFields(input);
    const params = {
      registerPrefix: input.prefix,
      registerPhoneNumber: fields.user_phone,
      registerEmail: input.email,
    };
    hideSheet();
    modelUser
      .register(makeForm(fields), (res) => {
        const outcome = registerOutcome(res.status, res.result, textsRef.current.t);
        update({ isLoading: false });
        if (outcome.kind === 'toast') {
          showToast(outcome.type, outcome.message);
          return;
        }
        const go = () =>
          navigation.push('REGISTER_RESULT_SCREEN', {
            ...params,
            registerType: outcome.registerType,
            registerData: outcome.registerData,
          });
        if (outcome.delayMs > 0) {
          later(go, outcome.delayMs);
        } else {
          go();
          sheetRef.current?.close();
          update({ isSheetShown: false });
        }
      })
      .catch(failTransport);
  };

  const handleSendOtp = () => {
    getUserData()
      .then((record) => {
        if (!isMounted()) return;
        hideSheet();
        if (record) navigation.push('OTP_SCREEN');
      })
      .catch(() => hideSheet());
  };

  const skipOTPInfo = () => {
    update({ isSkipDialog: true });
    keyValueStore.setItem(StorageKey.skipConfirmationOTPInfo, JSON.stringify(true)).catch(() => undefined);
  };

  const allowOTPInfo = () => {
    update({ isSkipDialog: false });
    keyValueStore.removeItem(StorageKey.skipConfirmationOTPInfo).catch(() => undefined);
  };

  return { handleLogin, handleForgotPassword, handleRegister, handleSendOtp, skipOTPInfo, allowOTPInfo };
}
