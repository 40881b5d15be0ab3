import { useEffect, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

/**
 * A dialog over the dimmed screen, 16 units from its edges, sliding in when it shows. It moves up
 * with the keyboard on iOS. Browsers get a fade: a slide would let a focused field scroll the page.
 */
export function CentredDialog({ children }: { children: ReactNode }) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [shown]);
  const web = Platform.OS === 'web';
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [web ? 0 : 80, 0] });
  return (
    <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Animated.View style={{ opacity: web ? shown : 1, transform: [{ translateY }] }}>
        {children}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 200,
    elevation: 200,
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
});
