/*
 * Shows how a registration ended and, where the content allows it, lets the user register again.
 * The route params and the texts are turned into lines by `buildResultContent`, and the component
 * only lays them out. Registering again goes from the red button to the confirmation dialog and
 * from there to `handleReRegisterPress`, which either leaves the screen or reports the failure in
 * a toast. Two flags steer the view: `isLoading` swaps the whole content for a spinner, and
 * `isConfirmVisible` opens the dialog.
 */
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/components/Spinner';
import { DimmedModal } from '@/components/DimmedModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '@/api';
import type { ScreenProps } from '@/app/routes';
import { CustomModalButtonContainer } from '@/components/CustomModalButtonContainer';
import { useScreenState } from '@/hooks/useScreenState';
import { Toast, useToast } from '@/components/Toast';
import { Colors, Fonts, Images, Metrics } from '@/config';
import { commonTexts, useTexts } from '@/i18n';
import { wibTimezoneToLocal } from '@/utils';
import { buildResultContent, reRegisterFields, type ResultLine } from './registerResultContent';
import { registerResultTexts } from './registerResultTexts';

/**
 * Both flags are true while a request runs: the dialog's flag is cleared only when the outcome is
 * in, though the spinner already hides the dialog.
 */
export type RegisterResultSceeenState = { isLoading: boolean; isConfirmVisible: boolean };

/**
 * Nested `Text` elements flow as one paragraph, so bold and regular segments wrap together. The
 * index can serve as key because the segments hold no state of their own.
 */
function Line({ line }: { line: ResultLine }) {
  return (
    <Text style={[styles.line, line.spaced && styles.spaced]}>
      {line.segments.map((s, i) => (
        <Text key={i} style={s.bold ? styles.bold : undefined}>
          {s.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * The label doubles as the accessibility label, which is also how the tests find the button.
 */
function RedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export default function RegisterResultSceeen({ navigation, route }: ScreenProps<'REGISTER_RESULT_SCREEN'>) {
  const params = route.params;
  const { state, update } = useScreenState<RegisterResultSceeenState>({
    isLoading: false,
    isConfirmVisible: false,
  });
  const { toastRef, showToast } = useToast();
  const t = useTexts(registerResultTexts);
  const c = useTexts(commonTexts);
  // Derived anew on each render rather than kept in state, so it follows the params and the
  // current texts. The time conversion is passed in as a function.
  const content = buildResultContent(params, t, c.INPUT_PHONE_NUMBER, wibTimezoneToLocal);
  const { top } = useSafeAreaInsets();

  const handleSubmitPress = useCallback(() => navigation.goBack(), [navigation]);

  // Runs after the user confirms. A 200 goes back to the previous screen; all other outcomes stay
  // here with a toast, and the buttons return so the user can try again.
  const handleReRegisterPress = async () => {
    // Replacing the content with the spinner also removes the confirm button, so a second press
    // cannot send the request twice.
    update({ isLoading: true });
    const outcome = await api.reRegister(reRegisterFields(params));
    // Both flags fall in one update, before the outcome is examined. If only `isLoading` were
    // cleared, the content would come back with the dialog still open over it.
    update({ isLoading: false, isConfirmVisible: false });
    // `ok` is false when no answer was obtained, as with a dropped connection or a timeout. A
    // refusal such as 401 still counts as `ok` and is handled further down.
    if (!outcome.ok) return showToast('error', c.TOAST_ERROR_DEFAULT);
    if (outcome.status === 200) return navigation.goBack();
    // The body may be absent, and so may its fields; a 500 without a body gives "-500-" and then
    // "[] " on the second line.
    const body = outcome.body ?? {};
    showToast('error', `-${outcome.status}-\n[${body.err_code ?? ''}] ${body.message ?? ''}`);
  };

  // The toast sits outside the loading switch, so it stays mounted and its ref remains usable
  // whichever branch is drawn.
  return (
    <View style={styles.screen}>
      {state.isLoading ? (
        <View style={styles.busy}>
          <Spinner size="large" color={Colors.RED} testID="register-result-spinner" />
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + 24 }]}>
            <Image
              source={Images.LOGO}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.line}>{t.TEXT_AN_ACCOUNT_WITH}</Text>
            {content.upper.map((line, i) => (
              <Line key={`u${i}`} line={line} />
            ))}
            {content.status ? <Line line={content.status} /> : null}
            {content.lower ? <Text style={[styles.line, styles.lower]}>{content.lower}</Text> : null}
            {content.extra.map((line, i) => (
              <Line key={`x${i}`} line={line} />
            ))}
            <View style={[styles.buttons, content.canReRegister ? styles.spread : styles.centred]}>
              {content.canReRegister ? (
                <RedButton label={t.BUTTON_RE_REGISTER} onPress={() => update({ isConfirmVisible: true })} />
              ) : null}
              <RedButton label={t.BUTTON_CONTINUE} onPress={handleSubmitPress} />
            </View>
          </ScrollView>
          <DimmedModal visible={state.isConfirmVisible} label={t.MODAL_TEXT_TITLE_REREGISTER} padding={24}>
            <View style={styles.card}>
              <ScrollView>
                <Text style={styles.modalTitle}>{t.MODAL_TEXT_TITLE_REREGISTER}</Text>
                <Text style={styles.modalBody}>{t.MODAL_TEXT_DESC_REREGISTER}</Text>
              </ScrollView>
              <CustomModalButtonContainer
                buttons={[
                  {
                    label: t.BUTTON_MODAL_CANCEL,
                    // Only hides the dialog; no request has been sent at this point.
                    onPress: () => update({ isConfirmVisible: false }),
                  },
                  { label: t.BUTTON_MODAL_OK, onPress: () => void handleReRegisterPress() },
                ]}
              />
            </View>
          </DimmedModal>
        </>
      )}
      <Toast ref={toastRef} noHeader />
    </View>
  );
}

/**
 * Later entries in a style array win, so `lower` replaces the vertical margin of `line`, 28
 * instead of 2. `spaced` sets only the top margin, which takes precedence over `marginVertical`:
 * such a line has 24 above and 2 below. The dialog card stops at 70% of the screen height, 560 of
 * 800 units, and its text scrolls within that while the buttons stay in view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24, alignItems: 'center' },
  logo: { width: 200, height: 180, tintColor: Colors.RED, marginBottom: 16 },
  line: {
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.BLACK,
    marginVertical: 2,
  },
  bold: { fontFamily: Fonts.SF_COMPACT_BOLD },
  spaced: { marginTop: 24 },
  lower: { marginVertical: 28 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 32, marginBottom: 24 },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  button: {
    minWidth: 130,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: Colors.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 15 },
  card: {
    backgroundColor: Colors.WHITE,
    borderRadius: 16,
    padding: 20,
    maxHeight: Metrics.SCREEN_HEIGHT * 0.7,
  },
  modalTitle: {
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 18,
    textAlign: 'center',
    color: Colors.BLACK,
    marginBottom: 12,
  },
  modalBody: { fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 14, textAlign: 'center', color: Colors.BLACK },
});
