/*
 * Drives the onboarding screen through its skip box and Get Started button, then checks the stored
 * keys and the screen pushed. Storage is read directly through keyValueStore, so the tests also
 * fix the key names and string values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { changeLanguage } from '@/i18n';
import { keyValueStore } from '@/platform/keyValueStore';
import OnBoardingScreen from './OnBoardingScreen';

/**
 * The curly apostrophe and quotes belong to the label; straight ones would not match the lookup.
 */
const skipLabel = 'Don’t show these Pages again, you can always Check it from “How to Use this Apps”';
const record = JSON.stringify({ user_token: 't', user_id: 1 });

/**
 * The screen starts its storage work without handing back a promise. An empty async act lets that
 * pending work and its state updates finish before the checks.
 */
async function settle() {
  await act(async () => {});
}

describe('OnBoardingScreen', () => {
  test('the box starts unticked even when the flag is stored; Get Started leaves the flag as it was', async () => {
    // The flag is stored before rendering to prove that the box ignores it.
    await keyValueStore.setItem('skip_confirmation', 'true');
    const { navigation } = renderScreen(OnBoardingScreen, { params: { data: '1' } });
    expect(screen.getByLabelText(skipLabel).props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByLabelText('Get Started'));
    await settle();
    expect(navigation.push).toHaveBeenCalledWith('HOME_SCREEN');
    expect(await keyValueStore.getItem('skip_confirmation')).toBe('true');
  });

  test('ticking stores "true"; unticking removes the flag', async () => {
    renderScreen(OnBoardingScreen);
    fireEvent.press(screen.getByLabelText(skipLabel));
    await settle();
    expect(await keyValueStore.getItem('skip_confirmation')).toBe('true');
    fireEvent.press(screen.getByLabelText(skipLabel));
    await settle();
    // Null means the key is gone, not that a false value was stored.
    expect(await keyValueStore.getItem('skip_confirmation')).toBeNull();
  });

  // Both rows hold a user record and differ only in pass_otp, so that key alone decides the
  // destination and whether the record survives.
  test.each([
    [
      'a record with pass_otp opens the main menu',
      { user_data: record, pass_otp: 'true' },
      'MASTER_SCREEN',
      record,
    ],
    [
      'a record without pass_otp removes list D and opens the login',
      { user_data: record },
      'HOME_SCREEN',
      null,
    ],
  ])('%s', async (_name, stored, next, userDataAfter) => {
    await keyValueStore.setItem('skip_confirmation_OTP', 'true');
    // Keys are written before rendering, one after the other, so the press finds them all in
    // place.
    for (const [key, value] of Object.entries(stored)) await keyValueStore.setItem(key, value);
    const { navigation } = renderScreen(OnBoardingScreen);
    fireEvent.press(screen.getByLabelText('Get Started'));
    await settle();
    expect(navigation.push).toHaveBeenCalledWith(next);
    expect(await keyValueStore.getItem('user_data')).toBe(userDataAfter);
    // List D keeps the OTP-dialog flag.
    expect(await keyValueStore.getItem('skip_confirmation_OTP')).toBe('true');
  });

  test('the picture and texts follow the language', () => {
    const { store } = renderScreen(OnBoardingScreen);
    expect(screen.getByTestId('onboard-picture-en')).toBeTruthy();
    // The void makes the callback return nothing, which keeps act synchronous; the new picture can
    // be checked right after it.
    act(() => void store.dispatch(changeLanguage('ID')));
    expect(screen.getByTestId('onboard-picture-id')).toBeTruthy();
    expect(screen.getByText('PETUNJUK PENGUNAAN Quendo® APP:')).toBeTruthy();
  });
});
