/*
 * Checks the exit confirmation and the guard that opens it, against a recorded back key and
 * dialog. The mocks write handlers and alerts into mockHardware, pressBack and press play the
 * user's part, and the assertions read the same object back. The guard tests run in a real
 * three-screen stack, since the outcome depends on focus and on removal.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AlertButton } from '../platform/alert';
import { showExitAlert, useExitGuard } from './exitGuard';

// Phone hardware: an Android-like back key and the system dialog, recorded.
const mockHardware = {
  handlers: [] as (() => boolean)[],
  alerts: [] as { title: string; message?: string; buttons?: readonly AlertButton[]; options?: object }[],
  canExit: true,
  exitApp: jest.fn(),
};
// jest.mock is hoisted above the declaration of mockHardware, so the members read it only when
// used. The getter also lets a test change canExit after the import.
jest.mock('../platform/backButton', () => ({
  get canExitApp() {
    return mockHardware.canExit;
  },
  exitApp: () => mockHardware.exitApp(),
  addBackHandler: (fn: () => boolean) => {
    mockHardware.handlers.push(fn);
    return () => {
      // Filtering on unsubscribe keeps handlers equal to the live subscriptions, which the length
      // checks below rely on.
      mockHardware.handlers = mockHardware.handlers.filter((h) => h !== fn);
    };
  },
}));
jest.mock('../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: readonly AlertButton[], options?: object) =>
    mockHardware.alerts.push({ title, message, buttons, options }),
}));

// mockHardware is shared by all the tests here, so leftovers from one would shift the alert
// indexes of the next.
beforeEach(() => {
  mockHardware.handlers = [];
  mockHardware.alerts = [];
  mockHardware.canExit = true;
  mockHardware.exitApp.mockClear();
});

/** The newest handler sees the press first, as on Android. */
const pressBack = () => act(() => void [...mockHardware.handlers].reverse().some((h) => h()));
/**
 * A missing alert or button throws and fails the test, while a button without onPress, such as
 * 'Tidak', simply does nothing.
 */
const press = (alertIndex: number, text: string) =>
  act(() => mockHardware.alerts[alertIndex].buttons!.find((b) => b.text === text)!.onPress?.());

describe('exit confirmation', () => {
  test('asks in Indonesian, cannot be dismissed, and "Ya" ends the app', () => {
    showExitAlert();
    expect(mockHardware.alerts).toEqual([
      {
        title: 'Keluar Aplikasi',
        message: 'Apakah Anda yakin untuk keluar aplikasi?',
        buttons: [{ text: 'Tidak', style: 'cancel' }, expect.objectContaining({ text: 'Ya' })],
        options: { cancelable: false },
      },
    ]);
    press(0, 'Ya');
    expect(mockHardware.exitApp).toHaveBeenCalledTimes(1);
  });

  test('where an app may not close itself, "Ya" says how to leave instead', () => {
    mockHardware.canExit = false;
    showExitAlert();
    press(0, 'Ya');
    expect(mockHardware.exitApp).not.toHaveBeenCalled();
    // alerts[0] is the question itself; pressing 'Ya' adds the explanation as alerts[1].
    expect(mockHardware.alerts[1]).toMatchObject({
      title: 'Keluar Aplikasi',
      options: { cancelable: false },
    });
    expect(mockHardware.alerts[1].message).toMatch(/keluar/);
  });
});

type Params = { START: undefined; GUARDED: undefined; OTHER: undefined };
const Stack = createStackNavigator<Params>();

const Start = () => <Text>start</Text>;
const Other = () => <Text>other</Text>;

function Guarded() {
  useExitGuard();
  return <Text>guarded</Text>;
}

/**
 * The starting route decides whether GUARDED is the only screen or has START beneath it; the
 * returned ref lets a test navigate from outside the components.
 */
function renderStack(initialRouteName: keyof Params) {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="START" component={Start} />
        <Stack.Screen name="GUARDED" component={Guarded} />
        <Stack.Screen name="OTHER" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const routeNames = (ref: ReturnType<typeof renderStack>) =>
  (ref.getRootState()?.routes ?? []).map((r) => r.name);

describe('exit guard', () => {
  // The stack animates through timers; run them inside act so every transition settles.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = () => act(() => void jest.runAllTimers());
  const go = (fn: () => void) => {
    act(fn);
    settle();
  };

  test('the back key on the focused screen opens the confirmation and is consumed', () => {
    renderStack('GUARDED');
    settle();
    expect(screen.getByText('guarded')).toBeTruthy();
    expect(mockHardware.handlers).toHaveLength(1);
    pressBack();
    expect(mockHardware.alerts.map((a) => a.title)).toEqual(['Keluar Aplikasi']);
    expect(mockHardware.exitApp).not.toHaveBeenCalled();
  });

  test('another screen on top gets the back key; the guard returns with the focus', () => {
    const ref = renderStack('GUARDED');
    settle();
    expect(screen.getByText('guarded')).toBeTruthy();
    go(() => ref.navigate('OTHER'));
    // The guard gives up its handler on losing the focus, rather than staying subscribed under the
    // covering screen.
    expect(mockHardware.handlers).toHaveLength(0);
    go(() => ref.goBack());
    expect(routeNames(ref)).toEqual(['GUARDED']);
    expect(mockHardware.handlers).toHaveLength(1);
    expect(mockHardware.alerts).toHaveLength(0);
  });

  test('removal is allowed until the screen first loses the focus', () => {
    const ref = renderStack('START');
    go(() => ref.navigate('GUARDED'));
    settle();
    expect(screen.getByText('guarded')).toBeTruthy();
    // GUARDED has held the focus since it opened, so this goBack removes it without a question.
    go(() => ref.goBack());
    expect(routeNames(ref)).toEqual(['START']);
    expect(mockHardware.alerts).toHaveLength(0);
    expect(mockHardware.handlers).toHaveLength(0);
  });

  test('once covered and uncovered, removing it opens the confirmation instead', () => {
    const ref = renderStack('START');
    go(() => ref.navigate('GUARDED'));
    settle();
    expect(screen.getByText('guarded')).toBeTruthy();
    // Covering GUARDED once and returning to it arms the block on removal; the first goBack only
    // removes OTHER.
    go(() => ref.navigate('OTHER'));
    go(() => ref.goBack());
    expect(routeNames(ref)).toEqual(['START', 'GUARDED']);

    // This goBack aims at GUARDED itself: the stack stays at two routes and the confirmation
    // appears instead.
    go(() => ref.goBack());
    expect(routeNames(ref)).toEqual(['START', 'GUARDED']);
    expect(mockHardware.alerts.map((a) => a.title)).toEqual(['Keluar Aplikasi']);

    // Declining must leave the screen where it was, not let the held-back removal through.
    press(0, 'Tidak');
    expect(routeNames(ref)).toEqual(['START', 'GUARDED']);
    expect(mockHardware.exitApp).not.toHaveBeenCalled();
  });
});
