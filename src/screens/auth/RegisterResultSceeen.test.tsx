/*
 * Drives the registration result screen through presses and visible text, with its requests
 * answered by a local server. Each test scripts the server's answer where it needs one, renders
 * the screen with a result type, and then checks the texts, the navigation mock and the forms the
 * server received. The server and the screen component are shared by all tests, so the server is
 * reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { RegisterResultParams, ScreenProps } from '@/app/routes';
import { renderScreen } from '@/testing/render';
import { startAuthServer, type AuthServer } from './testing/authServer';

let server: AuthServer;
let RegisterResultSceeen: ComponentType<ScreenProps<'REGISTER_RESULT_SCREEN'>>;

beforeAll(async () => {
  // The screen is required only once the server is running; a static import would be evaluated
  // before this hook.
  server = await startAuthServer();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  RegisterResultSceeen = require('./RegisterResultSceeen').default;
});
afterAll(() => server.close());
beforeEach(() => {
  // Silences `console.error` during a test; `restoreAllMocks` puts the real one back afterwards.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.reset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The typed email and phone differ from those in `registerData`, so an assertion can tell which
 * source the screen used.
 */
const params = (registerType: string): RegisterResultParams => ({
  registerType,
  registerData: {
    user_email: 'ana@example.com',
    user_phone: '812',
    user_country_phone: '62',
    email_expiry_time: 2,
  },
  registerEmail: 'typed@example.com',
  registerPhoneNumber: '899',
  registerPrefix: '65',
});

test('E02 shows the account, its state, the login advice and one CONTINUE that goes back', () => {
  const { navigation } = renderScreen(RegisterResultSceeen, { params: params('E02') });
  expect(screen.getByText('ana@example.com')).toBeTruthy();
  // The country code and the number are joined behind a plus sign: 62 and 812 give +62812, not the
  // typed 65 and 899.
  expect(screen.getByText('+62812')).toBeTruthy();
  expect(screen.getByText('exists & activated.')).toBeTruthy();
  // With `E02` the account is already active, so no second registration is offered.
  expect(screen.queryByLabelText('RE-REGISTER')).toBeNull();
  fireEvent.press(screen.getByLabelText('CONTINUE'));
  expect(navigation.goBack).toHaveBeenCalled();
});

test('an unknown type shows only the opening line and CONTINUE', () => {
  renderScreen(RegisterResultSceeen, { params: params('E99') });
  expect(screen.getByText('An account with')).toBeTruthy();
  expect(screen.queryByText('ana@example.com')).toBeNull();
  expect(screen.getByLabelText('CONTINUE')).toBeTruthy();
});

test('re-registration after confirmation deletes the account and goes back', async () => {
  server.on('user/re_registration', { body: {} });
  const { navigation } = renderScreen(RegisterResultSceeen, { params: params('SUCCESS') });
  fireEvent.press(screen.getByLabelText('RE-REGISTER'));
  expect(screen.getByText('Confirm Re-Register ?')).toBeTruthy();
  fireEvent.press(screen.getByText('CONFIRM'));
  // The spinner replaces the whole content, which is why the opening line is gone while the
  // request runs.
  expect(screen.getByTestId('register-result-spinner')).toBeTruthy();
  expect(screen.queryByText('An account with')).toBeNull();
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  // Exactly one request goes out, carrying the three identifying fields from `registerData` and
  // not the expiry time.
  expect(server.formsTo('re_registration')).toEqual([
    { user_email: 'ana@example.com', user_phone: '812', user_country_phone: '62' },
  ]);
});

test('a refused re-registration shows status, code and message, and stays', async () => {
  server.on('user/re_registration', { status: 401, body: { err_code: 'E2', message: 'Already active' } });
  const { navigation } = renderScreen(RegisterResultSceeen, { params: params('E01') });
  fireEvent.press(screen.getByLabelText('RE-REGISTER'));
  fireEvent.press(screen.getByText('CONFIRM'));
  // Built from the HTTP status, `err_code` and `message` of the scripted answer.
  expect(await screen.findByText('-401-\n[E2] Already active')).toBeTruthy();
  expect(screen.queryByText('Confirm Re-Register ?')).toBeNull();
  expect(screen.getByLabelText('RE-REGISTER')).toBeTruthy();
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test.each([
  ['dropped', { fail: 'drop' as const }],
  ['timed out', { fail: 'hang' as const }],
])('a re-registration whose connection %s warns, ends busy and stays', async (_name, failure) => {
  server.on('user/re_registration', failure);
  // The clock is faked before the press so that the transport's timeout is created on it.
  // `setImmediate` and `nextTick` stay real because Node's own I/O relies on them.
  if (failure.fail === 'hang') jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  const { navigation } = renderScreen(RegisterResultSceeen, { params: params('SUCCESS') });
  fireEvent.press(screen.getByLabelText('RE-REGISTER'));
  fireEvent.press(screen.getByText('CONFIRM'));
  expect(screen.getByTestId('register-result-spinner')).toBeTruthy();
  // The request must have reached the server before the clock is moved, so that the failure comes
  // from the silent server.
  await waitFor(() => expect(server.formsTo('re_registration')).toHaveLength(1));
  // The transport gives up on a silent server after 30 s.
  if (failure.fail === 'hang') await act(async () => void jest.advanceTimersByTime(30_000));
  expect(await screen.findByText('Connection not available')).toBeTruthy();
  expect(screen.queryByTestId('register-result-spinner')).toBeNull();
  expect(screen.queryByText('Confirm Re-Register ?')).toBeNull();
  expect(screen.getByLabelText('RE-REGISTER')).toBeTruthy();
  expect(navigation.goBack).not.toHaveBeenCalled();
  // `restoreAllMocks` does not undo fake timers, so the real clock is brought back here for the
  // next test.
  jest.useRealTimers();
});

test('CANCEL closes the confirmation without a request', () => {
  // Rendered in Indonesian, so the button and the title are looked up by their translated texts.
  renderScreen(RegisterResultSceeen, { params: params('SUCCESS'), language: 'ID' });
  fireEvent.press(screen.getByLabelText('DAFTAR ULANG'));
  fireEvent.press(screen.getByText('CANCEL'));
  expect(screen.queryByText('Konfirmasi Daftar Ulang ?')).toBeNull();
  expect(server.requests).toHaveLength(0);
});
