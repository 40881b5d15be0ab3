/*
 * Runs the whole OTP screen against a local auth server, with fake timers and a real write to the
 * key-value store before each test. A test first sets the server's answers, then opens the screen,
 * types a code and checks three things: the forms the server received, the messages shown and the
 * navigation calls. The sign-in, profile change and account deletion flows are covered, along with
 * network failures, the back key and rate limits. Answers must be set before the step that
 * triggers the request, and the stored session must exist before the screen mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { OtpParams, ScreenProps } from '@/app/routes';
import { keyValueStore } from '@/platform/keyValueStore';
import { fakeBackButton } from '@/platform/testing';
import { renderScreen } from '@/testing/render';
import { startAuthServer, type AuthServer } from '../testing/authServer';

let server: AuthServer;
/**
 * Only the type is imported at the top; the component itself is filled in by `beforeAll`.
 */
let OTPScreen: ComponentType<ScreenProps<'OTP_SCREEN'>>;

/**
 * The signed-in user as stored under `user_data`. Its e-mail is where the code goes, and prefix
 * plus phone give the `62812` expected in the resend form.
 */
const session = {
  user_token: 'tok-1',
  user_id: 7,
  user_phone: '812',
  user_prefix: '62',
  user_email: 'johndoe@example.com',
  user_first_name: 'John',
  user_last_name: 'Doe',
};
/**
 * Both the e-mail and the phone differ from the stored session, so the success dialog has to
 * explain two changes at once.
 */
const profile = {
  profileOTP: true as const,
  user_id: 7,
  user_first_name: 'John',
  user_last_name: 'Doe',
  user_email: 'new@example.com',
  user_address: 'Jl. 1',
  user_sex: 1,
  user_phone: '899',
  user_country_phone: '62',
};

beforeAll(async () => {
  // The server has to be up before the screen module is required. A static import would be
  // evaluated before this hook runs.
  server = await startAuthServer();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  OTPScreen = require('./OTPScreen').default;
});
afterAll(() => server.close());
beforeEach(async () => {
  // `setImmediate` and `nextTick` stay real so that requests to the test server can complete while
  // the other timers stand still until a test advances them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.reset();
  // The screen reads the session once, on mount, so writing it later would leave the header
  // without an address.
  await keyValueStore.setItem('user_data', JSON.stringify(session));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const code = () => screen.getByLabelText('OTP code');
/**
 * The async `act` lets promises and state updates settle after the clock has moved. Long waits are
 * made of one-second ticks so that React can render between them.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

async function open(params?: OtpParams) {
  const view = renderScreen(OTPScreen, { params });
  expect(await screen.findByText('OTP code has been sent to jo*****oe@e******.com')).toBeTruthy();
  return view;
}

test('digits only enter the code; the sixth digit submits the code to the stored address', async () => {
  // E2 stands for a wrong code. The refusal ends the flow at the code check, so nothing after it
  // needs an answer.
  server.on('customer/send_otp_code', { status: 400, body: { err_code: 'E2' } });
  await open();
  fireEvent.changeText(code(), '12a');
  // `1e5` would pass a numeric check, yet it must be refused like `12a`: the input as a whole is
  // dropped, and the value stays empty.
  fireEvent.changeText(code(), '1e5');
  expect(code().props.value).toBe('');
  fireEvent.changeText(code(), '12345');
  // Boxes count from zero, so box 4 holds the fifth digit. Five digits must not send anything yet.
  expect(screen.getByTestId('pin-box-4')).toHaveTextContent('5');
  expect(server.formsTo('send_otp_code')).toHaveLength(0);
  fireEvent.changeText(code(), '123456');
  expect(await screen.findByText('Invalid OTP Code')).toBeTruthy();
  expect(server.formsTo('send_otp_code')).toEqual([{ email: 'johndoe@example.com', otp_code: '123456' }]);
  // The refused code is cleared, which lets the user type a new one straight away.
  expect(code().props.value).toBe('');
});

// The button is less strict than the automatic submit: it sends three digits and leaves the
// verdict to the server, while an empty code never leaves the screen.
test('Submit with no digits warns and sends nothing; with fewer digits sends them', async () => {
  server.on('customer/send_otp_code', { status: 400, body: { err_code: 'E1' } });
  await open();
  fireEvent.press(screen.getByLabelText('Submit'));
  expect(await screen.findByText('Please Fill The OTP Code')).toBeTruthy();
  fireEvent.changeText(code(), '123');
  fireEvent.press(screen.getByLabelText('Submit'));
  await waitFor(() => expect(server.formsTo('send_otp_code')).toHaveLength(1));
  // The second toast waits for the first to go.
  for (let i = 0; i < 6; i++) await tick(1000);
  expect(await screen.findByText('Validation Error')).toBeTruthy();
  // A single entry also proves that the first press, with no digits, sent nothing.
  expect(server.formsTo('send_otp_code')).toEqual([{ email: 'johndoe@example.com', otp_code: '123' }]);
});

// With null nothing is stored, so the first row covers a user who has never chosen to skip.
test.each([
  [null, 'ONBOARDING_SCREEN'],
  ['true', 'MASTER_SCREEN'],
])(
  'a valid login code stores pass_otp and, after 1.5 s, opens the next page (skip=%s)',
  async (skip, next) => {
    if (skip) await keyValueStore.setItem('skip_confirmation', skip);
    server.on('customer/send_otp_code', { body: { message: 'ok' } });
    const { navigation } = await open();
    fireEvent.changeText(code(), '654321');
    expect(await screen.findByText('Login success')).toBeTruthy();
    expect(await keyValueStore.getItem('pass_otp')).toBe('true');
    // The flag is already stored while the page has not changed yet; navigation has to wait for
    // the full 1.5 s.
    expect(navigation.push).not.toHaveBeenCalled();
    await tick(1500);
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith(next));
  },
);

test('countdown: grey wait label for 180 s, then a green resend link; a resend restarts it', async () => {
  server.on('customer/send_otp_email', { body: {} });
  await open();
  expect(screen.getByText('03:00')).toBeTruthy();
  // The link is disabled during the countdown, so this press must have no effect. The empty
  // request list further down confirms it.
  fireEvent.press(screen.getByLabelText('Please wait'));
  await tick(1000);
  expect(screen.getByText('02:59')).toBeTruthy();
  // With the tick above this makes 180 seconds, which takes 03:00 down to 00:00.
  for (let i = 0; i < 179; i++) await tick(1000);
  expect(screen.getByText('00:00')).toBeTruthy();
  expect(server.formsTo('send_otp_email')).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('Resend code'));
  expect(await screen.findByText('Success Resend OTP Code')).toBeTruthy();
  // The form is built from the stored session: first and last name joined by a space, and the
  // prefix 62 put before 812 without a plus sign.
  expect(server.formsTo('send_otp_email')).toEqual([
    { user_email: 'johndoe@example.com', user_username: 'John Doe', user_phone_number: '62812' },
  ]);
  expect(screen.getByText('03:00')).toBeTruthy();
  await tick(1000);
  expect(screen.getByText('02:59')).toBeTruthy();
});

// The two rows differ in whether the server explains itself: its own message is shown behind the
// status, and without one the general connection warning appears.
test.each([
  [
    'a 429 shows its message',
    { status: 429, body: { message: 'Too many codes requested, please wait a moment' } },
    /^-429-\s+Too many codes requested, please wait a moment$/,
  ],
  ['a 500 without a message warns', { status: 500, body: {} }, /^Connection not available$/],
])(
  'an expired code opens the resend link at once; a refused resend (%s) leaves it usable',
  async (_name, refusal, warning) => {
    // E3 marks an expired code. Unlike a wrong one, it takes the countdown to zero at once, so the
    // user need not wait for a new code.
    server.on('customer/send_otp_code', { status: 400, body: { err_code: 'E3' } });
    server.on('customer/send_otp_email', refusal);
    await open();
    fireEvent.changeText(code(), '111111');
    expect(await screen.findByText('The OTP Code Has Expired')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Resend code'));
    await waitFor(() => expect(server.formsTo('send_otp_email')).toHaveLength(1));
    // The first toast has to go before the warning shows.
    for (let i = 0; i < 6; i++) await tick(1000);
    expect(await screen.findByText(warning)).toBeTruthy();
    expect(screen.queryByTestId('otp-spinner')).toBeNull();
    // A refused resend must not restart the countdown; otherwise the link would be locked for
    // another three minutes although no code was sent.
    expect(screen.getByText('00:00')).toBeTruthy();
    // Once the server's wait is over, the same link asks again.
    server.on('customer/send_otp_email', { body: {} });
    expect(screen.getByLabelText('Resend code')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Resend code'));
    expect(await screen.findByText('03:00')).toBeTruthy();
    // The success toast may still wait behind the warning.
    for (let i = 0; i < 6 && !screen.queryByText('Success Resend OTP Code'); i++) await tick(1000);
    expect(screen.getByText('Success Resend OTP Code')).toBeTruthy();
  },
);

test('profile change: the valid code saves the profile, signs out and explains what changed', async () => {
  // Set beforehand so that finding null at the end shows the sign-out removed it, rather than that
  // it was never there.
  await keyValueStore.setItem('pass_otp', 'true');
  server.on('user/profile', {
    body: { message: { user_email: 'johndoe@example.com', user_phone: '812', user_country_phone: '62' } },
  });
  server.on('customer/send_otp_code', { body: {} });
  server.on('user/update_profile', { body: {} });
  server.on('customer/account_change_otp_email', { body: {} });
  const { navigation } = await open(profile);
  // The profile load has to reach the server before the code is typed; the request carries the
  // user id from the params.
  await waitFor(() =>
    expect(server.requests.some((r) => r.url.includes('user/profile?user_id=7'))).toBe(true),
  );
  fireEvent.changeText(code(), '222222');
  expect(
    await screen.findByText(
      'You have sucessfully edited your profile, you will need to login again with your new phone number.',
    ),
  ).toBeTruthy();
  // The dialog shows the new number, prefix and phone joined behind a plus sign, and not the 812
  // the server still had.
  expect(screen.getByText('+62899')).toBeTruthy();
  expect(screen.getByText('Your next OTP will be sent to your new email.')).toBeTruthy();
  expect(screen.getByText('new@example.com')).toBeTruthy();
  expect(server.formsTo('update_profile')[0]).toMatchObject({
    user_email: 'new@example.com',
    user_fcm_token: '-',
  });
  // The sign-out has happened while the dialog is still open, so leaving the screen at this point
  // would not keep the old session.
  expect(await keyValueStore.getItem('user_data')).toBeNull();
  expect(await keyValueStore.getItem('pass_otp')).toBeNull();
  fireEvent.press(screen.getByText('OK'));
  await tick(1000);
  expect(navigation.push).toHaveBeenCalledWith('HOME_SCREEN');
});

test('six digits typed while the profile still loads are sent once, when it has loaded', async () => {
  let release = () => {};
  // A promise runs its callback at once, so `release` already points to the real resolver when the
  // next line runs. The profile answer stays pending until the test calls it.
  const loaded = new Promise<void>((resolve) => (release = resolve));
  server.on('user/profile', () =>
    loaded.then(() => ({
      body: { message: { user_email: 'johndoe@example.com', user_phone: '812', user_country_phone: '62' } },
    })),
  );
  server.on('customer/send_otp_code', { status: 400, body: { err_code: 'E2' } });
  await open(profile);
  await waitFor(() => expect(server.formsTo('user/profile')).toHaveLength(1));
  fireEvent.changeText(code(), '222222');
  // Gives an early submit time to show itself before the list is checked for being empty.
  await tick(100);
  expect(server.formsTo('send_otp_code')).toHaveLength(0);
  release();
  expect(await screen.findByText('Invalid OTP Code')).toBeTruthy();
  // A second submit would arrive within this wait, and the comparison with one entry would then
  // fail.
  await tick(100);
  expect(server.formsTo('send_otp_code')).toEqual([{ email: 'johndoe@example.com', otp_code: '222222' }]);
});

test('profile change refused for a taken e-mail goes back after 2 s', async () => {
  server.on('user/profile', { body: { message: {} } });
  server.on('customer/send_otp_code', { body: {} });
  // The code itself is accepted here; the refusal comes from the step after it. E1 from this path
  // means a taken e-mail, whereas from the code check it gives `Validation Error`.
  server.on('user/update_profile', { status: 402, body: { err_code: 'E1' } });
  const { navigation } = await open(profile);
  fireEvent.changeText(code(), '222222');
  expect(await screen.findByText('Email already registered')).toBeTruthy();
  await tick(2000);
  expect(navigation.goBack).toHaveBeenCalled();
});

test('deletion: re-registers the account the server knows, signs out and returns home', async () => {
  server.on('user/profile', {
    body: { message: { user_email: 'server@example.com', user_phone: '800', user_country_phone: '62' } },
  });
  server.on('customer/send_otp_code', { body: {} });
  server.on('user/re_registration', { body: {} });
  // The params differ from the server's profile on purpose, so the form sent later shows which of
  // the two was used.
  const { navigation } = await open({
    deleteAccount: true,
    user_email: 'param@example.com',
    user_phone: '1',
    user_country_phone: '1',
  });
  await waitFor(() => expect(server.formsTo('user/profile')).toHaveLength(1));
  fireEvent.changeText(code(), '333333');
  await waitFor(() => expect(server.formsTo('re_registration')).toHaveLength(1));
  // The server's values win over the params, and the prefix gains a plus sign: 62 is sent as
  // `+62`.
  expect(server.formsTo('re_registration')[0]).toEqual({
    user_delete_type: 'user_manual_delete',
    user_email: 'server@example.com',
    user_phone: '800',
    user_country_phone: '+62',
  });
  await waitFor(async () => expect(await keyValueStore.getItem('user_data')).toBeNull());
  await tick(1000);
  expect(navigation.push).toHaveBeenCalledWith('HOME_SCREEN');
});

test('after the deletion the welcome screen says that the account was deleted', async () => {
  server.on('user/profile', {
    body: { message: { user_email: 'server@example.com', user_phone: '800', user_country_phone: '62' } },
  });
  server.on('customer/send_otp_code', { body: {} });
  server.on('user/re_registration', { body: {} });
  server.on('list_country_phone', { body: { data: [] } });
  const { navigation } = await open({
    deleteAccount: true,
    user_email: 'param@example.com',
    user_phone: '1',
    user_country_phone: '1',
  });
  await waitFor(() => expect(server.formsTo('user/profile')).toHaveLength(1));
  fireEvent.changeText(code(), '333333');
  await waitFor(() => expect(server.formsTo('re_registration')).toHaveLength(1));
  // The message is first raised on this screen, before the move to the home screen a second later.
  await waitFor(() => expect(screen.getByText('Your account has been deleted')).toBeTruthy());
  await tick(1000);
  expect(navigation.push).toHaveBeenCalledWith('HOME_SCREEN');
  // The stack now draws the welcome screen over this one.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  renderScreen(require('../HomeScreen').default);
  expect(await screen.findByText('Your account has been deleted')).toBeTruthy();
  // After the new render, `screen` looks at the welcome screen's tree. The message must still be
  // there 3.9 s on, so it is not cut short by the change of screen.
  await tick(3900);
  expect(screen.getByText('Your account has been deleted')).toBeTruthy();
});

/**
 * Declared outside the call, `deleteAccount` would widen to `boolean`; `as const` keeps the
 * literal true.
 */
const deletion = {
  deleteAccount: true as const,
  user_email: 'param@example.com',
  user_phone: '1',
  user_country_phone: '1',
};
const drop = { fail: 'drop' as const };

// Each row gives the flow's params, the path that fails, the kind of failure and the code expected
// to remain. Undefined params mean the login flow.
test.each([
  ['the code check, dropped', undefined, 'customer/send_otp_code', drop, ''],
  ['the code check, timed out', undefined, 'customer/send_otp_code', { fail: 'hang' as const }, ''],
  // A valid code stays: the step after it failed, not the code.
  ['the profile update, dropped', profile, 'user/update_profile', drop, '444444'],
  ['the deletion, dropped', deletion, 'user/re_registration', drop, '444444'],
])('a network failure of %s warns and ends busy', async (_name, params, path, failure, codeAfter) => {
  server.on('user/profile', { body: { message: { user_email: 'johndoe@example.com', user_phone: '812' } } });
  server.on('customer/send_otp_code', { body: {} });
  // Set after the successful answers because a later answer for the same path replaces the earlier
  // one, which matters in the rows where the code check itself fails.
  server.on(path, failure);
  const { navigation } = await open(params);
  // The login flow loads no profile, so waiting for that request without params would never end.
  if (params) await waitFor(() => expect(server.formsTo('user/profile')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('otp-spinner')).toBeNull());
  fireEvent.changeText(code(), '444444');
  await waitFor(() => expect(server.formsTo(path)).toHaveLength(1));
  // The transport gives up on a silent server after 30 s.
  if (failure.fail === 'hang') {
    // With a silent server the screen stays busy for the whole wait, so the spinner must be
    // present before the clock moves.
    expect(screen.getByTestId('otp-spinner')).toBeTruthy();
    await tick(30_000);
  }
  expect(await screen.findByText('Connection not available')).toBeTruthy();
  expect(screen.queryByTestId('otp-spinner')).toBeNull();
  expect(screen.getByLabelText('Submit')).toBeTruthy();
  expect(code().props.value).toBe(codeAfter);
  // Longer than the 1.5 s and 2 s delays used before leaving the screen, so a navigation planned
  // by mistake would have happened by now.
  await tick(3000);
  expect(navigation.push).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});

describe('leaving the login flow', () => {
  // A function and not a value, so each check reads the store afresh.
  const stored = async () => keyValueStore.getItem('user_data');

  test('the back key removes the stored sign-in and lets the stack go back', async () => {
    const back = fakeBackButton();
    await open();
    // False means the screen does not consume the key press, and the stack still goes back. The
    // removal finishes later, hence the wait.
    expect(back.pressBack()).toBe(false);
    await waitFor(async () => expect(await stored()).toBeNull());
  });

  test('the header back before ever losing the focus keeps it; a removal after a blur drops it', async () => {
    const { navigation } = await open();
    navigation.emit('beforeRemove');
    // An empty async `act` lets pending work run; without it the check could pass before a wrong
    // removal had taken place.
    await act(async () => undefined);
    expect(await stored()).not.toBeNull();
    // Losing and regaining the focus is what makes the difference: the same `beforeRemove` event
    // now clears the session.
    act(() => navigation.setFocused(false));
    act(() => navigation.setFocused(true));
    navigation.emit('beforeRemove');
    await waitFor(async () => expect(await stored()).toBeNull());
  });

  test('in the profile flow the back key removes nothing', async () => {
    server.on('user/profile', { body: { message: {} } });
    const back = fakeBackButton();
    await open(profile);
    back.pressBack();
    await act(async () => undefined);
    expect(await stored()).not.toBeNull();
  });
});

describe('rate limits', () => {
  // A toast's text is split over several child elements, so the pieces are joined to compare it as
  // one string, including its line break.
  const shownToasts = () =>
    screen
      .queryAllByTestId('toast-message')
      .map((m) =>
        (m.props.children as { props: { children: string } }[]).map((c) => c.props.children).join(''),
      );

  test("a code check answered 429 shows the server's message and empties the code", async () => {
    server.on('customer/send_otp_code', {
      status: 429,
      body: { message: 'Too many requests, please try again in 30 seconds' },
    });
    await open();
    await tick(5000);
    fireEvent.changeText(code(), '111111');
    // The exact form is checked: the status between dashes, a line break, a space and the server's
    // message.
    await waitFor(() =>
      expect(shownToasts()).toEqual(['-429-\n Too many requests, please try again in 30 seconds']),
    );
    expect(code().props.value).toBe('');
    expect(screen.queryByTestId('otp-spinner')).toBeNull();
  });

  test('wrong codes in a row are told once each, so a refused resend after them is not held back', async () => {
    // Answers one to five report a wrong code and the sixth an expired one, which is what opens
    // the resend link.
    let n = 0;
    server.on('customer/send_otp_code', () =>
      ++n < 6 ? { status: 400, body: { err_code: 'E2' } } : { status: 400, body: { err_code: 'E3' } },
    );
    server.on('customer/send_otp_email', {
      status: 429,
      body: { message: 'Too many codes requested, please wait a moment' },
    });
    await open();
    await tick(5000);
    for (let i = 1; i <= 6; i++) {
      fireEvent.changeText(code(), '111111');
      // Both waits are needed before the next round: the emptied field makes the same digits a
      // change again, and the missing spinner shows that the previous check is over.
      await waitFor(() => expect(code().props.value).toBe(''));
      await waitFor(() => expect(screen.queryByTestId('otp-spinner')).toBeNull());
    }
    fireEvent.press(screen.getByLabelText('Resend code'));
    await waitFor(() => expect(server.formsTo('send_otp_email')).toHaveLength(1));
    // Samples the toasts every 500 ms for 15 s. A text is added when it differs from the last one,
    // so a toast that stays for several samples counts once. All three messages must appear in
    // that time, in this order.
    const seen: string[] = [];
    for (let i = 0; i < 30; i++) {
      for (const text of shownToasts()) if (seen.at(-1) !== text) seen.push(text);
      await tick(500);
    }
    expect(seen).toEqual([
      'Invalid OTP Code',
      'The OTP Code Has Expired',
      '-429-\n Too many codes requested, please wait a moment',
    ]);
  });
});
