import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Colors } from '@/config';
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

type Props = {
  checked: boolean;
  label: string;
  onToggle: () => void;
  size: number;
  style?: StyleProp<ViewStyle>;
};

/** A check box on its own, its label read out by screen readers; Space toggles it in a browser. */
export function TickBox({ checked, label, onToggle, size, style }: Props) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...spaceKey(onToggle)}
      style={style}
    >
      <TickIcon checked={checked} size={size} />
    </Pressable>
  );
}
