/*
 * Checks in a DOM which store listing the Update button opens for different browsers. Each case
 * fakes the browser's user agent and touch points, renders the screen inside the providers it is
 * given here, presses Update and compares the recorded URLs. The faked values sit on the shared
 * `navigator`, so they are undone after each case.
 */
import { NavigationProvider } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StoreURLANDROID, StoreURLIOS, StoreURLPROD } from '@/config';
import { configureStore } from '@/i18n/languageStore';
import { recordUrls } from '@/platform/testing';
import { byLabel, press, renderInDom } from '@/platform/testing/dom';
import { makeNavigation } from '@/testing/render';
import UpdateAppScreen from './UpdateAppScreen';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Serves two cases below: with 5 touch points it stands for an iPad, with 0 for a desktop Mac, so
 * the touch points alone decide between them.
 */
const MAC_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const LINUX_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo `defineProperty`, so the property is deleted by hand; that works
  // because it was defined as configurable.
  delete (window.navigator as { maxTouchPoints?: number }).maxTouchPoints;
});

test.each([
  ['an Android browser', ANDROID_CHROME, 0, StoreURLANDROID],
  ['an iPhone browser', IPHONE_SAFARI, 5, StoreURLIOS],
  ['an iPad that presents itself as a Mac', MAC_SAFARI, 5, StoreURLIOS],
  ['a desktop Mac', MAC_SAFARI, 0, StoreURLPROD],
  ['a desktop Linux browser', LINUX_CHROME, 0, StoreURLPROD],
])('in %s Update opens the listing for that device', (_name, userAgent, maxTouchPoints, expected) => {
  jest.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // jsdom has no touch screen to report.
  Object.defineProperty(window.navigator, 'maxTouchPoints', {
    configurable: true,
    get: () => maxTouchPoints,
  });
  // Recording has to start before the press, or the opened URL would be missed.
  const { urls } = recordUrls();
  const navigation = makeNavigation();
  const route = {
    key: 'UPDATEAPP_SCREEN-test',
    name: 'UPDATEAPP_SCREEN',
    params: { message: 'Fixes', priority: 1 },
  };
  const view = renderInDom(
    <Provider store={configureStore()}>
      <SafeAreaProvider>
        <NavigationProvider route={route as never} navigation={navigation as never}>
          <UpdateAppScreen navigation={navigation as never} route={route as never} />
        </NavigationProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  try {
    press(byLabel('Update'));
    // Comparing the whole list also proves that one press opens exactly one URL.
    expect(urls).toEqual([expected]);
  } finally {
    // Unmounts even when the expectation fails, so no rendered screen is left for the next case.
    view.unmount();
  }
});
