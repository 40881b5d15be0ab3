/*
 * Checks the text table and the hooks that read it: matching keys, pinned wordings, password help
 * that agrees with the real password rule, lookup of absent texts, and redrawing on a language
 * change. The password test reads the numbers and special characters back out of the displayed
 * sentence and feeds them to the rule functions, so wording and rule are tested against each
 * other. The last test renders real components on a real store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { allFlagsMet, passwordFlags, PASSWORD_MAX_CHARACTERS } from '../api/rules';
import { SYSTEM_SENDER_EMAIL } from '../config/env';
import { commonTexts } from './commonTexts';
import { configureStore } from './languageStore';
import { definePartialTextTable, defineTextTable, textsFor } from './textTable';
import { useActiveLanguage, useChangeLanguage, useTexts } from './useTexts';

// react-redux's react-native build is untranspiled ESM, which this Jest setup does not transform.
jest.mock('react-redux', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  jest.requireActual(require('path').resolve('node_modules/react-redux/dist/cjs/index.js')),
);

describe('the common table', () => {
  test('both sections carry the same keys, none of them empty', () => {
    // Sorted, because the order of keys may differ between sections without harm.
    expect(Object.keys(commonTexts.ID).sort()).toEqual(Object.keys(commonTexts.EN).sort());
    for (const section of [commonTexts.EN, commonTexts.ID]) {
      // An empty text would look the same as a missing key, for which `textsFor` also yields "".
      for (const text of Object.values(section)) expect(text).not.toBe('');
    }
  });

  test.each([
    ['EN', 'TEXT_CHECKBOX_OTP_INFO_SKIP', 'Don’t show these Pages again'],
    ['EN', 'TOAST_WARNING_NOT_VALID_EMAIL', 'Email format is not  valid'],
    ['EN', 'TEXT_CHECK_PRODUCT', 'Check your product originality at Quendo '],
    ['EN', 'TEXT_MODAL_OTP_INFO_4', 'Please save our systems email '],
    ['EN', 'TEXT_MODAL_OTP_INFO_4_1', `ID: ${SYSTEM_SENDER_EMAIL} `],
    ['ID', 'TEXT_MODAL_OTP_INFO_4', 'Harap simpan ID email sistem kami: '],
    ['ID', 'TEXT_MODAL_OTP_INFO_4_1', `${SYSTEM_SENDER_EMAIL} `],
    ['EN', 'TOAST_ERROR_DEFAULT', 'Connection not available'],
    ['ID', 'TOAST_ERROR_DEFAULT', 'Koneksi tidak tersedia'],
    ['EN', 'TOAST_ERROR_ER01', 'Validation Error'],
    ['ID', 'HELPER_PASSWORD', expect.stringContaining('huruf hecil')],
  ] as const)('%s %s', (language, key, text) => {
    // `toEqual` and not `toBe`, because one row expects a `stringContaining` matcher, which `toBe`
    // would compare by identity.
    expect(commonTexts[language][key]).toEqual(text);
  });

  // A password built the way the help text says must be accepted, and one a character short refused.
  test.each([
    ['EN', /Passwords (\d+) to (\d+) characters/],
    ['ID', /Kata Sandi (\d+) hingga (\d+) karakter/],
  ] as const)('%s password help states the registration rule', (language, range) => {
    const text = commonTexts[language].HELPER_PASSWORD ?? '';
    // The first element is the whole match, which turns into NaN and is skipped; "Passwords 8 to
    // 20 characters" would give low 8 and high 20.
    const [, low, high] = text.match(range)!.map(Number);
    const specials = text.slice(text.lastIndexOf('(') + 1, text.lastIndexOf(')')).split(' ');
    for (const special of specials) {
      // The stem has a capital, a lowercase letter, a digit and the special, four characters in
      // all. With low at 8, "Aa1!xxxx" must pass and "Aa1!xxx" must fail. `padEnd` never shortens,
      // so the second case is a character short only while low is above four.
      expect(allFlagsMet(passwordFlags(`Aa1${special}`.padEnd(low, 'x')))).toBe(true);
      expect(allFlagsMet(passwordFlags(`Aa1${special}`.padEnd(low - 1, 'x')))).toBe(false);
    }
    expect(specials.length).toBeGreaterThan(0);
    expect(high).toBe(PASSWORD_MAX_CHARACTERS);
  });

  test('the mail-importance text names the product in both languages', () => {
    expect(commonTexts.EN.TEXT_MODAL_OTP_INFO_2).toContain('Quendo');
    expect(commonTexts.ID.TEXT_MODAL_OTP_INFO_2).toContain('Quendo');
  });
});

describe('text lookup', () => {
  const partial = definePartialTextTable<'A' | 'B'>({ EN: { A: 'a', B: 'b' }, ID: { A: 'ia' } });

  test('a key the active section lacks gives no text', () => {
    expect(textsFor(partial, 'ID')).toEqual({ A: 'ia', B: '' });
    expect(textsFor(partial, 'EN')).toEqual({ A: 'a', B: 'b' });
  });

  test('an unknown language code shows nothing rather than crashing', () => {
    // The cast gets the bad code past the compiler. No section is found, yet the keys still come
    // from EN, so each one is present with an empty text.
    expect(textsFor(partial, 'XX' as never)).toEqual({ A: '', B: '' });
  });

  test('tables must carry the same keys in both sections', () => {
    // @ts-expect-error the Indonesian text of B is missing
    defineTextTable({ EN: { A: 'a', B: 'b' }, ID: { A: 'ia' } });
    // @ts-expect-error C is not an English key
    defineTextTable({ EN: { A: 'a' }, ID: { A: 'ia', C: 'c' } });
  });

  function Probe() {
    const texts = useTexts(commonTexts);
    const language = useActiveLanguage();
    const change = useChangeLanguage();
    return (
      <Text testID="probe" onPress={() => change(language === 'EN' ? 'ID' : 'EN')}>
        {language}:{texts.TOAST_ERROR_DEFAULT}
      </Text>
    );
  }

  test('screens start in English and redraw in the new language', () => {
    const store = configureStore();
    render(
      <Provider store={store}>
        <Probe />
        <Probe />
      </Provider>,
    );
    expect(screen.getAllByText('EN:Connection not available')).toHaveLength(2);
    // Only the first probe is pressed; the second must change as well, since both read the
    // language from the same store.
    act(() => screen.getAllByTestId('probe')[0].props.onPress());
    expect(store.getState().languageOperation.activeLanguage).toBe('ID');
    expect(screen.getAllByText('ID:Koneksi tidak tersedia')).toHaveLength(2);
  });
});
