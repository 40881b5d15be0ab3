import type { ReactNode } from 'react';
import {
  TouchableOpacity,
  View,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

export type CustomPressableProps = Omit<
  TouchableOpacityProps,
  'style' | 'onPress' | 'disabled' | 'children'
> & {
  children?: ReactNode;
  /** The outer touch area. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The inner box that lays out the children. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  disabled?: boolean;
};

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The tap area of nearly every control: fades on touch and reaches 8 points past its edges. */
export function CustomPressable({
  children,
  containerStyle,
  style,
  onPress,
  disabled = false,
  accessibilityRole = 'button',
  accessibilityState,
  ...rest
}: CustomPressableProps) {
  return (
    <TouchableOpacity
      {...rest}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ ...accessibilityState, disabled }}
      style={containerStyle}
      hitSlop={HIT_SLOP}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
    >
      <View style={style}>{children}</View>
    </TouchableOpacity>
  );
}
