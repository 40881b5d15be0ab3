/*
 * Lays out a dialog's buttons from a list of entries, or shows a spinner in their place. An entry
 * becomes a pill with a pulsing halo, a text link or a plain pill, depending on its own flag and
 * on the layout. The press handlers are passed on unchanged, so closing the dialog or starting to
 * load is up to the caller.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Spinner } from './Spinner';
import { Colors, Fonts } from '@/config';
import { usePulse } from './animation';
import { CustomModalButton } from './CustomModalButton';
import { CustomPressable } from './CustomPressable';

export type ModalButtonEntry = {
  label: string;
  onPress?: () => void;
  isPulsating?: boolean;
};

export type CustomModalButtonContainerProps = {
  buttons?: ModalButtonEntry[];
  isLoading?: boolean;
  /**
   * Stacks the entries in a column and turns those that do not pulsate into text links.
   */
  isTenaryButton?: boolean;
};

export const PULSE_MS = 1500;

/** A button with a red halo that keeps swelling and fading behind it while it shows. */
export function PulsatingButton({ entry, isColumn }: { entry: ModalButtonEntry; isColumn: boolean }) {
  // Both values go to the ring alone, so the button keeps its size and stays fully visible while
  // the halo moves.
  const { scale, opacity } = usePulse(2, PULSE_MS);

  // The ring comes before the button so that it is painted behind it. Its absolute position keeps
  // it out of the layout, and pointerEvents "none" lets touches through.
  return (
    <View style={styles.pulseHolder}>
      <Animated.View
        testID="pulse-ring"
        pointerEvents="none"
        style={[
          styles.ring,
          isColumn ? styles.ringColumn : styles.ringRow,
          { opacity, transform: [{ scale }] },
        ]}
      />
      <CustomModalButton label={entry.label} onPress={entry.onPress} isColumn={isColumn} />
    </View>
  );
}

/** The button row (or column) at the foot of a dialog. */
export function CustomModalButtonContainer({
  buttons = [],
  isLoading = false,
  isTenaryButton = false,
}: CustomModalButtonContainerProps) {
  // Loading wins over the entries: no button is mounted meanwhile, so none can be pressed again.
  if (isLoading) {
    return (
      <View style={styles.loading}>
        <Spinner testID="modal-buttons-loading" color={Colors.RED} />
      </View>
    );
  }
  return (
    <View style={[styles.container, isTenaryButton ? styles.column : styles.row]}>
      {buttons.map((entry, index) => {
        // Tested before the column case, so a pulsating entry stays a pill in either layout. The
        // index serves as key because entries carry no id; reordering them would hand a running
        // pulse to another button.
        if (entry.isPulsating) return <PulsatingButton key={index} entry={entry} isColumn={isTenaryButton} />;
        // The link shows its label's line breaks, but the spoken label reads them as blanks:
        // 'Send\nagain' becomes 'Send again'.
        if (isTenaryButton) {
          return (
            <CustomPressable
              key={index}
              accessibilityRole="link"
              accessibilityLabel={entry.label.replace(/\n/g, ' ')}
              onPress={entry.onPress}
              containerStyle={styles.linkHolder}
            >
              <Text style={styles.link}>{entry.label}</Text>
            </CustomPressable>
          );
        }
        // isColumn keeps its default of false, since the column case has returned by now.
        return <CustomModalButton key={index} label={entry.label} onPress={entry.onPress} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 50, alignItems: 'center', justifyContent: 'center' },
  container: { alignSelf: 'stretch', marginVertical: 15, marginHorizontal: 15 },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  linkHolder: { padding: 10, marginTop: 10 },
  link: {
    color: Colors.RED,
    fontFamily: Fonts.SF_COMPACT_MEDIUM,
    fontSize: 18,
    letterSpacing: 1,
    textAlign: 'center',
  },
  pulseHolder: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderColor: Colors.RED, borderWidth: 18, borderRadius: 20 },
  ringRow: { width: 80, height: 10 },
  ringColumn: { width: 130, height: 20 },
});
