/*
 * Runs the profile editor from the opening values to the code screen. Save checks the form, asks
 * for confirmation, requests a code and, after an optional notice, pushes the code screen with the
 * edited values as route params. The form, the notice's visibility and the skip choice live in one
 * reducer; callbacks that run later read them through `stateRef`, so they see the current values
 * and not those of an old render. A shared busy flag turns away Save and Cancel while a submit is
 * under way.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ROUTES, type ScreenProps } from '@/app/routes';
import type { PrefixSheetHandle } from '@/components/CustomModalChangePrefix';
import { PrefixSheetWithToast } from '@/components/PrefixSheetWithToast';
import { useToast } from '@/components/Toast';
import { useSessionActions } from '@/storage';
import { useLifetime } from '@/hooks/lifetime';
import { useLatest } from '@/hooks/useLatest';
import { useScreenReducer } from '@/hooks/useScreenState';
import { commonTexts, useTexts } from '@/i18n';
import { OtpNoticeModal } from '@/screens/auth/otp/OtpNoticeModal';
import { confirmChange, FULL_SCREEN, HAND_OVER_DELAY_MS, useBusy, useOtpMail } from './accountFlow';
import {
  checkEditForm,
  hasProfileChanged,
  profileOtpParams,
  initialForm,
  openingOf,
} from './editProfileForm';
import { EditProfileFields } from './EditProfileFields';
import { editProfileReducer, initialEditProfileState } from './editProfileState';
import { editProfileTexts } from './editProfileTexts';
import { profileTexts } from './profileTexts';
import { SaveCancelButtons } from './SaveCancelButtons';

export default function EditProfileScreen({ navigation, route }: ScreenProps<'EDIT_PROFILE_SCREEN'>) {
  // The baseline that edits are compared with. Memoised on the params so that the callbacks
  // depending on it keep their identity between renders.
  const opening = useMemo(() => openingOf(route.params), [route.params]);
  const texts = useTexts(editProfileTexts);
  const common = useTexts(commonTexts);
  const { TEXT_EDIT_PROFILE_HEADER } = useTexts(profileTexts);
  // One lookup for both tables, the screen's own text winning where a key is in both. Callbacks
  // read it through the ref and so follow a language change without being rebuilt.
  const textsRef = useLatest({ ...common, ...texts });
  const { toastRef, showToast } = useToast();
  const { later } = useLifetime();
  const { update: updateSession } = useSessionActions();
  const prefixSheetRef = useRef<PrefixSheetHandle | null>(null);
  const { state, stateRef, dispatch } = useScreenReducer(
    editProfileReducer,
    initialEditProfileState(opening),
  );
  const { isLoading, isBusy, setBusy } = useBusy();
  const mailCode = useOtpMail(setBusy, showToast, textsRef);

  useEffect(() => {
    navigation.setOptions({ title: TEXT_EDIT_PROFILE_HEADER });
  }, [navigation, TEXT_EDIT_PROFILE_HEADER]);

  // The country list can carry codes as numbers, such as 65; String() keeps the form's prefix a
  // string, which the fields rely on when they call replace() on it.
  const setActivePrefix = useCallback(
    (code: string) => dispatch({ type: 'field', field: 'prefix', value: String(code) }),
    [dispatch],
  );

  // Reads the form when it runs, which is after the hand-over delay, not when the delay was
  // started.
  const openOtpScreen = useCallback(() => {
    navigation.push(ROUTES.OTP_SCREEN, profileOtpParams(stateRef.current.form, opening));
  }, [stateRef, navigation, opening]);

  // Runs once the dialog is confirmed. The busy flag is tested again because the dialog stood
  // between the first test and this one. An unchanged form stops before a code is requested, and a
  // refused request stops before the notice or the push.
  const handleSubmit = useCallback(async () => {
    if (isBusy()) return;
    if (!hasProfileChanged(stateRef.current.form, opening)) {
      showToast('warning', textsRef.current.TOAST_WARNING_NO_CHANGE);
      return;
    }
    if (!(await mailCode(false))) return;
    // With the notice skipped, the busy flag is held through the delay, so a second Save cannot
    // start another request. Otherwise it is released while the notice is open, and continueToOTP
    // takes it again.
    if (stateRef.current.skipNotice) {
      later(() => {
        setBusy(false);
        openOtpScreen();
      }, HAND_OVER_DELAY_MS);
    } else {
      setBusy(false);
      dispatch({ type: 'notice', visible: true });
    }
  }, [isBusy, dispatch, later, mailCode, opening, openOtpScreen, setBusy, showToast, stateRef, textsRef]);

  const submitChanges = useCallback(() => {
    if (isBusy()) return;
    // The check returns the key of a warning text, or nothing for a valid form, so the dialog
    // opens only for a form that could be sent.
    const warning = checkEditForm(stateRef.current.form);
    if (warning) {
      showToast('warning', textsRef.current[warning]);
      return;
    }
    confirmChange('SUBMIT', textsRef.current, () => void handleSubmit());
  }, [isBusy, handleSubmit, showToast, stateRef, textsRef]);

  // Asks even when nothing was edited; confirming goes back without sending the form.
  const cancelChanges = useCallback(() => {
    if (isBusy()) return;
    confirmChange('CANCEL', textsRef.current, () => navigation.goBack());
  }, [isBusy, navigation, textsRef]);

  const continueToOTP = useCallback(() => {
    // Taken before the notice closes, so Save stays locked until the code screen has been pushed.
    setBusy(true);
    dispatch({ type: 'notice', visible: false });
    later(() => {
      openOtpScreen();
      setBusy(false);
    }, HAND_OVER_DELAY_MS);
  }, [dispatch, later, openOtpScreen, setBusy]);

  // The choice goes to two places: the reducer's flag is the one handleSubmit obeys during this
  // visit, and the session update stores it. A new visit starts from the reducer's initial state,
  // so the notice shows again.
  const toggleSkip = useCallback(() => {
    if (stateRef.current.skipNotice) {
      dispatch({ type: 'skip', skip: false });
      updateSession({ skipOTPInfo: false });
    } else {
      dispatch({ type: 'skip', skip: true });
      updateSession({ skipOTPInfo: true });
    }
  }, [dispatch, stateRef, updateSession]);

  const changePrefix = useCallback(() => prefixSheetRef.current?.open(), []);

  // Taps are "handled" so that a button works on the first press while the keyboard is open. The
  // notice names the address the screen was opened with, even after the email field has been
  // edited.
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <EditProfileFields
            form={state.form}
            texts={texts}
            common={common}
            dispatch={dispatch}
            onPrefix={changePrefix}
          />
          <SaveCancelButtons
            texts={texts}
            onSave={submitChanges}
            onCancel={cancelChanges}
            isLoading={isLoading}
            saveStyle={styles.saveSpacing}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <OtpNoticeModal
        visible={state.noticeVisible}
        email={initialForm(opening).email}
        skipNotice={state.skipNotice}
        onContinue={continueToOTP}
        onToggleSkip={toggleSkip}
      />
      <PrefixSheetWithToast
        prefixSheetRef={prefixSheetRef}
        toastRef={toastRef}
        showToast={showToast}
        onPrefix={setActivePrefix}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: FULL_SCREEN,
  fill: { flex: 1 },
  page: { padding: 20, paddingBottom: 40 },
  saveSpacing: { marginTop: 32 },
});
