/*
 * Renders the status bar with a fixed top inset of 24 under each platform and checks the strip
 * behind it.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Colors } from '../config/constants';
import { AppStatusBar } from './AppStatusBar';

const insets = { top: 24, bottom: 0, left: 0, right: 0 };

function drawOn(os: 'android' | 'ios') {
  // Platform.OS is read during rendering, so it must be replaced before render; restoreAllMocks
  // puts the real value back after the test.
  jest.replaceProperty(Platform, 'OS', os);
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <AppStatusBar />
    </SafeAreaInsetsContext.Provider>,
  );
}

afterEach(() => jest.restoreAllMocks());

test('Android draws the dark red under its edge-to-edge status bar; iOS needs no strip', () => {
  drawOn('android');
  expect(screen.getByTestId('status-bar-strip')).toHaveStyle({
    height: 24,
    backgroundColor: Colors.RED_DARK,
  });
  screen.unmount();
  drawOn('ios');
  expect(screen.queryByTestId('status-bar-strip')).toBeNull();
});
