import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from '../config/constants';

/**
 * Light content on a dark red bar. Android apps now always draw edge to edge, where the status bar's
 * own background colour is ignored, so on Android the colour is a strip drawn under the bar.
 */
export function AppStatusBar() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar barStyle="light-content" />
      {Platform.OS === 'android' && top > 0 ? (
        <View pointerEvents="none" testID="status-bar-strip" style={[styles.strip, { height: top }]} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Colors.RED_DARK },
});
