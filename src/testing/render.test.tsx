/*
 * Renders a small probe screen through renderScreen and checks that everything a screen draws on
 * reaches it. The probe prints the store language, route param, safe-area inset, focus count and
 * guard state into one text line, so a single match covers them together. The test then drives the
 * returned navigation object to change that line.
 */
import { useFocusEffect } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import type { ScreenProps } from '@/app/routes';
import type { AppState } from '@/i18n/languageStore';
import { renderScreen } from './render';

// Jest hoists this call above the imports, so the factory has to require `path` itself instead of
// using an imported binding.
jest.mock('react-redux', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  jest.requireActual(require('path').resolve('node_modules/react-redux/dist/cjs/index.js')),
);

function Probe({ navigation, route }: ScreenProps<'MULTI_OPTION_SCREEN'>) {
  const language = useSelector((s: AppState) => s.languageOperation.activeLanguage);
  const insets = useSafeAreaInsets();
  const [focusCount, setFocusCount] = useState(0);
  const [guarded, setGuarded] = useState(false);
  // useCallback keeps the effect's identity stable; a new function on each render would rerun the
  // effect, which sets state and renders again without end.
  useFocusEffect(useCallback(() => setFocusCount((n) => n + 1), []));
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        e.preventDefault();
        setGuarded(true);
      }),
    [navigation],
  );
  return (
    <>
      <Text>{`${language} ${route.params.chosenType} top ${insets.top} focus ${focusCount} guarded ${guarded}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        onPress={() => navigation.push('INFO_SCREEN')}
      />
    </>
  );
}

test('a screen gets store, safe area, params, focus events and recorded verbs', () => {
  const { navigation } = renderScreen(Probe, { params: { chosenType: 'language' }, language: 'ID' });
  expect(screen.getByText('ID language top 47 focus 1 guarded false')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Next'));
  expect(navigation.push).toHaveBeenCalledWith('INFO_SCREEN');

  // The blur has to come first: setFocused ignores a value equal to the current one, and focus
  // starts as true.
  act(() => navigation.setFocused(false));
  act(() => navigation.setFocused(true));
  let outcome = { defaultPrevented: false };
  act(() => void (outcome = navigation.emit('beforeRemove', { data: { action: { type: 'GO_BACK' } } })));
  expect(outcome.defaultPrevented).toBe(true);
  expect(screen.getByText('ID language top 47 focus 2 guarded true')).toBeTruthy();
});
