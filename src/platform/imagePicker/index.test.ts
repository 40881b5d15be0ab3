/*
 * Drives pickImage through recorded alerts and mocked Expo modules, from the source chooser to the
 * scaled copy, and checks fitWithin on its own. The tests go through choose, which answers the
 * chooser and hands back the outcome with the recorded alerts; the resize table calls fitWithin
 * directly.
 */
import * as picker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { pickImage } from '.';
import { fitWithin } from './shared';
import { recordAlerts, recordUrls } from '../testing';

const texts = {
  title: 'Choose profile photo',
  takePhoto: 'Take photo',
  chooseGallery: 'Choose from gallery',
  cancel: 'Cancel',
  deniedTitle: 'Access needed to edit photo',
  deniedBody: 'Allow access to take photo from camera or gallery',
  deniedOpenSetting: 'Open Setting',
  deniedOk: 'Close',
};

/**
 * Lets the tests reach the mocked context's rendered image, to check how it was saved and
 * released.
 */
type Manipulate = (uri: string) => {
  resize: jest.Mock;
  release: jest.Mock;
  image: { saveAsync: jest.Mock; release: jest.Mock };
};

const mocked = picker as jest.Mocked<typeof picker>;
afterEach(() => jest.restoreAllMocks());

async function choose(button: string) {
  const alerts = recordAlerts();
  // Not awaited yet: the promise stays pending until a chooser button is pressed, so awaiting it
  // here would hang the test.
  const result = pickImage(texts);
  await Promise.resolve();
  expect(alerts.last()).toMatchObject({ title: 'Choose profile photo', options: { cancelable: false } });
  alerts.pressButton(button);
  return { result: await result, alerts };
}

test('a gallery photo comes back as a JPEG copy within 500 × 500, with the size of the picked file', async () => {
  mocked.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: 'file:///big.png',
        width: 4000,
        height: 3000,
        fileSize: 20_000_001,
        fileName: 'big.png',
        mimeType: 'image/png',
      },
    ],
  } as picker.ImagePickerResult);
  const { result } = await choose('Choose from gallery');
  const { manipulate } = jest.mocked(ImageManipulator as unknown as { manipulate: Manipulate });
  expect(manipulate).toHaveBeenCalledWith('file:///big.png');
  const context = manipulate.mock.results.at(-1)!.value;
  // 4000 × 3000 is wider than high, so only the width is set; keeping the proportions makes the
  // height 375.
  expect(context.resize.mock.calls).toEqual([[{ width: 500 }]]);
  expect(context.image.saveAsync).toHaveBeenCalledWith({ compress: 0.9, format: 'jpeg' });
  // The context and the rendered image are separate native objects, and each must be released
  // exactly once.
  expect([context.release, context.image.release].map((r) => r.mock.calls.length)).toEqual([1, 1]);
  // The uri is the one the mocked save returns, while fileSize is still the picked file's
  // 20,000,001 bytes rather than the copy's size.
  expect(result).toEqual([
    { uri: 'file:///big.png', fileName: 'big.png', mimeType: 'image/png', fileSize: 20_000_001 },
  ]);
});

test('refused camera access offers the settings and picks nothing', async () => {
  mocked.requestCameraPermissionsAsync.mockResolvedValueOnce({
    granted: false,
    status: 'denied',
    canAskAgain: false,
    expires: 'never',
  } as never);
  const urls = recordUrls();
  const { result, alerts } = await choose('Take photo');
  expect(result).toBeNull();
  // The refusal has to end the flow before the camera opens.
  expect(mocked.launchCameraAsync).not.toHaveBeenCalled();
  expect(alerts.last().title).toBe('Access needed to edit photo');
  // pickImage has already resolved to null by now; the settings open only from this later press.
  alerts.pressButton('Open Setting');
  expect(urls.settings.opened).toBe(1);
});

test('cancel in the chooser picks nothing', async () => {
  expect((await choose('Cancel')).result).toBeNull();
});

// An edge of exactly 500 still fits, so nothing is resized. 800 × 600 is limited by its width and
// becomes 500 × 375; 600 × 1200 is limited by its height and becomes 250 × 500.
test.each([
  [400, 300, null],
  [500, 500, null],
  [800, 600, { width: 500 }],
  [600, 1200, { height: 500 }],
])('a %i × %i picture is resized by %j', (width, height, resize) => {
  expect(fitWithin(width, height, 500)).toEqual(resize);
});
