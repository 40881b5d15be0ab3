import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ROUTES, type ScreenProps } from '@/app/routes';
import { Toast, useToast } from '@/components/Toast';
import { useSafeState, useSafeTimeout } from '@/hooks/lifetime';
import { Colors, Fonts } from '@/config';
import { commonTexts, useTexts } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { deleteAccountTexts } from './deleteAccountTexts';
import { requestOtpMail } from '@/screens/auth/otp/otpMailRequest';
import { asText } from '@/storage';
import { digitsOnly } from './editProfileForm';
import { SaveCancelButtons } from './SaveCancelButtons';
import { useLatest } from '@/hooks/useLatest';

const HAND_OVER_DELAY_MS = 2000;

// The header keeps the route's fixed title in both languages.
export default function DeleteAccountScreen({ navigation }: ScreenProps<'DELETE_PROFILE_SCREEN'>) {
  const texts = useTexts(deleteAccountTexts);
  const common = useTexts(commonTexts);
  const textsRef = useLatest({ ...common, ...texts });
  const { toastRef, showToast } = useToast();
  const later = useSafeTimeout();
  const [isLoading, setIsLoading] = useSafeState(false);
  const busyRef = useRef(false);

  const setBusy = useCallback(
    (busy: boolean) => {
      busyRef.current = busy;
      setIsLoading(busy);
    },
    [setIsLoading],
  );

  const handleSubmit = useCallback(async () => {
    if (busyRef.current) return;
    setBusy(true);
    await requestOtpMail(
      true,
      (user) =>
        later(() => {
          setBusy(false);
          navigation.push(ROUTES.OTP_SCREEN, {
            deleteAccount: true,
            user_email: asText(user.user_email),
            user_phone: digitsOnly(asText(user.user_phone)),
            user_country_phone: asText(user.user_prefix),
          });
        }, HAND_OVER_DELAY_MS),
      (toast) => {
        setBusy(false);
        if (toast) showToast('error', textsRef.current[toast]);
      },
    );
  }, [later, navigation, setBusy, showToast, textsRef]);

  const submitChanges = useCallback(() => {
    if (busyRef.current) return;
    const t = textsRef.current;
    showAlert(
      t.TEXT_MODAL_SUBMIT_CHANGE_TITLE,
      t.TEXT_MODAL_SUBMIT_CHANGE_BODY,
      [
        { text: t.BUTTON_MODAL_SUBMIT_CHANGE_CANCEL, style: 'cancel' },
        { text: t.BUTTON_MODAL_SUBMIT_CHANGE_SAVE, onPress: () => void handleSubmit() },
      ],
      { cancelable: false },
    );
  }, [handleSubmit, textsRef]);

  const cancelChanges = useCallback(() => {
    if (!busyRef.current) navigation.goBack();
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.description}>{texts.TEXT_DESCRIPTION_DELETE}</Text>
        <Text style={styles.confirmation}>{texts.TEXT_CONFIRMATION_DELETE}</Text>
        <SaveCancelButtons
          saveLabel={texts.BUTTON_SAVE}
          cancelLabel={texts.BUTTON_CANCEL}
          onSave={submitChanges}
          onCancel={cancelChanges}
          isLoading={isLoading}
          saveStyle={styles.saveSpacing}
        />
      </ScrollView>
      <Toast ref={toastRef} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the screen's frame instead of growing with the content keeps the page scrolling
  // inside it; in a browser a growing page would push its lower part out of reach.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Colors.WHITE },
  page: { padding: 24, paddingBottom: 40 },
  description: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    color: Colors.BLACK,
  },
  confirmation: {
    marginTop: 48,
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.BLACK,
  },
  saveSpacing: { marginTop: 24 },
});
