/*
 * Runs the real router and link handling against stub screens, with incoming links replaced by
 * spies. Each test opens the app with or without a starting link, pushes routes by hand in place
 * of the screens' own navigation, and may deliver a later link through the captured listener. The
 * results are read from the stack's route names, from the stub's text and from the storage key
 * that holds a waiting link.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { incomingLinks } from '@/platform/incomingLinks';
import { keyValueStore } from '@/platform/keyValueStore';
import { PENDING_CHECK_LINK_KEY } from '@/storage/pendingCheckLink';
import { Provider } from 'react-redux';
import { configureStore } from '@/i18n/languageStore';
import NavigationRouter from './NavigationRouter';
import { navigationRef } from './navigationRef';
import type { RouteName } from './routes';

// Every route shows its name and parameters; the router itself is the real one.
jest.mock('./screens', () => {
  // Required inside the factory because jest hoists the mock above the imports.
  const { Text: T } = jest.requireActual('react-native');
  const { ROUTES } = jest.requireActual('./routes');
  const Stub = ({ route }: { route: { name: string; params?: object } }) => (
    <T>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</T>
  );
  // Built from the route names, so a new route gets its stub without a change here.
  return { SCREENS: Object.fromEntries(Object.keys(ROUTES).map((name) => [name, Stub])) };
});

// Cards appear at once: the routing is under test, and animations ending later would land outside act.
jest.mock('./routeTable', () => {
  const actual = jest.requireActual('./routeTable');
  return { ...actual, stackDefaults: { ...actual.stackDefaults, animation: 'none' } };
});

// The native build's default check-link host follows the reference server's address.
const LINK = 'https://127.0.0.1/check?code=QARUNIKA2601ZK7P2M9Q4';

/**
 * Does nothing until the router's effect subscribes; openApp then puts the router's own listener
 * here.
 */
let deliver: (url: string) => void = () => {};
function openApp(initial: string | null) {
  jest.spyOn(incomingLinks, 'initialLink').mockResolvedValue(initial);
  jest.spyOn(incomingLinks, 'subscribeLinks').mockImplementation((onLink) => {
    deliver = onLink;
    return () => {};
  });
  // The router reads the language for the header titles, as under the root view's store.
  render(
    <Provider store={configureStore()}>
      <NavigationRouter />
    </Provider>,
  );
}

// Lets pending storage reads and the stack's card animations finish inside act.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
// Runs after each test so that late work does not reach the next one.
afterEach(settle);

const push = (route: RouteName) => act(() => navigationRef.dispatch(StackActions.push(route)));
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Matches the stub's whole text, so both the route and its exact parameter are checked.
 */
const scannerWith = (text: string) =>
  screen.findByText(`QR_CODE_SCREEN ${JSON.stringify({ scannedText: text })}`);

describe('a printed code link', () => {
  test('that started the app waits through start-up and sign-in, then opens the scanner over the menu', async () => {
    openApp(LINK);
    // The link is stored asynchronously after the first render; waiting here makes sure it is kept
    // before any route is pushed.
    await waitFor(async () => expect(await keyValueStore.getItem(PENDING_CHECK_LINK_KEY)).not.toBeNull());
    push('TSNPP_SCREEN');
    push('HOME_SCREEN');
    push('OTP_SCREEN');
    // None of the routes so far is the menu, so the kept link has not been taken.
    expect(screen.queryByText(/^QR_CODE_SCREEN/)).toBeNull();
    push('MASTER_SCREEN');
    await scannerWith(LINK);
    expect(stack().slice(-2)).toEqual(['MASTER_SCREEN', 'QR_CODE_SCREEN']);
    // Taken once: coming back to the menu opens nothing more.
    act(() => navigationRef.goBack());
    await settle();
    push('PROFILE_SCREEN');
    act(() => navigationRef.goBack());
    await settle();
    expect(stack().filter((r) => r === 'QR_CODE_SCREEN')).toHaveLength(0);
  });

  test('that arrives while a signed-in shopper is deeper in the app goes back to the menu and opens it', async () => {
    openApp(null);
    push('MASTER_SCREEN');
    push('PROFILE_SCREEN');
    push('EDIT_PROFILE_SCREEN');
    // With the menu below two other screens, the link is stored, the stack pops to the menu, and
    // that state change pushes the scanner: five steps that leave three routes.
    await act(async () => deliver(LINK));
    await scannerWith(LINK);
    expect(stack()).toEqual(['SPLASH_SCREEN', 'MASTER_SCREEN', 'QR_CODE_SCREEN']);
  });

  test('that arrives before the sign-in is kept for the menu', async () => {
    openApp(null);
    push('HOME_SCREEN');
    await act(async () => deliver(LINK));
    // No menu is in the stack, so the link is stored and nothing moves.
    expect(stack()).toEqual(['SPLASH_SCREEN', 'HOME_SCREEN']);
    push('OTP_SCREEN');
    push('MASTER_SCREEN');
    await scannerWith(LINK);
  });

  test.each([
    ['another host', 'https://elsewhere.example/check?code=QARUNIKA2601ZK7P2M9Q4'],
    ['no code', 'https://127.0.0.1/check'],
    ['the app scheme', 'quendo://check?code=QARUNIKA2601ZK7P2M9Q4'],
  ])('from %s is not a check link and changes nothing', async (_case, url) => {
    openApp(url);
    push('MASTER_SCREEN');
    // The same address comes in twice, as the starting link and as a later one, so both ways in
    // are covered.
    await act(async () => deliver(url));
    await settle();
    expect(stack()).toEqual(['SPLASH_SCREEN', 'MASTER_SCREEN']);
    expect(await keyValueStore.getItem(PENDING_CHECK_LINK_KEY)).toBeNull();
    expect(screen.getByText('MASTER_SCREEN {}')).toBeTruthy();
  });
});
