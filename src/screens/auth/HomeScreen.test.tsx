/*
 * Drives the start screen through its labels and texts against a test auth server. The outcomes
 * checked are the forms the server received, the contents of the key-value store and the routes
 * pushed on navigation. A test registers the server's answer before the tap that sends the
 * request, then advances fake timers to get past the screen's delays. The server is shared by all
 * the tests and reset before each one, so any answer beyond the country list has to be registered
 * by the test that needs it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ScreenProps } from '@/app/routes';
import { changeLanguage } from '@/i18n/languageStore';
import { keyValueStore } from '@/platform/keyValueStore';
import { recordUrls } from '@/platform/testing';
import { renderScreen } from '@/testing/render';
import { startAuthServer, type AuthServer } from './testing/authServer';

let server: AuthServer;
/**
 * Filled in by beforeAll: a static import would load the screen and its modules before the server
 * has started.
 */
let HomeScreen: ComponentType<ScreenProps<'HOME_SCREEN'>>;

/**
 * The picker labels its rows from these as "(+62)  Indonesia", with two spaces: a "+" goes before
 * phone_code, and the name is nice_name rather than country_name.
 */
const countries = [
  { id: 1, phone_code: 62, nice_name: 'Indonesia', country_name: 'INDONESIA' },
  { id: 2, phone_code: 65, nice_name: 'Singapore', country_name: 'SINGAPORE' },
];
/**
 * The e-mail differs from the addresses typed in the tests, so a test can tell whether a dialog
 * shows the answer's address or the typed one.
 */
const user = {
  user_token: 'tok-1',
  user_id: 7,
  user_phone: '81234',
  user_country_phone: '62',
  user_email: 'ana.server@example.com',
  user_first_name: 'Ana',
  user_last_name: '',
};

beforeAll(async () => {
  server = await startAuthServer();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  HomeScreen = require('./HomeScreen').default;
});
afterAll(() => server.close());
beforeEach(() => {
  // These two stay real so that pending answers and promises can still move under the fake clock.
  // The registration success test awaits a setImmediate without advancing timers and would hang on
  // a fake one.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // The transport logs every non-200 answer for developers.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.reset();
  // Registered again after each reset, because pickCountry needs these rows in the picker.
  server.on('list_country_phone', { body: { data: countries } });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Expects a form with a country field to be open. The field is matched by the start of its label
 * alone, and the row is awaited because the list comes from the server.
 */
async function pickCountry(label: string) {
  fireEvent.press(screen.getByLabelText(/^Country code/));
  fireEvent.press(await screen.findByLabelText(label));
}

/**
 * Leaves the login form open with its fields untouched. The returned view gives access to the
 * navigation mock and the store.
 */
async function openLogin() {
  const view = renderScreen(HomeScreen);
  fireEvent.press(await screen.findByLabelText('Login'));
  return view;
}

test('login checks the code first, then phone, then password, without sending anything', async () => {
  await openLogin();
  // Every field is still empty at this tap, so the message that appears shows which check comes
  // first.
  fireEvent.press(screen.getAllByLabelText('Login').at(-1)!);
  expect(await screen.findByText('You have not chosen country code')).toBeTruthy();
  await pickCountry('(+62)  Indonesia');
  expect(screen.getByText('+62')).toBeTruthy();
  // Counted after the pick as well, so neither the refused tap nor the choice of a country may
  // have sent a login.
  expect(server.formsTo('auth/login')).toHaveLength(0);
});

test('the welcome page stays hidden behind the form while and after a dialling code is picked', async () => {
  await openLogin();
  // Only the form's own Login button: the welcome page's title and buttons are hidden.
  expect(screen.getAllByLabelText('Login')).toHaveLength(1);
  await pickCountry('(+62)  Indonesia');
  expect(screen.getByText('+62')).toBeTruthy();
  expect(screen.getAllByLabelText('Login')).toHaveLength(1);
  // With the login form open, a Register button could come only from the welcome page, so finding
  // none shows that closing the picker did not bring that page back.
  expect(screen.queryByLabelText('Register')).toBeNull();
});

test('a successful login stores the session after 1.5 s and shows the code dialog with the answer e-mail', async () => {
  server.on('auth/login', { body: { message: user } });
  const { navigation } = await openLogin();
  await pickCountry('(+62)  Indonesia');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '0812-34');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Secret.123');
  // Submitting from the keyboard has to run the same login as the button, and the wait below
  // expects exactly one request from it.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');

  await waitFor(() => expect(server.formsTo('auth/login')).toHaveLength(1));
  // The typed "0812-34" is sent as "81234", without the dash and the leading zero, and the code
  // shown as "+62" is sent as "62".
  expect(server.formsTo('auth/login')[0]).toEqual({
    user_phone: '81234',
    user_country_phone: '62',
    password: 'Secret.123',
    user_fcm_token: 'test-push-token',
  });
  // Lets promise callbacks that are already queued run, so that the empty store checked next is
  // not merely a write that had no chance to happen.
  await act(async () => {
    await Promise.resolve();
  });
  expect(await keyValueStore.getItem('user_data')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  // No e-mail was typed in this test, so the address in the dialog can come only from the login
  // answer.
  expect(await screen.findByText('ana.server@example.com')).toBeTruthy();
  // The stored session is not a plain copy of the answer: user_country_phone is kept under the
  // name user_prefix.
  expect(JSON.parse((await keyValueStore.getItem('user_data'))!)).toEqual({
    user_token: 'tok-1',
    user_id: 7,
    user_phone: '81234',
    user_prefix: '62',
    user_email: 'ana.server@example.com',
    user_first_name: 'Ana',
    user_last_name: '',
  });

  fireEvent.press(screen.getByLabelText('Don’t show these Pages again'));
  // Ticking the box writes the flag before OK is pressed. It is stored as the text "true", the
  // same value the next test puts in the store beforehand.
  await waitFor(async () => expect(await keyValueStore.getItem('skip_confirmation_OTP')).toBe('true'));
  fireEvent.press(screen.getByLabelText('OK'));
  await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('OTP_SCREEN'));
});

test('with the dialog skipped, a login goes straight to the code screen', async () => {
  // Has to be stored before the screen is rendered, because the screen reads the flag in an effect
  // when it mounts and not again at login.
  await keyValueStore.setItem('skip_confirmation_OTP', 'true');
  server.on('auth/login', { body: { message: user } });
  const { navigation } = await openLogin();
  await pickCountry('(+62)  Indonesia');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '812');
  fireEvent.changeText(screen.getByLabelText('Password'), 'x');
  fireEvent.press(screen.getAllByLabelText('Login').at(-1)!);
  await waitFor(() => expect(server.formsTo('auth/login')).toHaveLength(1));
  await act(async () => {
    // One millisecond short of the 1500 ms delay, so nothing may have been pushed yet; the single
    // millisecond added afterwards completes it.
    jest.advanceTimersByTime(1499);
  });
  expect(navigation.push).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('OTP_SCREEN'));
  expect(screen.queryByText('Our systems is sending email to your registered email ID')).toBeNull();
});

// The bodies are empty, so the status alone selects the message. In the 500 row the status itself
// is part of the text, as "-500-" on the first line.
test.each([
  [
    401,
    {},
    'Account not activated, please check your email for account verification\n(Spam folder included)',
  ],
  [404, {}, 'Account not registered'],
  [500, {}, '-500-\n Incorrect Phone number or password'],
])('login answered %i keeps the form and warns', async (status, body, text) => {
  server.on('auth/login', { status, body });
  await openLogin();
  await pickCountry('(+62)  Indonesia');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '812');
  fireEvent.changeText(screen.getByLabelText('Password'), 'x');
  fireEvent.press(screen.getAllByLabelText('Login').at(-1)!);
  expect(await screen.findByText(text)).toBeTruthy();
  // The phone number is still in the field, so the user can try again without typing it anew.
  expect(screen.getByLabelText('Phone Number').props.value).toBe('812');
});

test.each([
  ['dropped', { fail: 'drop' as const }],
  ['timed out', { fail: 'hang' as const }],
])('a login whose connection %s warns, ends busy and keeps the form', async (_name, failure) => {
  server.on('auth/login', failure);
  const { navigation } = await openLogin();
  await pickCountry('(+62)  Indonesia');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '812');
  fireEvent.changeText(screen.getByLabelText('Password'), 'x');
  fireEvent.press(screen.getAllByLabelText('Login').at(-1)!);
  // The request has to be under way before the clock jumps; otherwise the transport's timeout
  // might not be running yet and the jump would miss it.
  await waitFor(() => expect(server.formsTo('auth/login')).toHaveLength(1));
  // The transport gives up on a silent server after 30 s.
  if (failure.fail === 'hang') {
    // The spinner is checked only for the silent server, since a dropped connection may already
    // have ended the busy state by now.
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
  }
  expect(await screen.findByText('Connection not available')).toBeTruthy();
  expect(screen.queryByTestId('button-spinner')).toBeNull();
  expect(screen.getAllByLabelText('Login').at(-1)).toBeEnabled();
  expect(screen.getByLabelText('Phone Number').props.value).toBe('812');
  // A failed login must leave no session behind and must not move on to the code screen.
  expect(await keyValueStore.getItem('user_data')).toBeNull();
  expect(navigation.push).not.toHaveBeenCalled();
});

test('password reset: the dialog shows the typed address, and OK without a sign-in only closes it', async () => {
  server.on('auth/forget_password', { body: { message: 'sent' } });
  const { navigation } = await openLogin();
  fireEvent.press(screen.getByLabelText('Forgot Password?'));
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'no-at-sign');
  fireEvent.press(screen.getByLabelText('Send Email'));
  expect(await screen.findByText('Email format is not  valid')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ana@example.com');
  fireEvent.press(screen.getByLabelText('Send Email'));
  expect(await screen.findByText('ana@example.com')).toBeTruthy();
  // Comparing the whole list also shows that the address refused above was never sent.
  expect(server.formsTo('auth/forget_password')).toEqual([{ user_email: 'ana@example.com' }]);
  fireEvent.press(screen.getByLabelText('OK'));
  await waitFor(() => expect(screen.queryByText('ana@example.com')).toBeNull());
  // The login test presses the same OK button and reaches the code screen; here nobody has signed
  // in, so the dialog may only close.
  expect(navigation.push).not.toHaveBeenCalled();
});

test('password reset with the dialog skipped shows the two-line toast and closes the sheet', async () => {
  await keyValueStore.setItem('skip_confirmation_OTP', 'true');
  server.on('auth/forget_password', { body: {} });
  await openLogin();
  fireEvent.press(screen.getByLabelText('Forgot Password?'));
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ana@example.com');
  fireEvent.press(screen.getByLabelText('Send Email'));
  // With the skip flag stored, this toast takes the place of the dialog that the previous test
  // confirms with OK.
  expect(
    await screen.findByText('Password change email has been sent\nPlease check your email to proceed'),
  ).toBeTruthy();
  expect(screen.queryByLabelText('Email Address')).toBeNull();
});

/**
 * Fills the form so that its checks pass, with the last name left empty, but neither ticks the
 * agreement nor sends. Callers decide on those two steps, which lets one test check the refusal
 * and another the request.
 */
async function fillRegistration() {
  const view = renderScreen(HomeScreen);
  fireEvent.press(await screen.findByLabelText('Register'));
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Ana');
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ana@example.com');
  fireEvent.changeText(screen.getByLabelText('Confirm Email Address'), 'ana@example.com');
  await pickCountry('(+65)  Singapore');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '0812345');
  fireEvent.changeText(screen.getByLabelText('Confirm Phone Number'), '0812345');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Secret.12');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Secret.12');
  return view;
}

test('registration: rule lines follow the password, the agreement is required, links open the legal pages', async () => {
  const { urls } = recordUrls();
  await fillRegistration();
  // "Above 8" means nine or more: "Secret.12" has nine characters and meets the rule, while
  // "Secret.1" has eight and does not.
  expect(screen.getByLabelText('above 8 character: met')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Password'), 'Secret.1');
  expect(screen.getByLabelText('above 8 character: not met')).toBeTruthy();
  // The valid password is put back so that the missing agreement is what stops the registration.
  fireEvent.changeText(screen.getByLabelText('Password'), 'Secret.12');
  fireEvent.press(screen.getByLabelText('Create Account'));
  expect(
    await screen.findByText('You have not agree with terms and condition and privacy policy'),
  ).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Terms & Condition'));
  fireEvent.press(screen.getByLabelText('Privacy Policy'));
  // The pattern removes everything up to the last slash, so the pages are compared by their final
  // path segment and in the order they were opened.
  expect(urls.map((u) => u.replace(/^.*\//, ''))).toEqual(['terms-of-service', 'privacy']);
  expect(server.formsTo('user/register')).toHaveLength(0);
});

test('a password typed in the login sheet reaches the registration sheet with its rule marks and is accepted', async () => {
  server.on('user/register', { body: { data: { user_email: 'ana@example.com' } } });
  await openLogin();
  fireEvent.changeText(screen.getByLabelText('Password'), 'Abcdefg1!');
  // The backdrop is hidden from accessibility queries, hence the option. Pressing it dismisses the
  // sheet but leaves the typed password in the screen's state, which the registration form then
  // shows.
  fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
  fireEvent.press(await screen.findByLabelText('Register'));
  expect(screen.getByLabelText('Password').props.value).toBe('Abcdefg1!');
  expect(screen.queryAllByLabelText(/: not met$/)).toHaveLength(0);
  // All five rules are marked as met although the registration form's own password field has not
  // received a change event.
  expect(screen.getAllByLabelText(/: met$/)).toHaveLength(5);
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Ana');
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ana@example.com');
  fireEvent.changeText(screen.getByLabelText('Confirm Email Address'), 'ana@example.com');
  await pickCountry('(+62)  Indonesia');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '0812');
  fireEvent.changeText(screen.getByLabelText('Confirm Phone Number'), '0812');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Abcdefg1!');
  fireEvent.press(screen.getByLabelText('I have agreed with'));
  fireEvent.press(screen.getByLabelText('Create Account'));
  await waitFor(() => expect(server.formsTo('user/register')).toHaveLength(1));
  expect(server.formsTo('user/register')[0]).toMatchObject({ password: 'Abcdefg1!' });
  expect(screen.queryByText("Password doesn't match the criteria")).toBeNull();
});

// Covers a refused registration that still leads to the result screen: the error code becomes
// registerType, and the answer's data travels along.
test('registration conflict E05 empties the form and opens the result screen at once', async () => {
  const data = { user_email: 'ana@example.com', user_phone: '812345', user_country_phone: '+65' };
  server.on('user/register', { status: 401, body: { error_code: 'E05', data, message: 'conflict' } });
  const { navigation } = await fillRegistration();
  fireEvent.press(screen.getByLabelText('I have agreed with'));
  fireEvent.press(screen.getByLabelText('Create Account'));
  // The sheet closes before the request leaves.
  expect(screen.queryByLabelText('First Name')).toBeNull();
  await waitFor(() => expect(server.formsTo('user/register')).toHaveLength(1));
  // "0812345" loses its leading zero on the way out. The empty last name is sent as an empty text
  // rather than left out, and the token is "-" here, unlike in the login form.
  expect(server.formsTo('user/register')[0]).toEqual({
    user_first_name: 'Ana',
    user_last_name: '',
    user_phone: '812345',
    user_email: 'ana@example.com',
    password: 'Secret.12',
    password_confirmation: 'Secret.12',
    user_fcm_token: '-',
    user_country_phone: '65',
  });
  // The prefix is passed as "65" although the answer's data holds "+65"; that data itself is
  // handed on unchanged.
  await waitFor(() =>
    expect(navigation.push).toHaveBeenCalledWith('REGISTER_RESULT_SCREEN', {
      registerPrefix: '65',
      registerPhoneNumber: '812345',
      registerEmail: 'ana@example.com',
      registerType: 'E05',
      registerData: data,
    }),
  );
});

test('registration success opens the result screen 500 ms after the answer, with the typed values', async () => {
  server.on('user/register', { body: { data: { user_email: 'ana@example.com' } } });
  const view = renderScreen(HomeScreen);
  fireEvent.press(await screen.findByLabelText('Register'));
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Ana');
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ana@example.com');
  fireEvent.changeText(screen.getByLabelText('Confirm Email Address'), 'ana@example.com');
  await pickCountry('(+62)  Indonesia');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '0812');
  fireEvent.changeText(screen.getByLabelText('Confirm Phone Number'), '0812');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Secret.12');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Secret.12');
  fireEvent.press(screen.getByLabelText('I have agreed with'));
  fireEvent.press(screen.getByLabelText('Create Account'));
  await waitFor(() => expect(server.formsTo('user/register')).toHaveLength(1));
  // Yields one real turn of the event loop so the answer can be handled and its 500 ms timer
  // started before the clock is advanced.
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
  expect(view.navigation.push).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  // The answer holds nothing but an e-mail, so the phone and prefix have to come from the form:
  // "0812" typed becomes "812".
  expect(view.navigation.push).toHaveBeenCalledWith('REGISTER_RESULT_SCREEN', {
    registerPrefix: '62',
    registerPhoneNumber: '812',
    registerEmail: 'ana@example.com',
    registerType: 'SUCCESS',
    registerData: { user_email: 'ana@example.com' },
  });
});

test('a sheet dismissed without its close button comes back in its mode after a language change', async () => {
  const view = await openLogin();
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '812');
  // This way of closing leaves the login mode set, and that mode is what tells the screen to bring
  // the sheet back after the language change.
  fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
  expect(screen.queryByLabelText('Phone Number')).toBeNull();
  act(() => {
    view.store.dispatch(changeLanguage('ID'));
  });
  // The sheet is reopened from a timer and not directly in the effect, so the timer has to run
  // before the field can be found.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  // The Indonesian label shows that the texts have switched, and the value shows that the number
  // survived both the dismissal and the change.
  expect(screen.getByLabelText('Nomor Telepon').props.value).toBe('812');
});
