/*
 * Draws the white box that shows the address the code was sent to, some advice on mail, an OK
 * button and a tick box for skipping the dialog. It has no state or position of its own, so the
 * same element can sit in the sheet or in a centred overlay. Pressing either control just calls
 * back, and the tick changes once the caller passes a new skipDialog.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Colors, Fonts, Metrics } from '@/config';

type Props = {
  /**
   * Names exactly the texts used here, so a larger table of common texts can be passed as it is.
   */
  common: Record<
    | 'TEXT_MODAL_OTP_INFO_1'
    | 'TEXT_MODAL_OTP_INFO_2'
    | 'TEXT_MODAL_OTP_INFO_3'
    | 'TEXT_MODAL_OTP_INFO_3_1'
    | 'TEXT_MODAL_OTP_INFO_4'
    | 'TEXT_MODAL_OTP_INFO_4_1'
    | 'TEXT_MODAL_OTP_INFO_4_2'
    | 'BUTTON_MODAL_OTP_INFO_OK'
    | 'TEXT_CHECKBOX_OTP_INFO_SKIP',
    string
  >;
  /**
   * Printed as given, whether it was typed by the user or came with a login answer.
   */
  email: string;
  skipDialog: boolean;
  onOk: () => void;
  /**
   * Carries no value: the caller works out from its own flag whether this press means skip or show
   * again.
   */
  onToggleSkip: () => void;
};

/** Tells where the one-time code goes and how to keep the system's mail out of spam. */
export function OtpInfoDialog({ common: c, email, skipDialog, onOk, onToggleSkip }: Props) {
  // The sender is a Text nested in the paragraph, so it wraps as part of the sentence while being
  // bold. The space before it is written inside the template string, because JSX drops the
  // whitespace around line breaks.
  return (
    <View style={styles.box} accessibilityLabel="One-time code information">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{c.TEXT_MODAL_OTP_INFO_1}</Text>
        <Text style={[styles.title, styles.email]}>{email}</Text>
        <Text style={styles.paragraph}>{c.TEXT_MODAL_OTP_INFO_2}</Text>
        <Text style={styles.paragraph}>{c.TEXT_MODAL_OTP_INFO_3}</Text>
        <Text style={styles.paragraph}>{c.TEXT_MODAL_OTP_INFO_3_1}</Text>
        <Text style={styles.paragraph}>
          {`${c.TEXT_MODAL_OTP_INFO_4} `}
          <Text style={styles.sender}>{c.TEXT_MODAL_OTP_INFO_4_1}</Text>
          {c.TEXT_MODAL_OTP_INFO_4_2}
        </Text>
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
          <Pressable
            onPress={onToggleSkip}
            accessibilityRole="checkbox"
            accessibilityLabel={c.TEXT_CHECKBOX_OTP_INFO_SKIP}
            accessibilityState={{ checked: skipDialog }}
          >
            <Ionicons
              name={skipDialog ? 'checkbox' : 'square-outline'}
              size={20}
              color={skipDialog ? Colors.RED : Colors.GRAY}
            />
          </Pressable>
          <Text style={styles.tickText}>{c.TEXT_CHECKBOX_OTP_INFO_SKIP}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Sizes follow the screen height. On a screen 800 units high the box stops at 640 and longer
 * content scrolls inside it, while the button is 56 high; its radius of 40 is more than half of
 * that, which gives fully round ends. Hiding the overflow keeps scrolled text within the rounded
 * corners.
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
  title: {
    textAlign: 'center',
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 18,
    lineHeight: 21,
    color: Colors.BLACK,
  },
  email: { marginTop: 20 },
  paragraph: {
    textAlign: 'center',
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 14,
    lineHeight: 21,
    marginTop: 20,
    color: Colors.BLACK,
  },
  sender: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 14 },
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
