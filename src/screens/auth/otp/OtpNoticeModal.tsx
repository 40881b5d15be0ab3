/*
 * Shows the one-time-code information in a modal over a dimmed page, with a continue button and a
 * "do not show again" style tick row. Visibility and the tick both belong to the parent, so a
 * press changes nothing until the parent passes new props. Unlike OtpInfoDialog, it brings its own
 * modal and looks up its own texts.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ScreenModal } from '@/components/ScreenModal';
import { CustomPressable } from '@/components/CustomPressable';
import { OtpInfoText } from '@/components/OtpInfoText';
import { TickIcon } from '@/components/TickBox';
import { Colors, Fonts, Metrics } from '@/config';
import { commonTexts, useTexts } from '@/i18n';

/**
 * onContinue has to set visible to false, because the modal never hides itself. The value of
 * skipNotice is only displayed here; acting on it is up to the parent.
 */
type Props = {
  visible: boolean;
  email: string;
  skipNotice: boolean;
  onContinue: () => void;
  onToggleSkip: () => void;
};

/** The notice about the code e-mail; it closes only through its button. */
export function OtpNoticeModal({ visible, email, skipNotice, onContinue, onToggleSkip }: Props) {
  const t = useTexts(commonTexts);
  // The empty onRequestClose swallows the Android back key. Keyboard padding applies on iOS only;
  // elsewhere the behaviour is undefined and the view adds nothing. The whole tick row is one
  // pressable with the checkbox role, and TickIcon only draws the mark, so a tap on the text
  // toggles it too.
  return (
    <ScreenModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      aria-label={t.TEXT_MODAL_OTP_INFO_1}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        accessibilityViewIsModal
      >
        <View style={styles.card}>
          <ScrollView contentContainerStyle={styles.content}>
            <OtpInfoText texts={t} email={email} />
            <View style={styles.buttonStrip}>
              <CustomPressable
                containerStyle={styles.button}
                style={styles.buttonInner}
                onPress={onContinue}
                accessibilityRole="button"
                accessibilityLabel={t.BUTTON_MODAL_OTP_INFO_OK}
              >
                <Text style={styles.buttonText}>{t.BUTTON_MODAL_OTP_INFO_OK}</Text>
              </CustomPressable>
            </View>
            <CustomPressable
              containerStyle={styles.tickRow}
              style={styles.tickInner}
              onPress={onToggleSkip}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: skipNotice }}
              aria-checked={skipNotice}
              accessibilityLabel={t.TEXT_CHECKBOX_OTP_INFO_SKIP}
            >
              <TickIcon checked={skipNotice} size={20} />
              <Text style={styles.tickText}>{t.TEXT_CHECKBOX_OTP_INFO_SKIP}</Text>
            </CustomPressable>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </ScreenModal>
  );
}

/**
 * Sizes come from the screen height at module load: 800 gives a card of at most 640 and a button
 * of 56. The inner styles use flex 1 to fill their containers, so the full button and the full row
 * respond to a tap.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center' },
  card: { backgroundColor: Colors.WHITE, borderRadius: 20, maxHeight: Metrics.SCREEN_HEIGHT * 0.8 },
  content: { paddingHorizontal: 15, paddingVertical: 20 },
  buttonStrip: { height: 100, marginHorizontal: 30, alignItems: 'center', justifyContent: 'center' },
  button: { width: 200, height: Metrics.SCREEN_HEIGHT * 0.07, borderRadius: 40, backgroundColor: Colors.RED },
  buttonInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
  tickRow: { height: 50, marginHorizontal: 30 },
  tickInner: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tickText: { marginLeft: 5, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 10, color: Colors.BLACK },
});
