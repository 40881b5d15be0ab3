/*
 * Drives the delete-account screen against the account test server, with alerts recorded instead
 * of shown. The tests press the buttons, answer the dialog, and check which code requests the
 * server received and what was asked of navigation. Before each test a new recorder and a
 * successful reply are set up; the refusal cases then override that reply.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { keyValueStore } from '@/platform/keyValueStore';
import { recordAlerts } from '@/platform/testing';
import { renderScreen } from '@/testing/render';
import DeleteAccountScreen from './DeleteAccountScreen';
import { formFields, SESSION, setUpAccountServer } from './testing/accountServer';

/**
 * Jest moves jest.mock above the other statements and lets its factory use outer variables only if
 * their names start with "mock". The origin is passed as a function, so it is read when needed
 * rather than when the mock is built.
 */
let mockOrigin = '';
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/config/env', () => require('./testing/envMock').envWithOrigin(() => mockOrigin));

const api = setUpAccountServer((origin) => (mockOrigin = origin));
const codeRequests = () => api.requestsTo('/customer/account_change_otp_email');

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  alerts = recordAlerts();
  api.on('/customer/account_change_otp_email', { body: { message: 'sent' } });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Finds the button by its English label, so the Indonesian test goes through these steps itself.
 */
function confirmDelete() {
  fireEvent.press(screen.getByLabelText('Continue to Delete Your Account'));
  expect(alerts.last()).toMatchObject({ title: 'Delete Account ?', options: { cancelable: false } });
  alerts.pressButton('Yes');
}

test('No in the dialog sends nothing; Cancel goes straight back', () => {
  const { navigation } = renderScreen(DeleteAccountScreen);
  fireEvent.press(screen.getByLabelText('Continue to Delete Your Account'));
  alerts.pressButton('No');
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(codeRequests()).toHaveLength(0);
});

test('a deletion code is asked for the stored account and the code screen opens 2 s later', async () => {
  // The space and hyphen show where the number is cleaned: the request carries '62812 345-6',
  // prefix and number joined as stored, while the code screen gets '8123456' with '62' apart.
  await keyValueStore.setItem('user_data', JSON.stringify({ ...SESSION, user_phone: '812 345-6' }));
  const { navigation } = renderScreen(DeleteAccountScreen, { language: 'ID' });
  fireEvent.press(screen.getByLabelText('Lanjut ke Penghapusan Akun Anda'));
  alerts.pressButton('Ya');
  await waitFor(() => expect(codeRequests()).toHaveLength(1));
  expect(formFields(codeRequests()[0])).toEqual([
    ['user_otp_type', 'user_manual_delete'],
    ['user_email', 'sari@example.com'],
    ['user_username', 'Sari Dewi'],
    ['user_phone_number', '62812 345-6'],
  ]);
  // The request has already arrived here, yet the screen must stay busy until the code screen
  // opens.
  expect(screen.getByLabelText('Lanjut ke Penghapusan Akun Anda')).toBeDisabled();
  expect(screen.queryByLabelText('Batal')).toBeNull();
  // Found only with hidden elements included: while busy, Cancel stays mounted but is hidden from
  // accessibility.
  expect(screen.getByLabelText('Batal', { includeHiddenElements: true })).toBeDisabled();
  expect(navigation.push).not.toHaveBeenCalled();
  await waitFor(() =>
    expect(navigation.push).toHaveBeenCalledWith('OTP_SCREEN', {
      deleteAccount: true,
      user_email: 'sari@example.com',
      user_phone: '8123456',
      user_country_phone: '62',
    }),
  );
  expect(navigation.setOptions).not.toHaveBeenCalled();
});

// The last column is the toast to wait for; null means that the row checks no toast text.
test.each([
  ['E1', { status: 400, body: { err_code: 'E1' } }, 'Validation Error'],
  ['E2', { status: 400, body: { err_code: 'E2' } }, 'Failed to send OTP code to your email'],
  ['another code', { status: 400, body: { err_code: 'E3' } }, null],
  ['a server error', { status: 500, body: {} }, 'Connection not available'],
])('a refused request (%s) opens nothing and can be repeated', async (_name, reply, toast) => {
  api.on('/customer/account_change_otp_email', reply);
  const { navigation } = renderScreen(DeleteAccountScreen);
  confirmDelete();
  if (toast) expect(await screen.findByText(toast)).toBeTruthy();
  // Waits for the busy state to end, since a press before that would be ignored and the second
  // request would never come.
  await waitFor(() => expect(screen.getByLabelText('Continue to Delete Your Account')).toBeEnabled());
  confirmDelete();
  await waitFor(() => expect(codeRequests()).toHaveLength(2));
  expect(navigation.push).not.toHaveBeenCalled();
});
