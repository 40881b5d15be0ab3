import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/components/Spinner';
import { Colors, Fonts, Images } from '@/config';
import { usePulse } from '@/components/animation';

const RING_SIZE = 50 + 2 * 35;
const RING_MAX_SCALE = 2;
/** One swell of the halo behind the scan button. */
export const RING_PULSE_MS = 1500;
// The box holds the ring at its largest, so the texts around it stay clear of it in every language.
const RING_EXTENT = RING_SIZE * RING_MAX_SCALE;

type Props = {
  busy: boolean;
  /** Out of use: the menu is open or a check runs. */
  hidden: boolean;
  label: string;
  lift: Animated.AnimatedInterpolation<number>;
  onPress: () => void;
};

/** The scan button with its pulsing halo (a spinner while busy) and its caption. */
export function ScanBlock({ busy, hidden, label, lift, onPress }: Props) {
  // The halo starts afresh each time the button shows again after a check.
  const ring = usePulse(RING_MAX_SCALE, RING_PULSE_MS, Easing.linear, busy);
  return (
    <Animated.View style={[styles.scanBlock, { transform: [{ translateY: lift }] }]}>
      {busy ? (
        <View style={styles.scanButtonBox}>
          <Spinner size="large" color={Colors.RED} testID="master-busy" />
        </View>
      ) : (
        <View style={styles.scanButtonBox}>
          <Animated.View
            pointerEvents="none"
            testID="scan-ring"
            style={[styles.ring, { opacity: ring.opacity, transform: [{ scale: ring.scale }] }]}
          />
          <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
            <Image source={Images.QR_BUTTON} style={styles.qr} />
          </Pressable>
        </View>
      )}
      <Pressable
        onPress={onPress}
        disabled={hidden}
        style={{ opacity: hidden ? 0 : 1 }}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: hidden }}
        // One control with the picture above it: screen readers and the tab key stop there.
        aria-hidden={!busy}
        tabIndex={-1}
      >
        <Text style={styles.showNow}>{label}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scanBlock: { alignItems: 'center' },
  scanButtonBox: {
    width: RING_EXTENT,
    height: RING_EXTENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 35,
    borderColor: Colors.RED,
  },
  qr: { width: 100, height: 100 },
  showNow: {
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 24,
    color: Colors.BLACK,
    letterSpacing: 1,
    // The Indonesian label wraps on narrow phones; its lines stay centred under the button.
    textAlign: 'center',
  },
});
