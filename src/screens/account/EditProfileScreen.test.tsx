/*
 * Drives the whole edit screen through its labels, with a fake account server behind it and
 * showAlert replaced by a recorder. Tests mount with open(), most of them submit with save(), and
 * then they check toasts, code requests and navigation calls. The defaults set before each test
 * make a code request succeed; a test that needs a refusal registers another reply before it
 * submits. Hand-over delays run in real time, so results that come after them are awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { keyValueStore } from '@/platform/keyValueStore';
import { recordAlerts } from '@/platform/testing';
import { renderScreen } from '@/testing/render';
import EditProfileScreen from './EditProfileScreen';
import { formFields, setUpAccountServer } from './testing/accountServer';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names start with "mock". The factory passes a getter instead of the string, so the origin
 * is read when needed, after the server setup has filled it in.
 */
let mockOrigin = '';
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/config/env', () => require('./testing/envMock').envWithOrigin(() => mockOrigin));

const api = setUpAccountServer((origin) => (mockOrigin = origin));

/**
 * The hyphen in the phone is deliberate test data: the code request sends it as it stands, while
 * the code screen gets digits only. Address and gender start empty, so pressing either gender tile
 * counts as a change.
 */
const params = {
  user_id: 7,
  profile: {
    firstName: 'Sari',
    lastName: 'Dewi',
    email: 'sari@example.com',
    address: '',
    gender: '',
    phone: '812-345',
    prefix: '62',
  },
};

/**
 * What the code screen must receive once Male is chosen; a test that leaves the gender alone
 * overrides `user_sex`.
 */
const otpParams = {
  profileOTP: true,
  user_id: 7,
  user_first_name: 'Sari',
  user_last_name: 'Dewi',
  user_email: 'sari@example.com',
  user_address: '',
  user_sex: '1',
  user_phone: '812345',
  user_country_phone: '62',
};

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  // A new recorder is needed for each test, because restoreAllMocks puts the real showAlert back
  // after the last one.
  alerts = recordAlerts();
  api.on('/auth/list_country_phone', {
    body: { data: [{ id: 1, phone_code: 65, nice_name: 'Singapore', country_name: 'SINGAPORE' }] },
  });
  api.on('/customer/account_change_otp_email', { body: { message: 'sent' } });
});
afterEach(() => jest.restoreAllMocks());

function open() {
  return renderScreen(EditProfileScreen, { params });
}

/**
 * Presses Save and then the dialog's Submit. It suits only forms that pass the checks: with no
 * dialog recorded yet, last() throws. It returns before the code request is answered, so callers
 * await the outcome themselves.
 */
function save() {
  fireEvent.press(screen.getByLabelText('Save'));
  expect(alerts.last().title).toBe('Submit Change ?');
  alerts.pressButton('Submit');
}

/**
 * A function, so each call reads the requests received up to that moment.
 */
const codeRequests = () => api.requestsTo('/customer/account_change_otp_email');

test("saving without a change warns and sends nothing; the dialog's No does nothing either", async () => {
  const { navigation } = open();
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'EDIT PROFILE' });
  fireEvent.press(screen.getByLabelText('Save'));
  alerts.pressButton('No');
  expect(screen.queryByTestId('toast')).toBeNull();
  save();
  expect(await screen.findByText("You haven't changed any field")).toBeTruthy();
  // Counted after the toast has appeared, when the submit has already ended, so zero does not just
  // mean a request still on its way.
  expect(codeRequests()).toHaveLength(0);
});

test('a failing check warns before any dialog', async () => {
  open();
  // Differs from the email only in its capital S, which pins the comparison as case-sensitive.
  fireEvent.changeText(screen.getByLabelText('Confirm Email Address'), 'Sari@example.com');
  fireEvent.press(screen.getByLabelText('Save'));
  expect(await screen.findByText('Email confirmation is different with email')).toBeTruthy();
  expect(alerts.alerts).toHaveLength(0);
});

// Two hand-overs of about 2 s each pass in this test, which would use up most of Jest's default
// limit of 5 s; the timeout at the end makes room for them.
test('the notice shows after the first code request; its tick skips it for the rest of the visit only', async () => {
  const { navigation, unmount } = open();
  fireEvent.press(screen.getByLabelText('Male'));
  save();
  await screen.findByLabelText('Don’t show these Pages again');
  // The phone is the dialling code directly followed by the typed number: "62" and "812-345" give
  // "62812-345".
  expect(formFields(codeRequests()[0])).toEqual([
    ['user_email', 'sari@example.com'],
    ['user_username', 'Sari Dewi'],
    ['user_phone_number', '62812-345'],
  ]);

  fireEvent.press(screen.getByLabelText('Don’t show these Pages again'));
  await waitFor(async () => expect(await keyValueStore.getItem('skip_confirmation_OTP')).toBe('true'));
  fireEvent.press(screen.getByLabelText('OK'));
  // The notice is gone but the delay still runs: Save must stay locked and nothing may be pushed
  // yet.
  expect(screen.getByLabelText('Save')).toBeDisabled();
  expect(navigation.push).not.toHaveBeenCalled();
  await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('OTP_SCREEN', otpParams));

  // Back from the code screen: the tick holds, so the next save goes straight on after 2 s.
  save();
  await waitFor(() => expect(codeRequests()).toHaveLength(2));
  expect(screen.queryByLabelText('Don’t show these Pages again')).toBeNull();
  await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(2));
  unmount();

  // A new visit shows the notice again, whatever is stored.
  open();
  // The new mount starts from `params` again, without a gender, so a tile has to be pressed to get
  // past the no-change check.
  fireEvent.press(screen.getByLabelText('Female'));
  save();
  expect(await screen.findByLabelText('Don’t show these Pages again')).toBeTruthy();
}, 15000);

test('a dialling code picked in the sheet alone counts as a change and reaches the code screen', async () => {
  const { navigation } = open();
  fireEvent.press(screen.getByLabelText('Country code +62'));
  fireEvent.press(await screen.findByLabelText('(+65)  Singapore'));
  expect(screen.getByLabelText('Country code +65')).toBeTruthy();
  // No other field was touched, so getting past the no-change check proves that the prefix is part
  // of the comparison.
  save();
  fireEvent.press(await screen.findByLabelText('OK'));
  await waitFor(() =>
    expect(navigation.push).toHaveBeenCalledWith('OTP_SCREEN', {
      ...otpParams,
      user_sex: '',
      user_country_phone: '65',
    }),
  );
});

// A null toast means the row checks only that the form is released and that nothing is pushed.
test.each([
  ['E1', { status: 400, body: { err_code: 'E1' } }, 'Validation Error'],
  ['E2', { status: 400, body: { err_code: 'E2' } }, 'Failed to send OTP code to your email'],
  ['another code', { status: 400, body: { err_code: 'E4' } }, null],
  ['a server error', { status: 500, body: { message: 'x' } }, 'Connection not available'],
])('a refused code request (%s) leaves the form usable', async (_name, reply, toast) => {
  api.on('/customer/account_change_otp_email', reply);
  const { navigation } = open();
  // An empty last name is both a change and a valid form, so the submit gets as far as the
  // request.
  fireEvent.changeText(screen.getByLabelText('Last Name'), '');
  // The emptied field's label slides back down; its frames are updates of the screen too.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  save();
  if (toast) expect(await screen.findByText(toast)).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('Save')).toBeEnabled());
  expect(codeRequests()).toHaveLength(1);
  expect(navigation.push).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Don’t show these Pages again')).toBeNull();
});

// In this dialog "Cancel" confirms leaving the editor and "No" stays on it.
test('cancel asks first; only its Cancel goes back', () => {
  const { navigation } = open();
  fireEvent.press(screen.getByLabelText('Cancel Edit'));
  alerts.pressButton('No');
  expect(navigation.goBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Cancel Edit'));
  expect(alerts.last().title).toBe('Cancel Change ?');
  act(() => alerts.pressButton('Cancel'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
