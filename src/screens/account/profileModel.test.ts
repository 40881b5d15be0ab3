import {
  editProfileParams,
  genderShown,
  isPhotoTooLarge,
  phoneRowText,
  profileFromAnswer,
} from './profileModel';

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
    expect(phoneRowText(shown)).toBe('+62-');
  });

  test('the editor gets "-" for e-mail and gender but an empty address', () => {
    const shown = profileFromAnswer({
      user_first_name: 'Sari',
      user_country_phone: '+62',
      user_phone: '812',
    });
    expect(phoneRowText(shown)).toBe('+62812');
    expect(editProfileParams(shown, 7)).toEqual({
      user_id: 7,
      user_first_name: 'Sari',
      user_last_name: '',
      user_email: '-',
      user_address: '',
      user_sex: '-',
      user_phone: '812',
      activePrefix: '+62',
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

  test.each([
    [20_000_000, false],
    [20_000_001, true],
  ])('a photo of %i bytes is too large: %s', (size, tooLarge) => {
    expect(isPhotoTooLarge(size)).toBe(tooLarge);
  });
});
