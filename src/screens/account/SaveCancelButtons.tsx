/*
 * Draws a save button above a cancel link for screens that edit something. It holds no state: the
 * parent passes the texts, both handlers and `isLoading`, which disables the two controls
 * together.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Spinner } from '@/components/Spinner';
import { CustomPressable } from '@/components/CustomPressable';
import { Colors, Fonts } from '@/config';

type Props = {
  /** The screen's own wording of the pair. */
  texts: { BUTTON_SAVE: string; BUTTON_CANCEL: string };
  onSave: () => void;
  onCancel: () => void;
  /**
   * The parent must set this back to false when saving ends, or both controls stay disabled.
   */
  isLoading: boolean;
  /** Where the save button sits below the content above it. */
  saveStyle?: StyleProp<ViewStyle>;
};

/** The wide save button with a spinner while busy, and the cancel link that hides meanwhile. */
export function SaveCancelButtons({ texts, onSave, onCancel, isLoading, saveStyle }: Props) {
  const { BUTTON_SAVE: saveLabel, BUTTON_CANCEL: cancelLabel } = texts;
  // In the save button's style list the later entry wins: `saveStyle` can override the base height
  // and radius, but not the background, which follows `isLoading`. The explicit label keeps the
  // button's accessible name while the spinner replaces its text.
  return (
    <>
      <CustomPressable
        containerStyle={[styles.save, saveStyle, { backgroundColor: isLoading ? Colors.GRAY : Colors.RED }]}
        style={styles.inner}
        onPress={onSave}
        disabled={isLoading}
        accessibilityRole="button"
        accessibilityLabel={saveLabel}
        accessibilityState={{ disabled: isLoading, busy: isLoading }}
      >
        {isLoading ? (
          <Spinner size="small" color={Colors.WHITE} />
        ) : (
          <Text style={styles.saveText}>{saveLabel}</Text>
        )}
      </CustomPressable>
      <CustomPressable
        containerStyle={[styles.cancel, isLoading && styles.hidden]}
        style={styles.inner}
        onPress={onCancel}
        disabled={isLoading}
        accessibilityRole="button"
        accessibilityLabel={cancelLabel}
        accessibilityElementsHidden={isLoading}
      >
        <Text style={styles.cancelText}>{cancelLabel}</Text>
      </CustomPressable>
    </>
  );
}

/**
 * `hidden` uses opacity rather than removing the link, so its 44 points of height and the margin
 * stay and the layout does not jump.
 */
const styles = StyleSheet.create({
  save: { height: 50, borderRadius: 25 },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  saveText: { color: Colors.WHITE, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, textAlign: 'center' },
  cancel: { marginTop: 12, height: 44 },
  hidden: { opacity: 0 },
  cancelText: { color: Colors.RED, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16 },
});
