/*
 * Draws one row of a single-choice list and passes its item to the parent when pressed. The row
 * keeps no state: the parent decides which item is selected and passes that back down.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Colors, Fonts } from '@/config';
import { spaceKey } from './spaceKey';

export type OptionItemProps<T> = {
  item: T;
  index: number;
  label: string;
  selected: boolean;
  /**
   * Receives the item, so one function can serve all the rows of a list.
   */
  handleOptionPress: (item: T) => void;
};

/** One 60-unit row of a choice list: the label, and a radio mark at the right. */
function OptionItemInner<T>({ item, label, selected, handleOptionPress }: OptionItemProps<T>) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => handleOptionPress(item)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      {...spaceKey(() => handleOptionPress(item))}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={Colors.RED} />
    </Pressable>
  );
}

/**
 * Skips a render while the props are shallowly equal; a handler created anew on each parent render
 * defeats that. The cast restores the type parameter that memo drops.
 */
export const OptionItem = memo(OptionItemInner) as typeof OptionItemInner;

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.GRAY,
  },
  label: { flex: 1, fontFamily: Fonts.SF_COMPACT_MEDIUM, fontSize: 16, color: Colors.BLACK },
});

export default OptionItem;
