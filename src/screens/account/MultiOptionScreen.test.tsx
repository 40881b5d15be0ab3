/*
 * Checks the language chooser through its radio rows: which are listed and checked, and what a
 * press changes in navigation, store and key-value storage.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { keyValueStore } from '@/platform/keyValueStore';
import MultiOptionScreen from './MultiOptionScreen';

describe('MultiOptionScreen', () => {
  test('lists Indonesian above English with the active one marked, titled in the opening language', () => {
    const { navigation } = renderScreen(MultiOptionScreen, { params: { chosenType: 'language' } });
    const rows = screen.getAllByRole('radio');
    // Ordered pairs pin the order of the rows and the checked one in a single comparison.
    expect(rows.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked])).toEqual([
      ['(ID)  Bahasa Indonesia', false],
      ['(EN)  English', true],
    ]);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'CHOOSE LANGUAGE' });
  });

  test('a choice goes back, stores the bare code and switches the whole interface', async () => {
    const { navigation, store } = renderScreen(MultiOptionScreen, { params: { chosenType: 'language' } });
    fireEvent.press(screen.getByLabelText('(ID)  Bahasa Indonesia'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The store is read straight after the press, so the switch has to be synchronous; only the
    // stored value is awaited.
    expect(store.getState().languageOperation.activeLanguage).toBe('ID');
    expect(await keyValueStore.getItem('language')).toBe('ID');
  });
});
