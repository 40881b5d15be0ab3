/*
 * Shows the code entry for three flows, login, profile change and account deletion, with the route
 * params deciding which one applies. Shared state lives in one object, and `stateRef` gives the
 * actions and effects its current value after a wait. On mount the session is read, the header
 * filled and, outside the login flow, the profile loaded. From then on the countdown, the back
 * guard and the submit on the sixth digit run as hooks beside the rendering, while `useOtpActions`
 * carries out submit, resend and the final step.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Spinner } from '@/components/Spinner';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@/app/routes';
import { Toast, useToast } from '@/components/Toast';
import { useLatest } from '@/hooks/useLatest';
import { useScreenState } from '@/hooks/useScreenState';
import { Colors, Fonts } from '@/config';
import { commonTexts, useTexts } from '@/i18n';
import { useSessionActions } from '@/storage';
import { convertSeconds, hideEmail } from '@/utils';
import { useLoginBackGuard, useOtpCountdown, useSubmitOnSixthDigit } from './otpEffects';
import { otpMode, successDialogLines, type ProfileParams } from './otpLogic';
import { initialOtpState, type OTPScreenState } from './otpState';
import { otpTexts } from './otpTexts';
import { OtpSuccessDialog } from './OtpSuccessDialog';
import { PINBox, type PINBoxHandle } from './PINBox';
import { useOtpActions } from './useOtpActions';

export default function OTPScreen({ navigation, route }: ScreenProps<'OTP_SCREEN'>) {
  const params = route.params;
  const mode = otpMode(params);
  // The mode shapes the starting state once; later updates go through `update` as partial patches.
  const { state, stateRef, update } = useScreenState<OTPScreenState>(initialOtpState(mode));
  const { toastRef, showToast } = useToast();
  const t = useTexts(otpTexts);
  const c = useTexts(commonTexts);
  // Messages raised by late answers use the texts in force when they arrive.
  const textsRef = useLatest({ t, c });
  // Null until the PIN box is mounted, which is why the focus call below is optional.
  const pinRef = useRef<PINBoxHandle>(null);
  const session = useSessionActions();
  // The sixth digit hid the keyboard; an emptied code takes the focus back so typing goes on.
  const emptyCode = useCallback(
    (patch: Partial<OTPScreenState>) => {
      // The patch comes last, so a caller can clear the code and change other fields, such as the
      // loading mark, in one update. A `code` in the patch would override the empty one.
      update({ code: '', ...patch });
      pinRef.current?.focus();
    },
    [update],
  );
  const { fetchData, handleSubmit, startTimer, doneUpdateProfile } = useOtpActions({
    navigation,
    params,
    stateRef,
    update,
    textsRef,
    showToast,
    emptyCode,
  });

  useEffect(() => {
    // One read of the stored session serves both the profile load and the header.
    void session.current().then((record) => {
      // `fetchData` is not awaited, so the header address appears without waiting for the profile.
      // Without a stored record the address stays empty and the header shows its text alone.
      if (mode === 'profile' || mode === 'delete') void fetchData(record);
      update({ headerEmail: record?.user_email ? String(record.user_email) : '' });
    });
    // Mode and the first load are fixed when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOtpCountdown(state, stateRef, update);
  useLoginBackGuard(mode, navigation);
  // `useLatest` hands over a reference to the newest `handleSubmit`, so the effect does not call
  // one left over from an earlier render.
  useSubmitOnSixthDigit(state, stateRef, useLatest(handleSubmit));

  // The cast holds because the mode comes from the same params and is checked first. In other
  // modes, or before the content is ready, the dialog gets an empty list.
  const lines =
    mode === 'profile' && state.isDialogContent
      ? successDialogLines(state.current, params as ProfileParams, t)
      : [];
  // Decides the label and the colour, while `isResendDisabled` alone decides whether a press
  // works, so code that changes the countdown must keep the two in step. At 180 the screen shows
  // 03:00 with the grey wait label; at 0 it shows 00:00 with the green resend label.
  const atZero = state.secondsLeft <= 0;
  const resendLabel = atZero ? t.TEXT_BOTTOM_2 : t.TEXT_BOTTOM_1;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.header}>
          {t.TEXT_HEADER_1}
          {state.headerEmail ? hideEmail(state.headerEmail) : ''}
        </Text>
        <Text style={styles.subHeader}>{t.TEXT_HEADER_2}</Text>
        <PINBox ref={pinRef} code={state.code} onChangeCode={(code) => update({ code })} label="OTP code" />
        <Text style={styles.countdown}>{convertSeconds(state.secondsLeft)}</Text>
        <View style={styles.resendRow}>
          <Text style={styles.resendDetail}>{t.TEXT_TIMER_DETAIL} </Text>
          <Pressable
            onPress={startTimer}
            disabled={state.isResendDisabled}
            accessibilityRole="link"
            accessibilityLabel={resendLabel}
            accessibilityState={{ disabled: state.isResendDisabled }}
          >
            <Text style={[styles.resend, { color: atZero ? Colors.GREEN : Colors.GRAY_TEXT }]}>
              {resendLabel}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        {state.isLoading ? (
          <Spinner size="large" color={Colors.RED} testID="otp-spinner" />
        ) : (
          <Pressable
            onPress={() => void handleSubmit()}
            accessibilityRole="button"
            accessibilityLabel={t.BUTTON_SUBMIT}
            style={styles.submit}
          >
            <Text style={styles.submitText}>{t.BUTTON_SUBMIT}</Text>
          </Pressable>
        )}
      </View>
      <OtpSuccessDialog
        visible={state.isDialogVisible}
        lines={lines}
        okLabel={t.BUTTON_OK}
        onOk={doneUpdateProfile}
      />
      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * The bottom bar's minimum height keeps the layout still when the spinner replaces the button: the
 * button needs 24 + 50 + 24 = 98, which is below 100, so the bar measures 100 in both cases.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { padding: 24, alignItems: 'center' },
  header: {
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.BLACK,
    marginTop: 16,
  },
  subHeader: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 14, color: Colors.BLACK, marginTop: 8 },
  countdown: { fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, color: Colors.GRAY_TEXT },
  resendRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, flexWrap: 'wrap' },
  resendDetail: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 14, color: Colors.BLACK },
  resend: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 14 },
  bottom: { padding: 24, alignItems: 'center', justifyContent: 'center', minHeight: 100 },
  submit: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 40,
    backgroundColor: Colors.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
});
