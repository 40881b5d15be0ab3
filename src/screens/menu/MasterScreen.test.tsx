/*
 * Drives the menu screen against a real loopback server and the key-value store, so requests,
 * stored sign-in data and navigation are checked together. Each test sets the answer through the
 * shared reply variable, renders the screen, and waits for the check that runs on focus. Most of
 * the care goes into timing: that check makes the screen busy, and a test that presses something
 * too early would be ignored or disturbed by its answer. Forced sign-outs use fake timers to pin
 * the delay before the login opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { takeCarriedToast } from '@/components/ToastCarry';
import { renderScreen } from '@/testing/render';
import type { ApiServer, ServerReply } from '@/testing/apiServer';
import { keyValueStore } from '@/platform/keyValueStore';
import { recordShares } from '@/platform/testing';
import { liveServer, until } from '@/testing/liveServer';

let server: ApiServer;
/**
 * Replaced by tests, sometimes halfway through, to change what the server answers from then on.
 */
let reply: (path: string) => ServerReply;
let MasterScreen: ComponentType<any>;

beforeAll(async () => {
  // The arrow looks reply up at each request; passing reply itself would fix its value at
  // start-up. The screen is required only after this line, because the app reads its server origin
  // once, when its configuration loads.
  server = await liveServer((request) => reply(request.url));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  MasterScreen = require('./MasterScreen').default;
});
afterAll(() => server.close());

const record = {
  user_token: 'tok-1',
  user_id: 42,
  user_phone: '8123',
  user_prefix: '62',
  user_email: 'a@b.co',
  user_first_name: 'A',
  user_last_name: 'B',
};

beforeEach(async () => {
  // Takes and drops a toast left over from an earlier test, which would otherwise appear on the
  // next screen that looks for one.
  takeCarriedToast();
  // Emptied in place, so the server goes on recording into the same array and counts start from
  // zero in each test.
  server.requests.length = 0;
  reply = () => ({ status: 200, body: { message: 'ok' } });
  // Every test starts signed in, with all three keys set, so that a sign-out can show which of
  // them it removes.
  await keyValueStore.setItem('user_data', JSON.stringify(record));
  await keyValueStore.setItem('pass_otp', 'true');
  await keyValueStore.setItem('skip_confirmation', 'true');
});

// Some tests switch to fake timers; left on, they would stall the real waits of the next test.
afterEach(() => jest.useRealTimers());

/**
 * The values come back in the order user_data, pass_otp, skip_confirmation, with null for a
 * removed key.
 */
const signInKeys = async () =>
  Promise.all(['user_data', 'pass_otp', 'skip_confirmation'].map((k) => keyValueStore.getItem(k)));

const settle = until;

/** Until the focus check has been sent and answered: its answer ends busy, inside act. */
async function checked(requests = 1) {
  // The request has to be awaited first: before it is sent the screen is not busy yet, and the
  // second wait would pass too soon. The number is the total since the test began, hence 2 after a
  // second focus.
  await settle(() => expect(server.requests).toHaveLength(requests));
  await settle(() => expect(screen.queryByTestId('master-busy')).toBeNull());
}

describe('MasterScreen', () => {
  test('first focus after a start shows the hint once and checks the account with id and token', async () => {
    // The text false marks a fresh start; without it the hint is not shown.
    await keyValueStore.setItem('is_openApps', 'false');
    const { navigation } = renderScreen(MasterScreen);
    await settle(() =>
      expect(screen.getByText('Please Scan the Green QR to check your product information')).toBeTruthy(),
    );
    await settle(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].url).toBe('/legacy/api/v6/user/check_user_active');
    // The stored id is the number 42, but form fields travel as text.
    expect(server.requests[0].form).toEqual([
      ['user_id', '42'],
      ['user_token', 'tok-1'],
    ]);
    expect(await keyValueStore.getItem('is_openApps')).toBe('true');

    // Losing and regaining focus must send a second check, while the flag now stored as true keeps
    // the hint from coming again.
    act(() => navigation.setFocused(false));
    act(() => navigation.setFocused(true));
    await checked(2);
    expect(screen.getAllByText('Please Scan the Green QR to check your product information')).toHaveLength(1);
  });

  test.each([
    ['E1', 'Validation Error'],
    ['E2', 'Account is not available in our database'],
    ['E3', 'Account is login on another device'],
    ['E9', null],
  ])(
    'activity 400 %s signs out, keeps the skip flag, and opens the login 2000 ms later',
    async (code, text) => {
      // E9 stands for a code with no message of its own: the user is still signed out, only
      // without a toast.
      reply = () => ({ status: 400, body: { err_code: code, message: 'x' } });
      // Switched on before rendering, so the sign-out delay is started on the fake clock.
      jest.useFakeTimers();
      const { navigation } = renderScreen(MasterScreen);
      await settle(async () => expect((await signInKeys())[0]).toBeNull());
      if (text) expect(screen.getByText(text)).toBeTruthy();
      // The forced sign-out leaves skip_confirmation in place, whereas the chosen one further down
      // removes all three keys.
      expect(await signInKeys()).toEqual([null, null, 'true']);
      // Signed out: until the login opens, nothing can be opened from here.
      const outOfUse = () => {
        expect(screen.getByTestId('master-busy')).toBeTruthy();
        expect(screen.getByLabelText('PRESS TO SCAN').props.accessibilityState.disabled).toBe(true);
        fireEvent.press(screen.getByTestId('floating-menu-button'));
        expect(screen.queryByLabelText('PROFILE')).toBeNull();
      };
      outOfUse();
      // 1990 ms is still short of the delay and the next 10 ms complete the 2000, so the push is
      // caught at its boundary.
      await act(() => jest.advanceTimersByTimeAsync(1990));
      outOfUse();
      expect(navigation.push).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(navigation.push.mock.calls).toEqual([['HOME_SCREEN']]);
    },
  );

  test('a forced sign-out behind the start hint tells its reason on the login for the full toast time', async () => {
    await keyValueStore.setItem('is_openApps', 'false');
    // The login screen rendered later asks for the country list, which needs a proper answer; any
    // other path gets the refusal.
    reply = (path) =>
      path.endsWith('list_country_phone')
        ? { status: 200, body: { data: [] } }
        : { status: 400, body: { err_code: 'E3', message: 'x' } };
    jest.useFakeTimers();
    const { navigation } = renderScreen(MasterScreen);
    await settle(async () => expect((await signInKeys())[0]).toBeNull());
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(navigation.push.mock.calls).toEqual([['HOME_SCREEN']]);
    // The stack would now draw the login over the menu.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    renderScreen(require('@/screens/auth/HomeScreen').default);
    // Shown at once, and for the toast's whole 4 s.
    expect(screen.getByText('Account is login on another device')).toBeTruthy();
    // 3900 ms lies within the four seconds and the further 600 ms go past them, so the time is
    // counted from the login's appearance and not from the first showing on the menu.
    await act(() => jest.advanceTimersByTimeAsync(3900));
    expect(screen.getByText('Account is login on another device')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.queryByText('Account is login on another device')).toBeNull();
  });

  test.each([
    ['a 500 answer', { status: 500, body: { message: 'boom' } }, 'Logout Failed'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 'Connection not available'],
  ])('activity check with %s keeps the user signed in', async (_name, answer, text) => {
    reply = () => answer;
    const { navigation } = renderScreen(MasterScreen);
    await settle(() => expect(screen.getByText(text)).toBeTruthy());
    // Neither answer says that the account is inactive, so all stored keys must survive unchanged.
    expect(await signInKeys()).toEqual([JSON.stringify(record), 'true', 'true']);
    expect(screen.queryByTestId('master-busy')).toBeNull();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('while the check runs the scan button, body and menu are out of use', async () => {
    // The delayed answer holds the busy state open long enough to be observed.
    reply = () => ({ status: 200, body: {}, delayMs: 300 });
    renderScreen(MasterScreen);
    await settle(() => expect(screen.getByTestId('master-busy')).toBeTruthy());
    fireEvent.press(screen.getByTestId('floating-menu-button'));
    expect(screen.queryByLabelText('LOGOUT')).toBeNull();
    expect(screen.getByLabelText('PRESS TO SCAN').props.accessibilityState.disabled).toBe(true);
    await settle(() => expect(screen.queryByTestId('master-busy')).toBeNull());
    // The same press that was ignored above now works, which shows that the busy state was what
    // blocked it.
    fireEvent.press(screen.getByTestId('floating-menu-button'));
    expect(screen.getByLabelText('LOGOUT')).toBeTruthy();
  });

  test('sign-out sends id and token, removes list B and opens the login', async () => {
    const { navigation } = renderScreen(MasterScreen);
    // The focus check must have answered first, or its answer would end the sign-out's busy state.
    await settle(() => expect(server.requests).toHaveLength(1));
    await settle(() => expect(screen.queryByTestId('master-busy')).toBeNull());
    // Changed only after the focus check is over, so that the check is answered by the default
    // reply.
    reply = (path) =>
      path.endsWith('/auth/logout') ? { status: 200, body: { message: 'bye' } } : { status: 200, body: {} };
    fireEvent.press(screen.getByTestId('floating-menu-button'));
    fireEvent.press(screen.getByLabelText('LOGOUT'));
    await settle(() => expect(screen.getByText('Success Logout')).toBeTruthy());
    // Until the login opens, the signed-out menu must not offer the scanner or the menu entries.
    expect(screen.getByTestId('master-busy')).toBeTruthy();
    // Searched by path, because the focus check is already the first recorded request.
    const logout = server.requests.find((r) => r.url.endsWith('/auth/logout'))!;
    expect(logout.form).toEqual([
      ['user_id', '42'],
      ['user_token', 'tok-1'],
    ]);
    expect(await signInKeys()).toEqual([null, null, null]);
    await settle(() => expect(navigation.push).toHaveBeenCalledWith('HOME_SCREEN'));
    // Needs no wait: the busy state is cleared in the same timer callback that pushes the login.
    expect(screen.queryByTestId('master-busy')).toBeNull();
  });

  test('a refused sign-out leaves the screen usable', async () => {
    renderScreen(MasterScreen);
    await checked();
    reply = () => ({ status: 403, body: { message: 'no' } });
    fireEvent.press(screen.getByTestId('floating-menu-button'));
    fireEvent.press(screen.getByLabelText('LOGOUT'));
    await settle(() => expect(screen.getByText('Logout Failed')).toBeTruthy());
    expect(screen.queryByTestId('master-busy')).toBeNull();
    // A refusal must not touch the stored user, who is still signed in as far as the server is
    // concerned.
    expect(await keyValueStore.getItem('user_data')).not.toBeNull();
  });

  test('menu entries close the menu and open their screens; share sends the referral link', async () => {
    // Set up before the press, so the share is recorded.
    const shares = recordShares();
    const { navigation } = renderScreen(MasterScreen);
    await checked();
    const pressEntry = (label: string) => {
      fireEvent.press(screen.getByTestId('floating-menu-button'));
      fireEvent.press(screen.getByLabelText(label));
      // Checked without waiting, since the menu closes in the press handler itself, before any
      // navigation or request.
      expect(screen.queryByLabelText(label)).toBeNull();
    };
    pressEntry('PROFILE');
    pressEntry('INFO');
    pressEntry('TRANSACTION HISTORY');
    pressEntry('CHANGE LANGUAGE');
    pressEntry('HOW TO USE THIS APPS');
    expect(navigation.push.mock.calls).toEqual([
      ['PROFILE_SCREEN'],
      ['INFO_SCREEN'],
      ['TRANSACTION_HISTORY_SCREEN'],
      ['MULTI_OPTION_SCREEN', { chosenType: 'language' }],
      ['ONBOARDING_SCREEN', { data: '1' }],
    ]);
    pressEntry('SHARE APPS');
    // Sharing first reads the stored user for the id, so the message arrives a little after the
    // press.
    await settle(() => expect(shares.messages).toEqual([`${server.origin}/downloadapp?ref=42`]));
  });

  test('the body markup renders without its tags', async () => {
    renderScreen(MasterScreen, { language: 'ID' });
    // An exact match finds HIJAU only if the markup put it into a text element of its own.
    expect(screen.getByText('HIJAU')).toBeTruthy();
    expect(screen.getByText('Quendo QR')).toBeTruthy();
    expect(screen.queryByText(/<G>/)).toBeNull();
    // Lets the focus check finish before the test ends, so its answer does not land in the next
    // one.
    await checked();
  });
});
