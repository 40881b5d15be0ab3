import { StyleSheet, Text } from 'react-native';

/**
 * Words for screen readers only, for what the screen shows as an icon or a colour: it takes no
 * room and cannot be seen.
 */
export function ScreenReaderText({ children }: { children: string }) {
  return <Text style={styles.hidden}>{children}</Text>;
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
