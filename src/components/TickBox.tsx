import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Colors, Fonts } from '@/config';
import { spaceKey } from './spaceKey';

/** The ticked or empty box of a yes-or-no choice, red once ticked. */
export function TickIcon({ checked, size }: { checked: boolean; size: number }) {
  return (
    <Ionicons
      name={checked ? 'checkbox' : 'square-outline'}
      size={size}
      color={checked ? Colors.RED : Colors.GRAY}
    />
  );
}

type Common = { checked: boolean; label: string; onToggle: () => void };

/** The box alone, its label read out but not drawn: the caller draws the sentence beside it. */
type Bare = Common & { size: number; style?: StyleProp<ViewStyle>; described?: false };

/** The box with its description drawn beside it, as the start-up screens show it. */
type Described = Common & { described: true };

/**
 * A tick box, its label read out by screen readers; Space toggles it in a browser. It comes bare
 * (an icon of `size`) or `described` (a drawn box with its label in a row).
 */
export function TickBox(props: Bare | Described) {
  const { checked, label, onToggle } = props;
  const shared = {
    onPress: onToggle,
    accessibilityRole: 'checkbox',
    accessibilityLabel: label,
    accessibilityState: { checked },
    'aria-checked': checked,
    ...spaceKey(onToggle),
  } as const;
  if (!props.described) {
    return (
      <Pressable {...shared} style={props.style}>
        <TickIcon checked={checked} size={props.size} />
      </Pressable>
    );
  }
  return (
    <Pressable {...shared} hitSlop={8} style={styles.row}>
      <View style={[styles.box, checked ? styles.boxOn : styles.boxOff]}>
        {checked ? <Ionicons name="checkmark" size={16} color={Colors.WHITE} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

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
