/*
 * Draws a pressable row with a box and its label. It holds no state: the parent passes checked in
 * and flips it in onPress, and the same value drives the colours, the mark and the accessibility
 * state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { spaceKey } from '@/components/spaceKey';
import { Colors, Fonts } from '@/config';

/**
 * The label doubles as the accessibility name, so a language change also changes the name by which
 * tests and screen readers find the box.
 */
type Props = { checked: boolean; label: string; onPress: () => void };

/** A tick box with its description: red filled when ticked, grey outline when not. */
export function TickBox({ checked, label, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...spaceKey(onPress)}
      style={styles.row}
    >
      <View style={[styles.box, checked ? styles.boxOn : styles.boxOff]}>
        {checked ? <Ionicons name="checkmark" size={16} color={Colors.WHITE} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both states have a border of 2, so the box keeps its size and the label does not shift on a
 * toggle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  boxOn: { backgroundColor: Colors.RED, borderWidth: 2, borderColor: Colors.RED },
  boxOff: { borderWidth: 2, borderColor: Colors.GRAY, backgroundColor: Colors.WHITE },
  label: { flex: 1, fontFamily: Fonts.SF_COMPACT_REGULAR, fontSize: 12, color: Colors.BLACK },
});
