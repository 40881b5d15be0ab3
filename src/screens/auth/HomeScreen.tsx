/*
 * Holds the start screen's state and ties together the welcome page, the sheet with the forms, the
 * code dialog and the country picker. Children report edits through update or callbacks, while
 * requests run in useHomeActions, which works on the same state through stateRef. The sheet is
 * controlled twice, by its handle and by isSheetShown, so code that opens or closes it has to deal
 * with both. A dismissal by the user clears just that flag, so the mode and typed values outlive
 * it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import type { ScreenProps } from '@/app/routes';
import { BottomSheet, type BottomSheetHandle } from '@/components/BottomSheet';
import { PrefixSheetWithToast } from '@/components/PrefixSheetWithToast';
import { useLifetime } from '@/hooks/lifetime';
import { useToast } from '@/components/Toast';
import { useCarriedToast } from '@/components/ToastCarry';
import { useLatest } from '@/hooks/useLatest';
import { useScreenState } from '@/hooks/useScreenState';
import { Colors, Images } from '@/config';
import { commonTexts, useActiveLanguage, useTexts } from '@/i18n';
import { requestPushToken } from '@/platform/notifications';
import { skipsOTPInfo } from '@/storage';
import { useExitGuard } from '@/app/exitGuard';
import { CentredDialog } from './CentredDialog';
import { HomeSheet } from './HomeSheet';
import { CLOSED_SHEET, initialHomeState, REOPEN_SHEET_MS, type HomeScreenState } from './homeState';
import { homeTexts } from './homeTexts';
import { OtpInfoDialog } from './otp/OtpInfoDialog';
import { useHomeActions } from './useHomeActions';
import { WelcomePage } from './WelcomePage';

export default function HomeScreen({ navigation }: ScreenProps<'HOME_SCREEN'>) {
  const { state, stateRef, update } = useScreenState<HomeScreenState>(initialHomeState);
  const { later } = useLifetime();
  const { toastRef, showToast } = useToast();
  const activeLanguage = useActiveLanguage();
  const t = useTexts(homeTexts);
  const c = useTexts(commonTexts);
  // Messages raised by late answers use the texts in force when they arrive.
  const textsRef = useLatest({ t, c });
  const sheetRef = useRef<BottomSheetHandle>(null);
  const prefixSheetRef = useRef<BottomSheetHandle>(null);

  useExitGuard();
  useCarriedToast(showToast);

  // Both reads are optional: if one fails, the state keeps its initial value and the screen stays
  // usable.
  useEffect(() => {
    skipsOTPInfo()
      .then((skip) => {
        if (skip) update({ isSkipDialog: true });
      })
      .catch(() => undefined);
    requestPushToken()
      .then((token) => {
        // An empty token and "-" both count as none and leave the initial pushToken in place.
        if (token && token !== '-') update({ pushToken: token });
      })
      .catch((error: unknown) => console.log('push token', error));
  }, [update]);

  // Coming back from the language list: bring back the sheet the user had dismissed.
  const firstLanguage = useRef(true);
  // The first run comes from mounting, not from a language change, so it only lowers the flag.
  // Without that, the sheet logic would also run on arrival.
  useEffect(() => {
    if (firstLanguage.current) {
      firstLanguage.current = false;
      return;
    }
    // Read through the ref because state is not a dependency: the effect should follow language
    // changes, not every keystroke. With neither mode set there is no form to bring back.
    const s = stateRef.current;
    if (!s.isLoginMode && !s.isRegisterMode) return;
    later(() => {
      sheetRef.current?.open();
      update({ isSheetShown: true });
    }, REOPEN_SHEET_MS);
  }, [activeLanguage, later, update, stateRef]);

  // The patch adds a mode without clearing the others. If login was dismissed by its backdrop and
  // Register is tapped next, both modes are set, and sheetFormOf decides which form shows.
  const openSheet = (patch: Partial<HomeScreenState>) => {
    sheetRef.current?.open();
    update({ isSheetShown: true, ...patch });
  };

  // Unlike a dismissal by the backdrop, this applies CLOSED_SHEET as well. It is memoised because
  // it is also handed to useHomeActions.
  const hideSheet = useCallback(() => {
    sheetRef.current?.close();
    update(CLOSED_SHEET);
  }, [update]);

  // The sheet closes, yet isSheetShown is set to true: the centred dialog renders only while both
  // flags are set, and the welcome content has to stay hidden behind it.
  const showDialog = () => {
    sheetRef.current?.close();
    update({ isDialogMode: true, isSheetShown: true });
  };

  // The form's sheet stays up under the picker, so the welcome page stays hidden behind both.
  const changePrefix = () => {
    prefixSheetRef.current?.open();
  };

  const setActivePrefix = useCallback((code: string) => update({ prefix: code }), [update]);

  const handleLanguage = () => {
    update({ isLoading: true });
    navigation.push('MULTI_OPTION_SCREEN', { chosenType: 'language' });
    update({ isLoading: false });
  };

  const actions = useHomeActions({
    navigation,
    stateRef,
    update,
    textsRef,
    showToast,
    sheetRef,
    hideSheet,
    showDialog,
  });

  // The tick box gets the action opposite to its current state, so a second tap undoes the first.
  const dialog = (
    <OtpInfoDialog
      common={c}
      email={state.email}
      skipDialog={state.isSkipDialog}
      onOk={actions.handleSendOtp}
      onToggleSkip={state.isSkipDialog ? actions.allowOTPInfo : actions.skipOTPInfo}
    />
  );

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
        onLogin={() => openSheet({ isLoginMode: true })}
        onRegister={() => openSheet({ isRegisterMode: true })}
      />
      <BottomSheet ref={sheetRef} onDismiss={() => update({ isSheetShown: false })}>
        <HomeSheet
          state={state}
          t={t}
          c={c}
          update={update}
          dialog={dialog}
          onPrefix={changePrefix}
          onLogin={() => void actions.handleLogin()}
          onForgotPassword={() => void actions.handleForgotPassword()}
          onRegister={() => void actions.handleRegister()}
          onClose={hideSheet}
        />
      </BottomSheet>
      {state.isSheetShown && state.isDialogMode ? (
        <CentredDialog label={c.TEXT_MODAL_OTP_INFO_1}>{dialog}</CentredDialog>
      ) : null}
      <PrefixSheetWithToast
        prefixSheetRef={prefixSheetRef}
        toastRef={toastRef}
        showToast={showToast}
        onPrefix={setActivePrefix}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  background: { width: '100%', height: '100%' },
});
