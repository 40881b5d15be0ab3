/*
 * Shows the active language code in a round button and leaves the reaction to a press to its
 * parent through onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors, Fonts } from '@/config';
import { useActiveLanguage } from '@/i18n';

type Props = { onPress: () => void; disabled?: boolean };

/** The round control at the top right that shows the active language code and opens the list. */
export function LanguageButton({ onPress, disabled = false }: Props) {
  // Read from the shared language state, so both the visible code and the spoken label follow a
  // language change without a new prop.
  const language = useActiveLanguage();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={`Language ${language}`}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.ring, (pressed || disabled) && styles.dim]}
    >
      <Text style={styles.code}>{language}</Text>
    </Pressable>
  );
}

/**
 * The radius of 22 is half of 44, which makes the ring a circle; hitSlop adds 8 on each side, for
 * a 60 by 60 touch area.
 */
const styles = StyleSheet.create({
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: Colors.RED,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.5 },
  code: { color: Colors.RED, fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 14 },
});
