import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

/**
 * A dialog over the dimmed screen, 16 units from its edges, sliding in when it shows. It moves up
 * with the keyboard on iOS. Browsers get a fade: a slide would let a focused field scroll the page.
 */
export function CentredDialog({ children, label }: { children: ReactNode; label: string }) {
  const [shown] = useState(() => new Animated.Value(0));
  const box = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // Keyboard and screen-reader users land in the dialog, not on the sheet under it.
    box.current?.focus();
    Animated.timing(shown, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [shown]);
  const web = Platform.OS === 'web';
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [web ? 0 : 80, 0] });
  return (
    <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Animated.View
        ref={box}
        style={[styles.box, { opacity: web ? shown : 1, transform: [{ translateY }] }]}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        tabIndex={-1}
      >
        {children}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  box: { outlineWidth: 0 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 200,
    elevation: 200,
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
});
