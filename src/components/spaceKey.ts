import { Platform } from 'react-native';

type KeyDown = { key: string; preventDefault: () => void };

/**
 * In a browser a tick box or a radio button is used with the space bar, but react-native-web's
 * Pressable answers it on buttons only (Enter works everywhere). Spread onto such a Pressable.
 */
export function spaceKey(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyDown) => {
      if (event.key !== ' ') return;
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
