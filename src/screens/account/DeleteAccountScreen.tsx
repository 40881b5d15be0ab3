/*
 * Confirms the wish to delete an account, has a code mailed, and opens the code screen with the
 * account's email and phone. submitChanges shows the dialog, its confirmation runs handleSubmit,
 * and that waits for mailCode before scheduling the navigation. Each handler asks isBusy first, so
 * presses during the request or the delay do nothing. The screen sends no deletion itself; it
 * passes `deleteAccount` on to the code screen.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ROUTES, type ScreenProps } from '@/app/routes';
import { Toast, useToast } from '@/components/Toast';
import { Colors, Fonts } from '@/config';
import { useLifetime } from '@/hooks/lifetime';
import { useLatest } from '@/hooks/useLatest';
import { commonTexts, useTexts } from '@/i18n';
import { asText } from '@/utils';
import { confirmChange, FULL_SCREEN, HAND_OVER_DELAY_MS, useBusy, useOtpMail } from './accountFlow';
import { deleteAccountTexts } from './deleteAccountTexts';
import { digitsOnly } from './editProfileForm';
import { SaveCancelButtons } from './SaveCancelButtons';

// The header keeps the route's fixed title in both languages.
export default function DeleteAccountScreen({ navigation }: ScreenProps<'DELETE_PROFILE_SCREEN'>) {
  const texts = useTexts(deleteAccountTexts);
  const common = useTexts(commonTexts);
  // Read through a ref, so the callbacks need not be rebuilt when the language changes. On a
  // shared key this screen's text wins over the common one.
  const textsRef = useLatest({ ...common, ...texts });
  const { toastRef, showToast } = useToast();
  const { later } = useLifetime();
  const { isLoading, isBusy, setBusy } = useBusy();
  const mailCode = useOtpMail(setBusy, showToast, textsRef);

  const handleSubmit = useCallback(async () => {
    // Asked again although submitChanges did so, because time passes while the dialog is open.
    if (isBusy()) return;
    const user = await mailCode(true);
    // Without a user there is nothing to hand over, so no screen opens.
    if (!user) return;
    // Busy is released only in the delayed step, which keeps the buttons disabled during the wait
    // and usable when the user comes back. The phone is cut to digits, so '812 345-6' becomes
    // '8123456', and the prefix travels separately.
    later(() => {
      setBusy(false);
      navigation.push(ROUTES.OTP_SCREEN, {
        deleteAccount: true,
        user_email: asText(user.user_email),
        user_phone: digitsOnly(asText(user.user_phone)),
        user_country_phone: asText(user.user_prefix),
      });
    }, HAND_OVER_DELAY_MS);
  }, [isBusy, later, mailCode, navigation, setBusy]);

  const submitChanges = useCallback(() => {
    if (isBusy()) return;
    confirmChange('SUBMIT', textsRef.current, () => void handleSubmit());
  }, [isBusy, handleSubmit, textsRef]);

  // Cancel is ignored while busy, so it cannot leave the screen with a hand-over under way.
  const cancelChanges = useCallback(() => {
    if (!isBusy()) navigation.goBack();
  }, [isBusy, navigation]);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.description}>{texts.TEXT_DESCRIPTION_DELETE}</Text>
        <Text style={styles.confirmation}>{texts.TEXT_CONFIRMATION_DELETE}</Text>
        <SaveCancelButtons
          texts={texts}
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
  screen: FULL_SCREEN,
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
