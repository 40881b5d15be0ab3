import { Platform } from 'react-native';

type KeyDown = {
  key: string;
  preventDefault: () => void;
  isDefaultPrevented?: () => boolean;
  nativeEvent?: { defaultPrevented?: boolean };
};

/**
 * In a browser a tick box or a radio button is used with the space bar, but react-native-web's
 * Pressable (before 0.22) answers it on buttons only (Enter works everywhere). Spread onto such a
 * Pressable. From 0.22 the Pressable answers Space on these roles itself, marking the key handled
 * before this handler runs: then this one stays out, so Space toggles once.
 */
export function spaceKey(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyDown) => {
      if (event.key !== ' ') return;
      if (event.isDefaultPrevented?.() || event.nativeEvent?.defaultPrevented) return;
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
