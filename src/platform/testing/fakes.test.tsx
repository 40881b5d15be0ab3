/*
 * Tests the recorders themselves: they are installed from the testing index, while the calls go
 * through the same '@/platform' imports that app code uses. One test presses a component that asks
 * for an alert, a share, a URL and a map, then reads the records. The other sends a back press
 * through two handlers.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '@/platform/alert';
import { addBackHandler, exitApp } from '@/platform/backButton';
import { getDeviceId } from '@/platform/deviceInfo';
import { openMap } from '@/platform/maps';
import { shareMessage } from '@/platform/share';
import { openUrl } from '@/platform/urlOpener';
import { fakeBackButton, fakeDeviceInfo, recordAlerts, recordShares, recordUrls } from '.';

// Puts the real functions back, so one test's spies do not reach the next.
afterEach(() => jest.restoreAllMocks());

test('the recorders see what a component asks of the platform, through the app import path', async () => {
  const alerts = recordAlerts();
  const shares = recordShares();
  const urls = recordUrls();
  fakeDeviceInfo({ id: 'device-7' });
  const ok = jest.fn();
  render(
    <Text
      onPress={() => {
        showAlert('Title', 'Body', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'OK', onPress: ok },
        ]);
        void shareMessage('hello');
        void openUrl('https://example.test/');
        void openMap(-6.2, 106.8, 20);
      }}
    >
      go
    </Text>,
  );
  // The recorders store their arguments before any await, so the records can be read as soon as
  // the press returns.
  fireEvent.press(screen.getByText('go'));

  expect(alerts.last()).toMatchObject({ title: 'Title', message: 'Body' });
  alerts.pressButton('OK');
  expect(ok).toHaveBeenCalledTimes(1);
  expect(() => alerts.pressButton('Maybe')).toThrow('has no button "Maybe" (has Cancel, OK)');
  expect(shares.messages).toEqual(['hello']);
  expect(urls.urls).toEqual(['https://example.test/']);
  expect(urls.maps).toEqual([{ lat: -6.2, lng: 106.8, zoom: 20 }]);
  expect(await getDeviceId()).toBe('device-7');
});

test('the back key goes to the newest handler first and falls through when none consumes it', () => {
  const back = fakeBackButton();
  const outer = jest.fn(() => true);
  const inner = jest.fn(() => false);
  addBackHandler(outer);
  const removeInner = addBackHandler(inner);
  // `inner` is newer and is asked first; it returns false, so `outer` gets the press and consumes
  // it.
  expect(back.pressBack()).toBe(true);
  expect(inner).toHaveBeenCalled();
  removeInner();
  // Adds a handler and removes it at once, which must leave `outer` in place.
  addBackHandler(() => false)();
  expect(back.handlers).toEqual([outer]);
  exitApp();
  expect(back.exitApp).toHaveBeenCalledTimes(1);
});
