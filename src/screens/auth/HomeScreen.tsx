import { useCallback, useEffect, useRef } from 'react';
import { ImageBackground, Platform, StyleSheet } from 'react-native';
import { makeForm, modelAuth, modelUser } from '@/api';
import type { ScreenProps } from '@/app/routes';
import { CustomModalChangePrefix } from '@/components/CustomModalChangePrefix';
import { useIsMounted, useSafeTimeout } from '@/components/lifetime';
import { Toast, useToast } from '@/components/Toast';
import { APP_ENV_TYPE, Colors, Images, PRIVACY_URL, StorageKey, TERMS_URL } from '@/config';
import { commonTexts, useActiveLanguage, useTexts } from '@/i18n';
import { keyValueStore } from '@/platform/keyValueStore';
import { getPushToken, requestPushToken } from '@/platform/notifications';
import { openUrl } from '@/platform/urlOpener';
import { getSkipOTPInfo, getUserData, isEmail, sessionRecordFromLogin, useExitGuard } from '@/storage';
import { BottomSheet, type BottomSheetHandle } from '@/components/BottomSheet';
import { CentredDialog } from './CentredDialog';
import { ForgotPasswordForm } from './ForgotPasswordForm';
import { forgotOutcome, loginOutcome, registerOutcome } from './homeOutcomes';
import { homeTexts } from './homeTexts';
import { useLatest } from '@/components/useLatest';
import { useScreenState } from '@/components/useScreenState';
import { checkLogin, loginFields } from './loginChecks';
import { LoginForm } from './LoginForm';
import { OtpInfoDialog } from './otp/OtpInfoDialog';
import {
  checkRegister,
  NO_PASSWORD_FLAGS,
  passwordFlags,
  registerFields,
  type PasswordFlags,
} from './registerChecks';
import { RegisterForm, type RegisterValues } from './RegisterForm';
import { WelcomePage } from './WelcomePage';

export type HomeScreenState = {
  phone: string;
  phoneConfirmation: string;
  password: string;
  passwordConfirmation: string;
  firstName: string;
  lastName: string;
  email: string;
  emailConfirmation: string;
  prefix: string;
  pushToken: string;
  isLoading: boolean;
  isSheetShown: boolean;
  isLoginMode: boolean;
  isRegisterMode: boolean;
  isResetMode: boolean;
  isDialogMode: boolean;
  isSkipDialog: boolean;
  isAgreed: boolean;
  isScrollHint: boolean;
  flags: PasswordFlags;
};

const EMPTY_FORM = {
  firstName: '',
  lastName: '',
  email: '',
  emailConfirmation: '',
  phone: '',
  phoneConfirmation: '',
  password: '',
  passwordConfirmation: '',
  prefix: '',
};

const initialState: HomeScreenState = {
  ...EMPTY_FORM,
  pushToken: '-',
  isLoading: false,
  isSheetShown: false,
  isLoginMode: false,
  isRegisterMode: false,
  isResetMode: false,
  isDialogMode: false,
  isSkipDialog: false,
  isAgreed: false,
  isScrollHint: true,
  flags: NO_PASSWORD_FLAGS,
};

function registerInputOf(s: HomeScreenState): RegisterValues {
  return {
    firstName: s.firstName,
    lastName: s.lastName,
    email: s.email,
    emailConfirmation: s.emailConfirmation,
    prefix: s.prefix,
    phone: s.phone,
    phoneConfirmation: s.phoneConfirmation,
    password: s.password,
    passwordConfirmation: s.passwordConfirmation,
    agreed: s.isAgreed,
  };
}

export default function HomeScreen({ navigation }: ScreenProps<'HOME_SCREEN'>) {
  const { state, stateRef, update } = useScreenState<HomeScreenState>(initialState);
  const later = useSafeTimeout();
  const isMounted = useIsMounted();
  const { toastRef, showToast } = useToast();
  const activeLanguage = useActiveLanguage();
  const t = useTexts(homeTexts);
  const c = useTexts(commonTexts);
  // Messages raised by late answers use the texts in force when they arrive.
  const textsRef = useLatest({ t, c });
  const sheetRef = useRef<BottomSheetHandle>(null);
  const prefixSheetRef = useRef<BottomSheetHandle>(null);

  useExitGuard();

  useEffect(() => {
    getSkipOTPInfo()
      .then((value) => {
        if (value !== null && value !== undefined) update({ isSkipDialog: true });
      })
      .catch(() => undefined);
    requestPushToken()
      .then((token) => {
        if (token && token !== '-') update({ pushToken: token });
      })
      .catch((error: unknown) => console.log('push token', error));
  }, [update]);

  // Coming back from the language list: bring back the sheet the user had dismissed.
  const firstLanguage = useRef(true);
  useEffect(() => {
    if (firstLanguage.current) {
      firstLanguage.current = false;
      return;
    }
    const s = stateRef.current;
    if (!s.isLoginMode && !s.isRegisterMode) return;
    later(() => {
      sheetRef.current?.open();
      update({ isSheetShown: true });
    }, 0);
  }, [activeLanguage, later, update, stateRef]);

  const openLoginModal = () => {
    sheetRef.current?.open();
    update({ isSheetShown: true, isLoginMode: true });
  };

  const openRegisterModal = () => {
    sheetRef.current?.open();
    update({ isSheetShown: true, isRegisterMode: true });
  };

  const _hideModal = useCallback(() => {
    sheetRef.current?.close();
    update({
      ...EMPTY_FORM,
      isSheetShown: false,
      isDialogMode: false,
      isResetMode: false,
      isLoginMode: false,
      isRegisterMode: false,
      flags: NO_PASSWORD_FLAGS,
      isScrollHint: true,
      isAgreed: false,
    });
  }, [update]);

  const showDialog = () => {
    sheetRef.current?.close();
    update({ isDialogMode: true, isSheetShown: true });
  };

  const changePrefix = () => {
    update({ isSheetShown: false });
    prefixSheetRef.current?.open();
  };

  const setActivePrefix = useCallback((code: string) => update({ prefix: code }), [update]);

  const handleLanguage = () => {
    update({ isLoading: true });
    navigation.push('MULTI_OPTION_SCREEN', { chosenType: 'language' });
    update({ isLoading: false });
  };

  const failTransport = () => {
    showToast('error', textsRef.current.c.TOAST_ERROR_DEFAULT);
    update({ isLoading: false });
  };

  const handleLogin = () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    update({ isLoading: true });
    const warning = checkLogin(s);
    if (warning) {
      showToast('warning', c[warning]);
      update({ isLoading: false });
      return;
    }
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
            _hideModal();
            navigation.push('OTP_SCREEN');
          } else {
            showDialog();
          }
        }, 1500);
      })
      .catch(failTransport);
  };

  const handleToggleForgotPassword = () => update({ isResetMode: !stateRef.current.isResetMode });

  const handleForgotPassword = () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    update({ isLoading: true });
    if (!s.email) {
      showToast('warning', c.TOAST_WARNING_EMPTY_EMAIL);
      update({ isLoading: false });
      return;
    }
    if (!isEmail(s.email)) {
      showToast('warning', c.TOAST_WARNING_NOT_VALID_EMAIL);
      update({ isLoading: false });
      return;
    }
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
          _hideModal();
        } else {
          update({ isResetMode: false });
          showDialog();
        }
      })
      .catch(failTransport);
  };

  const onTextChangePassword = (text: string) => update({ flags: passwordFlags(text), password: text });

  const handleRegister = () => {
    const s = stateRef.current;
    if (s.isLoading) return;
    const input = registerInputOf(s);
    const warning = checkRegister(input, s.flags, isEmail);
    if (warning) {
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
    _hideModal();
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
        _hideModal();
        if (record) navigation.push('OTP_SCREEN');
      })
      .catch(() => _hideModal());
  };

  const skipOTPInfo = () => {
    update({ isSkipDialog: true });
    keyValueStore.setItem(StorageKey.skipConfirmationOTPInfo, JSON.stringify(true)).catch(() => undefined);
  };

  const allowOTPInfo = () => {
    update({ isSkipDialog: false });
    keyValueStore.removeItem(StorageKey.skipConfirmationOTPInfo).catch(() => undefined);
  };

  const dialog = (
    <OtpInfoDialog
      common={c}
      email={state.email}
      skipDialog={state.isSkipDialog}
      onOk={handleSendOtp}
      onToggleSkip={state.isSkipDialog ? allowOTPInfo : skipOTPInfo}
    />
  );

  let sheetContent;
  if (state.isDialogMode) {
    sheetContent = dialog;
  } else if (state.isRegisterMode) {
    sheetContent = (
      <RegisterForm
        texts={t}
        common={c}
        values={registerInputOf(state)}
        flags={state.flags}
        scrollHint={state.isScrollHint}
        busy={state.isLoading}
        isIOS={Platform.OS === 'ios'}
        onChange={(field, text) => update({ [field]: text } as Partial<HomeScreenState>)}
        onTextChangePassword={onTextChangePassword}
        onToggleAgreement={() => update({ isAgreed: !stateRef.current.isAgreed })}
        onPrefix={changePrefix}
        onScrollHint={(shown) => {
          if (shown !== stateRef.current.isScrollHint) update({ isScrollHint: shown });
        }}
        onOpenTerms={() => void openUrl(TERMS_URL)}
        onOpenPrivacy={() => void openUrl(PRIVACY_URL)}
        onRegister={handleRegister}
        onClose={_hideModal}
      />
    );
  } else if (state.isResetMode) {
    sheetContent = (
      <ForgotPasswordForm
        texts={t}
        common={c}
        email={state.email}
        busy={state.isLoading}
        onChangeEmail={(email) => update({ email })}
        onSend={handleForgotPassword}
        onBack={handleToggleForgotPassword}
        onClose={_hideModal}
      />
    );
  } else {
    sheetContent = (
      <LoginForm
        texts={t}
        common={c}
        prefix={state.prefix}
        phone={state.phone}
        password={state.password}
        busy={state.isLoading}
        onChangePhone={(phone) => update({ phone })}
        onChangePassword={(password) => update({ password })}
        onPrefix={changePrefix}
        onLogin={handleLogin}
        onForgot={handleToggleForgotPassword}
        onClose={_hideModal}
      />
    );
  }

  return (
    <ImageBackground
      source={Images.HOME_BACKGROUND}
      style={styles.screen}
      imageStyle={styles.background}
      resizeMode="cover"
    >
      <WelcomePage
        language={activeLanguage}
        busy={state.isLoading}
        showContent={!state.isSheetShown}
        loginLabel={t.BUTTON_LOGIN}
        registerLabel={t.BUTTON_REGISTER}
        onLanguage={handleLanguage}
        onLogin={openLoginModal}
        onRegister={openRegisterModal}
      />
      <BottomSheet ref={sheetRef} onDismiss={() => update({ isSheetShown: false })}>
        {sheetContent}
      </BottomSheet>
      {state.isSheetShown && state.isDialogMode ? (
        <CentredDialog label={c.TEXT_MODAL_OTP_INFO_1}>{dialog}</CentredDialog>
      ) : null}
      <CustomModalChangePrefix
        prefixSheetRef={prefixSheetRef}
        activeLanguage={activeLanguage}
        toast={showToast}
        setActivePrefix={setActivePrefix}
      />
      <Toast ref={toastRef} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  background: { width: '100%', height: '100%' },
});
