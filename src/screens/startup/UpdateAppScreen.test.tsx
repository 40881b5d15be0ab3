/*
 * Checks which buttons the update screen offers for each priority, where they lead, and how it
 * reacts to a language change. Recorders stand in for links, alerts and the back button, and fake
 * timers step through the pause behind Later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { changeLanguage } from '@/i18n';
import { StoreURLIOS } from '@/config';
import { keyValueStore } from '@/platform/keyValueStore';
import { fakeBackButton, recordAlerts, recordUrls } from '@/platform/testing';
import UpdateAppScreen from './UpdateAppScreen';

describe('UpdateAppScreen', () => {
  // Just the number 1 and the text '1' make the update mandatory. Everything else here, including
  // 2, a missing value and arbitrary text, leaves Later available.
  test.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
    [undefined, true],
    ['yes', true],
  ])('priority %p: Later shown %p', (priority, later) => {
    renderScreen(UpdateAppScreen, { params: { message: 'Fixes', priority } });
    expect(screen.getByLabelText('Update')).toBeTruthy();
    expect(screen.queryByLabelText('Later') !== null).toBe(later);
  });

  test('a mandatory update: Update opens the store listing, back opens the exit confirmation', () => {
    const urls = recordUrls();
    const alerts = recordAlerts();
    const back = fakeBackButton();
    renderScreen(UpdateAppScreen, { params: { message: 'Fixes', priority: 1 } });
    fireEvent.press(screen.getByLabelText('Update'));
    expect(urls.urls).toEqual([StoreURLIOS]);
    // True means the press was handled on the screen, so the system does not act on it as well.
    expect(back.pressBack()).toBe(true);
    expect(alerts.last().title).toBe('Keluar Aplikasi');
  });

  // Only user_data is seeded and pass_otp is left out, yet the main menu is expected: this route
  // looks at the record alone.
  test('Later goes to the main menu 2000 ms later when a record is stored, whatever pass_otp says', async () => {
    jest.useFakeTimers();
    await keyValueStore.setItem('user_data', JSON.stringify({ user_token: 't', user_id: 1 }));
    const { navigation } = renderScreen(UpdateAppScreen, { params: { message: '', priority: 0 } });
    fireEvent.press(screen.getByLabelText('Later'));
    // While the wait runs, the spinner has replaced both buttons, so Later cannot be pressed
    // twice.
    expect(screen.queryByLabelText('Update')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1990));
    expect(navigation.push).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(navigation.push).toHaveBeenCalledWith('MASTER_SCREEN');
    // The buttons return after the push, ready for a user who comes back to this screen.
    expect(screen.getByLabelText('Update')).toBeTruthy();
    jest.useRealTimers();
  });

  test('a language change swaps the fixed texts and keeps the notes as sent', () => {
    const { store, navigation } = renderScreen(UpdateAppScreen, {
      params: { message: 'Bug fixes', priority: 0 },
    });
    act(() => void store.dispatch(changeLanguage('ID')));
    expect(screen.getByText('Butuh Pembaharuan Perangkat Lunak')).toBeTruthy();
    expect(screen.getByLabelText('Nanti')).toBeTruthy();
    // The notes come from the route parameter and not from the text table, so the switch to ID
    // must leave them untouched.
    expect(screen.getByTestId('update-notes').props.children).toBe('Bug fixes');
    fireEvent.press(screen.getByLabelText('Language ID'));
    expect(navigation.push).toHaveBeenCalledWith('MULTI_OPTION_SCREEN', { chosenType: 'language' });
  });
});
