/*
 * Draws a message with a retry button under it and keeps no state of its own: the caller passes in
 * both texts, decides when the notice is mounted, and does the reloading in its callback.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CustomPressable } from '@/components/CustomPressable';
import { Colors, Fonts } from '@/config';

/**
 * `retryLabel` serves both as the button's drawn text and as its accessibility label, so what is
 * seen and what a screen reader speaks stay the same.
 */
type Props = { message: string; retryLabel: string; onRetry: () => void };

/** In place of content whose load failed: what happened, and a way to ask again. */
export function LoadFailedNotice({ message, retryLabel, onRetry }: Props) {
  return (
    <View style={styles.box} testID="load-failed">
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <CustomPressable
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        containerStyle={styles.button}
        style={styles.buttonInner}
      >
        <Text style={styles.buttonText}>{retryLabel}</Text>
      </CustomPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 50, alignItems: 'center', paddingHorizontal: 24 },
  message: {
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.BLACK,
  },
  button: { marginTop: 16, borderRadius: 8, backgroundColor: Colors.RED },
  buttonInner: { paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 14, color: Colors.WHITE },
});
