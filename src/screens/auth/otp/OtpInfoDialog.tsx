/*
 * Draws the one-time-code information as a plain box, with an OK button and a "skip" tick box
 * below the text. It holds no state and is not a modal itself, so the parent decides when to show
 * it, and both controls only report back through callbacks.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { OtpInfoText, type OtpInfoTexts } from '@/components/OtpInfoText';
import { TickBox } from '@/components/TickBox';
import { Colors, Fonts, Metrics } from '@/config';

/**
 * The tick shows whatever skipDialog says, so onToggleSkip has to change that value in the parent
 * or the box will look stuck.
 */
type Props = {
  /**
   * One table supplies the texts of the information block and the two labels used here.
   */
  common: OtpInfoTexts & Record<'BUTTON_MODAL_OTP_INFO_OK' | 'TEXT_CHECKBOX_OTP_INFO_SKIP', string>;
  email: string;
  skipDialog: boolean;
  onOk: () => void;
  onToggleSkip: () => void;
};

/** Tells where the one-time code goes and how to keep the system's mail out of spam. */
export function OtpInfoDialog({ common: c, email, skipDialog, onOk, onToggleSkip }: Props) {
  return (
    <View style={styles.box} accessibilityLabel="One-time code information">
      <ScrollView contentContainerStyle={styles.content}>
        <OtpInfoText texts={c} email={email} />
        <View style={styles.buttonStrip}>
          <Pressable
            onPress={onOk}
            accessibilityRole="button"
            accessibilityLabel={c.BUTTON_MODAL_OTP_INFO_OK}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{c.BUTTON_MODAL_OTP_INFO_OK}</Text>
          </Pressable>
        </View>
        <View style={styles.tickRow}>
          <TickBox
            checked={skipDialog}
            label={c.TEXT_CHECKBOX_OTP_INFO_SKIP}
            onToggle={onToggleSkip}
            size={20}
          />
          <Text style={styles.tickText}>{c.TEXT_CHECKBOX_OTP_INFO_SKIP}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The screen height is read once, when the module loads, so the sizes do not follow a later
 * rotation. On a height of 800 the box grows to at most 640 and the button is 56 high. Hiding the
 * overflow keeps scrolled content inside the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.WHITE,
    borderRadius: 20,
    width: '100%',
    maxHeight: Metrics.SCREEN_HEIGHT * 0.8,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 15, paddingVertical: 20 },
  buttonStrip: { height: 100, paddingHorizontal: 30, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 200,
    height: Metrics.SCREEN_HEIGHT * 0.07,
    borderRadius: 40,
    backgroundColor: Colors.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
  tickRow: {
    height: 50,
    paddingHorizontal: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickText: { marginLeft: 5, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 10, color: Colors.BLACK },
});
