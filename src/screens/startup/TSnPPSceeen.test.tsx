/*
 * Drives the terms screen through its accessibility labels and checks what it stores, when it
 * leaves and where it goes. Fake timers split the pause after acceptance into just before and
 * exactly at its end, while a spy on the store records the order of the writes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { changeLanguage } from '@/i18n';
import { PRIVACY_URL, TERMS_URL } from '@/config';
import { keyValueStore } from '@/platform/keyValueStore';
import { recordUrls } from '@/platform/testing';
import TSnPPSceeen from './TSnPPSceeen';

const agreement = 'I have agreed with Terms of Service and Privacy Policy above';

describe('TSnPPSceeen', () => {
  test('Get Started without the tick only warns and stores nothing', async () => {
    const { navigation } = renderScreen(TSnPPSceeen, { params: { tsVer: 3, ppVer: 5 } });
    // Two presses tick and untick the box, so the state under test is an agreement withdrawn, not
    // one left untouched.
    fireEvent.press(screen.getByLabelText(agreement));
    fireEvent.press(screen.getByLabelText(agreement));
    fireEvent.press(screen.getByLabelText('Get Started'));
    expect(
      screen.getByText('Please read Terms of Service and Privacy Policy then check the agreement tick box'),
    ).toBeTruthy();
    expect(await keyValueStore.getItem('terms_condition')).toBeNull();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // Numbers are stored bare and texts keep their JSON quotes, so '3' ends up as "3" with the
  // quotes included. The record decides the target route.
  test.each([
    ['numbers, no record: login', 3, 5, null, '3', '5', 'HOME_SCREEN'],
    ['texts, a record: main menu', '3', '5', { user_token: 't', user_id: 1 }, '"3"', '"5"', 'MASTER_SCREEN'],
  ])('accepted with %s', async (_name, tsVer, ppVer, record, storedTS, storedPP, next) => {
    jest.useFakeTimers();
    if (record) await keyValueStore.setItem('user_data', JSON.stringify(record));
    // Installed after the record is seeded, so the recorded calls hold just the two version
    // writes.
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    const { navigation } = renderScreen(TSnPPSceeen, { params: { tsVer, ppVer } });
    fireEvent.press(screen.getByLabelText(agreement));
    fireEvent.press(screen.getByLabelText('Get Started'));
    // 10 ms short of the 1500 ms pause: both writes are done, but navigation must not have
    // happened yet.
    await act(() => jest.advanceTimersByTimeAsync(1490));
    // terms_condition first, privacy_policy once that write is done.
    expect(setItem.mock.calls).toEqual([
      ['terms_condition', storedTS],
      ['privacy_policy', storedPP],
    ]);
    expect(navigation.push).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(navigation.push).toHaveBeenCalledWith(next);
    setItem.mockRestore();
    jest.useRealTimers();
  });

  test('the tick survives a language change; the two rows open the product site pages', () => {
    const urls = recordUrls();
    const { store } = renderScreen(TSnPPSceeen, { params: { tsVer: 1, ppVer: 1 } });
    fireEvent.press(screen.getByLabelText(agreement));
    // Switching to ID changes the labels, so the box has to be found again by its Indonesian text.
    act(() => void store.dispatch(changeLanguage('ID')));
    const box = screen.getByLabelText('Saya telah menyetujui Syarat Layanan dan Kebijakan Privasi diatas');
    expect(box.props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Syarat Layanan'));
    fireEvent.press(screen.getByLabelText('Kebijakan Privasi'));
    expect(urls.urls).toEqual([TERMS_URL, PRIVACY_URL]);
  });
});
