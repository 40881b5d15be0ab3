/*
 * Checks the pure functions that turn one server answer into two forms: row texts with dashes for
 * missing values, and the raw values handed to the editor. The second test carries a single answer
 * through both paths and on into the editor's initial form. The tables cover the gender choice and
 * the photo limit.
 */
import {
  editProfileParams,
  genderShown,
  isPhotoTooLarge,
  phoneRowText,
  profileFromAnswer,
  profileValues,
} from './profileModel';
import { initialForm } from './editProfileForm';

describe('profile as shown', () => {
  test('missing e-mail, phone, gender and address read "-", names and avatar stay as received', () => {
    const shown = profileFromAnswer({
      user_first_name: 'Sari',
      user_last_name: '',
      user_email: '',
      user_country_phone: '62',
      user_image: '',
    });
    expect(shown).toEqual({
      user_first_name: 'Sari',
      user_last_name: '',
      user_email: '-',
      user_phone: '-',
      user_sex: '-',
      user_address: '-',
      user_image: '',
      user_country_phone: '62',
    });
    // The "+" is added by phoneRowText because "62" came without one; the "-" stands for the
    // missing number.
    expect(phoneRowText(shown)).toBe('+62-');
  });

  test('the editor gets the values as received, and opens with "-" for the e-mail, no gender and an empty address', () => {
    const message = { user_first_name: 'Sari', user_country_phone: '+62', user_phone: '812' };
    expect(phoneRowText(profileFromAnswer(message))).toBe('+62812');
    const params = editProfileParams(profileValues(message), 7);
    expect(params).toEqual({
      user_id: 7,
      profile: {
        firstName: 'Sari',
        lastName: '',
        email: '',
        phone: '812',
        prefix: '+62',
        gender: '',
        address: '',
      },
    });
    // The e-mail is still empty in params and turns into "-" only in initialForm, which also fills
    // the confirm fields from the same values.
    expect(initialForm(params)).toEqual({
      firstName: 'Sari',
      lastName: '',
      email: '-',
      emailConfirm: '-',
      phone: '812',
      phoneConfirm: '812',
      prefix: '+62',
      gender: '',
      address: '',
    });
  });

  test.each([
    ['0', false, 'female'],
    ['1', false, 'male'],
    ['2', false, 'male'],
    ['-', false, 'text'],
    ['', false, 'text'],
    ['0', true, 'text'],
  ] as const)('gender %s (busy %s) shows %s', (gender, busy, shown) => {
    expect(genderShown(gender, busy)).toBe(shown);
  });

  // Exactly 20,000,000 bytes still passes, because the check is a strict greater-than.
  test.each([
    [20_000_000, false],
    [20_000_001, true],
  ])('a photo of %i bytes is too large: %s', (size, tooLarge) => {
    expect(isPhotoTooLarge(size)).toBe(tooLarge);
  });
});
