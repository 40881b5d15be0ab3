/*
 * Draws a pill-shaped button whose label may carry a smaller second line. The label is split at
 * its first line break, and the two parts feed both the visible texts and the spoken label. The
 * layout flag only picks between two sizes.
 */
import { StyleSheet, Text } from 'react-native';
import { Colors, Fonts, Metrics } from '@/config';
import { CustomPressable } from './CustomPressable';

export type CustomModalButtonProps = {
  label: string;
  onPress?: () => void;
  /** Column layout of the container: a larger button. */
  isColumn?: boolean;
  disabled?: boolean;
  testID?: string;
};

/** Main line before the first line break, second line after it (later breaks read as blanks). */
export function splitButtonLabel(label: string): { main: string; second: string | null } {
  // For example 'Yes\nsend\nnow' gives main 'Yes' and second 'send now', while 'Yes' alone gives
  // second null.
  const at = label.indexOf('\n');
  if (at < 0) return { main: label, second: null };
  return { main: label.slice(0, at), second: label.slice(at + 1).replace(/\n/g, ' ') };
}

export function CustomModalButton({
  label,
  onPress,
  isColumn = false,
  disabled,
  testID,
}: CustomModalButtonProps) {
  // Null means the label had no line break, and then no second text is drawn.
  const { main, second } = splitButtonLabel(label);
  return (
    <CustomPressable
      testID={testID}
      accessibilityLabel={second ? `${main} ${second}` : main}
      onPress={onPress}
      disabled={disabled}
      style={[styles.pill, isColumn ? styles.column : styles.row]}
    >
      <Text style={styles.main}>{main}</Text>
      {second !== null && <Text style={styles.second}>{second}</Text>}
    </CustomPressable>
  );
}

/**
 * The column height is worked out once, when the module loads: a screen height of 800 gives about
 * 56.
 */
const styles = StyleSheet.create({
  pill: { backgroundColor: Colors.RED, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  row: { width: 120, height: 50 },
  column: { width: 200, height: Metrics.SCREEN_HEIGHT * 0.07 },
  main: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 14, textAlign: 'center' },
  second: { color: Colors.YELLOW, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 10, textAlign: 'center' },
});
