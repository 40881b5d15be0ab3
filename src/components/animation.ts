import { useEffect, useState } from 'react';
import { Animated, Platform, type EasingFunction } from 'react-native';

// The web has no native animation driver and warns when asked for one.
const NATIVE_DRIVER = Platform.OS !== 'web';

type TimingConfig = Omit<Animated.TimingAnimationConfig, 'useNativeDriver'>;

/** A timing animation on the native driver wherever there is one. */
export function timing(value: Animated.Value, config: TimingConfig): Animated.CompositeAnimation {
  return Animated.timing(value, { ...config, useNativeDriver: NATIVE_DRIVER });
}

/**
 * A halo that keeps swelling to `maxScale` and fading out over `durationMs`, from the start each
 * time `restartKey` changes (a halo that was hidden meanwhile starts afresh).
 */
export function usePulse(
  maxScale: number,
  durationMs: number,
  easing?: EasingFunction,
  restartKey?: unknown,
): { scale: Animated.Value; opacity: Animated.Value } {
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    scale.setValue(1);
    opacity.setValue(1);
    const pulse = Animated.loop(
      Animated.parallel([
        timing(scale, { toValue: maxScale, duration: durationMs, easing }),
        timing(opacity, { toValue: 0, duration: durationMs, easing }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale, opacity, maxScale, durationMs, easing, restartKey]);
  return { scale, opacity };
}
