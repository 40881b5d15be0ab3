/*
 * Runs the profile screen against a test account server and a mocked photo picker, covering
 * loading, retrying, opening the editor and changing the photo. Before each test the server is set
 * to answer a bare profile and to accept an avatar; a test then replaces the answer it is about.
 * Tests that start from a loaded screen go through `shown`, while those about loading or its
 * failure render the screen themselves.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pickImage } from '@/platform/imagePicker';
import { renderScreen } from '@/testing/render';
import ProfileScreen from './ProfileScreen';
import { formFields, setUpAccountServer } from './testing/accountServer';

/**
 * Jest hoists `jest.mock` above the declarations and lets its factory use outer variables only if
 * their names start with `mock`. The factory is handed a getter, not the string, because the
 * origin is assigned later by `setUpAccountServer`.
 */
let mockOrigin = '';
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/config/env', () => require('./testing/envMock').envWithOrigin(() => mockOrigin));
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));
const mockPick = pickImage as jest.MockedFunction<typeof pickImage>;

const api = setUpAccountServer((origin) => (mockOrigin = origin));

/**
 * With the prefix 62 and an empty phone the screen shows `+62-`, the text that `shown` waits for.
 */
const bareProfile = {
  user_first_name: 'Sari',
  user_last_name: '',
  user_email: '',
  user_phone: '',
  user_country_phone: '62',
  user_sex: '',
  user_address: '',
  user_image: '',
};

/**
 * `fileSize` is only a claim: the data URI stays a few bytes long whatever is passed, so the size
 * limit is tested without a large file.
 */
function photo(fileSize: number) {
  return [{ uri: 'data:image/png;base64,iVBORw0KGgo=', fileName: 'me.png', mimeType: 'image/png', fileSize }];
}

beforeEach(() => {
  // A reset drops the mock's implementation as well as its recorded calls, so one test's pick
  // can't reach the next.
  mockPick.mockReset();
  api.on('/user/profile', { body: { message: bareProfile } });
  api.on('/user/update_user_avatar', { body: { message: 'ok' } });
});

async function shown() {
  const result = renderScreen(ProfileScreen);
  // The phone text appears only once the profile has arrived; before that the buttons are disabled
  // and presses would do nothing.
  await screen.findByText('+62-');
  return result;
}

test('a bare profile shows "-" rows and hands the editor its values as received, the missing ones empty', async () => {
  const { navigation } = await shown();
  expect(api.requestsTo('/user/profile')[0].url).toBe('/legacy/api/v6/user/profile?user_id=7');
  expect(api.requestsTo('/user/profile')[0].headers['x-api-key']).toBe('token-7');
  // The match is on the whole text, so the phone's `+62-` is not one of the three.
  expect(screen.getAllByText('-')).toHaveLength(3);
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'PROFILE' });

  fireEvent.press(screen.getByLabelText('Edit Profile'));
  await waitFor(() =>
    expect(navigation.push).toHaveBeenCalledWith('EDIT_PROFILE_SCREEN', {
      user_id: 7,
      profile: {
        firstName: 'Sari',
        lastName: '',
        email: '',
        phone: '',
        prefix: '62',
        gender: '',
        address: '',
      },
    }),
  );
});

test('the buttons do nothing while the profile is loading', async () => {
  // The delay holds the answer back while the three buttons are pressed, and the wait for one
  // request makes sure the load has begun by then.
  api.on('/user/profile', { body: { message: bareProfile }, delayMs: 300 });
  const { navigation } = renderScreen(ProfileScreen);
  await waitFor(() => expect(api.requestsTo('/user/profile')).toHaveLength(1));
  fireEvent.press(screen.getByLabelText('Edit Profile'));
  fireEvent.press(screen.getByLabelText('Delete Your Account (Can’t Be Undone!)'));
  fireEvent.press(screen.getByLabelText('Edit Photo'));
  // Letting the load finish first gives a press that was merely postponed the chance to show up in
  // the checks below.
  await screen.findByText('+62-');
  expect(navigation.push).not.toHaveBeenCalled();
  expect(mockPick).not.toHaveBeenCalled();
});

test.each([
  ['female', '0'],
  ['male', '1'],
])('gender %s shows its symbol', async (gender, sex) => {
  api.on('/user/profile', { body: { message: { ...bareProfile, user_sex: sex } } });
  await shown();
  expect(screen.getByTestId(`gender-${gender}`)).toBeTruthy();
});

// A null toast means that the toast is not checked in that case, not that none may appear.
test.each([
  ['a dropped connection', { fail: 'drop' as const }, 'Koneksi tidak tersedia'],
  ['a 500 answer', { status: 500, body: { message: 'down' } }, null],
])(
  'a profile that fails to load (%s) says so with a retry, no gender sign and no usable buttons',
  async (_name, failure, toast) => {
    api.on('/user/profile', failure);
    const { navigation } = renderScreen(ProfileScreen, { language: 'ID' });
    expect(await screen.findByText('Profil Anda tidak dapat dimuat')).toBeTruthy();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByTestId('gender-male')).toBeNull();
    expect(screen.queryByText('Jenis Kelamin')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ubah Profil'));
    expect(navigation.push).not.toHaveBeenCalled();

    // The answer is replaced before the retry is pressed, so the second request succeeds: prefix
    // 62 and phone 812 read `+62812`.
    api.on('/user/profile', { body: { message: { ...bareProfile, user_phone: '812' } } });
    fireEvent.press(screen.getByLabelText('Coba lagi'));
    expect(await screen.findByText('+62812')).toBeTruthy();
    expect(screen.queryByText('Profil Anda tidak dapat dimuat')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ubah Profil'));
    await waitFor(() => expect(navigation.push).toHaveBeenCalled());
  },
);

// Together with the next test this fixes the limit as inclusive and decimal: 20,000,000 bytes
// pass, one more is refused.
test('a photo of 20,000,001 bytes is refused and nothing is uploaded', async () => {
  await shown();
  mockPick.mockResolvedValue(photo(20_000_001));
  fireEvent.press(screen.getByLabelText('Edit Photo'));
  expect(await screen.findByText('Maximum photo size is 20 MB')).toBeTruthy();
  expect(api.requestsTo('/user/update_user_avatar')).toHaveLength(0);
});

test('a photo of exactly 20,000,000 bytes is uploaded as a JPEG part, then the profile reloads', async () => {
  await shown();
  mockPick.mockResolvedValue(photo(20_000_000));
  // Set after the first load, so the new image address can reach the screen only through a reload.
  api.on('/user/profile', {
    body: { message: { ...bareProfile, user_image: `${mockOrigin}/avatar-2.jpg` } },
  });
  fireEvent.press(screen.getByLabelText('Edit Photo'));
  expect(await screen.findByText('Edit photo success')).toBeTruthy();
  const [upload] = api.requestsTo('/user/update_user_avatar');
  expect(upload.headers['x-api-key']).toBe('token-7');
  // The phone goes out as the `-` that stands for an empty one on the screen, and the part is
  // typed JPEG although the picked photo is a PNG.
  expect(formFields(upload)).toEqual([
    ['user_id', '7'],
    ['user_phone', '-'],
    ['user_image', 'profilePicture:image/jpeg:8'],
  ]);
  expect(await screen.findByTestId('profile-avatar')).toHaveProp('source', {
    uri: `${mockOrigin}/avatar-2.jpg`,
  });
  expect(api.requestsTo('/user/profile')).toHaveLength(2);
});

test.each([
  ['a refused upload', { status: 500, body: { message: 'no' } }, 'Edit photo failed'],
  ['a broken answer', { status: 200, body: 'not json' }, 'Connection not available'],
])('%s keeps the old avatar', async (_name, reply, toast) => {
  await shown();
  mockPick.mockResolvedValue(photo(1000));
  api.on('/user/update_user_avatar', reply);
  fireEvent.press(screen.getByLabelText('Edit Photo'));
  expect(await screen.findByText(toast)).toBeTruthy();
  // Still the single request of the first load: a failed upload does not reload the profile.
  expect(api.requestsTo('/user/profile')).toHaveLength(1);
  expect(screen.getByLabelText('Edit Photo')).toBeEnabled();
});

// The answers are functions so that the rejected promise is created only when the screen calls the
// picker and can catch it; made up front, it could be reported as an unhandled rejection.
test.each([
  ['a picker failure', () => Promise.reject(new Error('boom')), 'Error while choosing photo'],
  ['an empty pick', () => Promise.resolve([]), 'Error while choosing photo'],
  ['a cancelled pick', () => Promise.resolve(null), null],
])('%s uploads nothing', async (_name, answer, toast) => {
  await shown();
  mockPick.mockImplementation(answer);
  fireEvent.press(screen.getByLabelText('Edit Photo'));
  await waitFor(() => expect(mockPick).toHaveBeenCalled());
  // Here, unlike in the load failures above, a null toast does require that none is shown:
  // cancelling is not an error.
  if (toast) expect(await screen.findByText(toast)).toBeTruthy();
  else expect(screen.queryByTestId('toast')).toBeNull();
  expect(api.requestsTo('/user/update_user_avatar')).toHaveLength(0);
});
