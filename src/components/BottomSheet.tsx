import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, KeyboardAvoidingView, Platform, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { addBackHandler } from '@/platform/backButton';
import { useLatest } from '@/hooks/useLatest';

export type BottomSheetHandle = { open: () => void; close: () => void };

type Props = {
  children: ReactNode;
  /** Called only when the user dismisses the sheet (backdrop, back key), not on close(). */
  onDismiss?: () => void;
  accessibilityLabel?: string;
};

/**
 * A sheet sized to its content, without a drag handle and not draggable. It is drawn inside the
 * host screen rather than in a native modal, so the screen's toast (drawn last) stays on top of it
 * and a sheet opened later lies over one opened before, on phones and on the web alike.
 */
export const BottomSheet = forwardRef<BottomSheetHandle, Props>(function BottomSheet(
  { children, onDismiss, accessibilityLabel },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const rise = useRef(new Animated.Value(0)).current;
  // The sheet's white runs on under a navigation bar; its buttons stay above it.
  const { bottom } = useSafeAreaInsets();

  useImperativeHandle(ref, () => ({ open: () => setVisible(true), close: () => setVisible(false) }), []);

  // Hosts pass a fresh handler on every render; the sheet must not restart for that.
  const onDismissRef = useLatest(onDismiss);
  const dismiss = useCallback(() => {
    setVisible(false);
    onDismissRef.current?.();
  }, [onDismissRef]);

  useEffect(() => {
    if (!visible) return;
    rise.setValue(0);
    Animated.timing(rise, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
    // The back key closes the sheet before it reaches the screen.
    return addBackHandler(() => {
      dismiss();
      return true;
    });
  }, [visible, rise, dismiss]);

  if (!visible) return null;
  // In a browser a sheet sliding in from below the screen makes its ancestors scrollable, and a
  // field focused meanwhile scrolls them for good; there it fades in instead.
  const from = Platform.OS === 'web' ? 0 : 400;
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
  const opacity = Platform.OS === 'web' ? rise : 1;

  return (
    <KeyboardAvoidingView style={styles.overlay} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        testID="sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <Animated.View
        style={[styles.sheet, { paddingBottom: bottom, opacity, transform: [{ translateY }] }]}
        accessibilityLabel={accessibilityLabel}
        accessibilityViewIsModal
      >
        {children}
      </Animated.View>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
