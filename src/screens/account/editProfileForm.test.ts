/*
 * Pins the profile editor's form rules: which warning comes first, what counts as a change, how
 * the gender tiles toggle and what the code screen receives. One opened profile and the form built
 * from it are the base, and the first two tables override its fields row by row. The last test
 * also covers the mail fields built from a stored session.
 */
import {
  checkEditForm,
  hasProfileChanged,
  initialForm,
  profileOtpParams,
  toggleGender,
  type EditForm,
} from './editProfileForm';
import { otpMailFields } from '@/storage';

/**
 * The dash in the phone matters: the form checks compare exact text, while the code screen gets
 * digits only.
 */
const opening = {
  user_id: 7,
  profile: {
    firstName: 'Sari',
    lastName: 'Dewi',
    email: 'sari@example.com',
    address: '',
    gender: '',
    phone: '812-345',
    prefix: '62',
  },
};
const form = initialForm(opening);

describe('edit form checks', () => {
  // Rows with two faults prove the order: with phone and dialling code both empty, the phone
  // warning wins.
  test.each<[string, Partial<EditForm>, string | null]>([
    ['everything filled', {}, null],
    [
      'empty first name beats every other fault',
      { firstName: '', email: '', phone: '' },
      'TOAST_WARNING_EMPTY_FIRST_NAME',
    ],
    ['empty e-mail', { email: '' }, 'TOAST_WARNING_EMPTY_EMAIL'],
    ['empty e-mail confirmation', { emailConfirm: '' }, 'TOAST_WARNING_EMPTY_EMAIL_CONFIRMATION'],
    [
      'confirmation differing in letter case',
      { emailConfirm: 'Sari@example.com' },
      'TOAST_WARNING_DIFFERENT_EMAIL',
    ],
    ['empty phone', { phone: '', prefix: '' }, 'TOAST_WARNING_EMPTY_PHONE_NUMBER'],
    ['empty dialling code', { prefix: '', phoneConfirm: '' }, 'TOAST_WARNING_EMPTY_PHONE_COUNTRY'],
    ['empty phone confirmation', { phoneConfirm: '' }, 'TOAST_WARNING_EMPTY_PHONE_NUMBER_CONFIRMATION'],
    ['different phone confirmation', { phoneConfirm: '812345' }, 'TOAST_WARNING_DIFFERENT_PHONE_NUMBER'],
    ['empty last name, gender and address', { lastName: '', gender: '', address: '' }, null],
  ])('%s', (_name, change, expected) => {
    expect(checkEditForm({ ...form, ...change })).toBe(expected);
  });
});

describe('change test', () => {
  test.each<[string, Partial<EditForm>, boolean]>([
    ['nothing changed (a profile without a gender opens with none)', {}, false],
    ['only the confirmations differ', { emailConfirm: 'x', phoneConfirm: 'y' }, false],
    ['first name', { firstName: 'Sara' }, true],
    ['last name', { lastName: '' }, true],
    ['e-mail', { email: 'new@example.com' }, true],
    ['phone without its dash', { phone: '812345' }, true],
    ['dialling code only', { prefix: '65' }, true],
    ['gender only', { gender: '1' }, true],
    ['address', { address: 'Jl. Merdeka 1' }, true],
  ])('%s: changed %s', (_name, change, changed) => {
    // The comparison rebuilds the first form from `opening`, so an untouched form must come out
    // equal in each compared field.
    expect(hasProfileChanged({ ...form, ...change }, opening)).toBe(changed);
  });
});

// The columns are the current gender, the tile pressed and the result; pressing the chosen tile
// goes back to none.
test.each([
  ['', '1', '1'],
  ['0', '1', '1'],
  ['1', '1', ''],
  ['', '0', '0'],
  ['1', '0', '0'],
  ['0', '0', ''],
] as const)('gender %j, tile %s pressed: %j', (current, tile, next) => {
  expect(toggleGender(current, tile)).toBe(next);
});

test('the code screen gets the new values with a digits-only phone, the mail goes to the stored account', () => {
  // The leading zero survives while the space and dash go, giving 08123456, and an address of "-"
  // is sent as empty.
  const edited = { ...form, email: 'new@example.com', phone: '0812 345-6', address: '-', gender: '0' };
  expect(profileOtpParams(edited, opening)).toEqual({
    profileOTP: true,
    user_id: 7,
    user_first_name: 'Sari',
    user_last_name: 'Dewi',
    user_email: 'new@example.com',
    user_address: '',
    user_sex: '0',
    user_phone: '08123456',
    user_country_phone: '62',
  });
  const session = {
    user_token: 't',
    user_id: 7,
    user_phone: '812-345',
    user_prefix: '62',
    user_email: 'sari@example.com',
    user_first_name: 'Sari',
    user_last_name: '',
  };
  // The stored phone keeps its dash behind the prefix here, and an empty last name leaves no
  // trailing space after the first.
  expect(otpMailFields(session, false)).toEqual({
    user_email: 'sari@example.com',
    user_username: 'Sari',
    user_phone_number: '62812-345',
  });
  // `toEqual` ignores key order, so the order is checked on the keys themselves; passing true puts
  // `user_otp_type` in front.
  expect(Object.keys(otpMailFields({ ...session, user_last_name: 'Dewi' }, true))).toEqual([
    'user_otp_type',
    'user_email',
    'user_username',
    'user_phone_number',
  ]);
});
