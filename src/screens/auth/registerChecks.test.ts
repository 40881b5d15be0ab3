/*
 * Pins down the registration checks without rendering a screen: strings and plain form objects go
 * in, flags, warning keys or request fields come out. The warning cases start from one valid form
 * and override a few fields, so each row isolates the check it expects to fire. The password cases
 * mark the edges of the rules, and the last test fixes the exact request fields, including their
 * order. The real isEmail is passed in, so the email rows depend on its behaviour too.
 */
import { isEmail } from '@/utils';
import { checkRegister, passwordFlags, registerFields, type RegisterInput } from './registerChecks';

describe('passwordFlags', () => {
  // The length flag needs at least nine characters: Abcdef1! has eight and fails, Abcdef1!x has
  // nine and passes. Four emoji and one letter fill nine UTF-16 units yet still fail, so a plain
  // string length would not do. Accented letters count towards length but not as lower or upper
  // case, and a dollar sign is not an accepted special character.
  test.each([
    ['', { lowerCase: false, upperCase: false, digit: false, special: false, length: false }],
    ['Abcdef1!', { lowerCase: true, upperCase: true, digit: true, special: true, length: false }],
    ['Abcdef1!x', { lowerCase: true, upperCase: true, digit: true, special: true, length: true }],
    ['Abcdefg1$', { lowerCase: true, upperCase: true, digit: true, special: false, length: true }],
    ['ÄÖÜéèàçñ9', { lowerCase: false, upperCase: false, digit: true, special: false, length: true }],
    ['*?_.-@#!', { lowerCase: false, upperCase: false, digit: false, special: true, length: false }],
    ['😀😀😀😀a', { lowerCase: true, upperCase: false, digit: false, special: false, length: false }],
  ])('%j', (password, flags) => {
    expect(passwordFlags(password)).toEqual(flags);
  });
});

describe('checkRegister', () => {
  // The last name is left empty here on purpose of the rule that it is optional; no warning exists
  // for it.
  const valid: RegisterInput = {
    firstName: 'Ana',
    lastName: '',
    email: 'ana@example.com',
    emailConfirmation: 'ana@example.com',
    prefix: '62',
    phone: '812345',
    phoneConfirmation: '812345',
    password: 'Secret.123',
    passwordConfirmation: 'Secret.123',
    agreed: true,
  };
  const check = (change: Partial<RegisterInput>) => {
    const form = { ...valid, ...change };
    return checkRegister(form, isEmail);
  };

  test('a complete form passes', () => {
    expect(check({})).toBeNull();
  });

  // Rows that break several fields at once prove the order, since only the earliest warning may
  // come back. The row with 0812345 against 812345 shows that the phones are compared as typed,
  // before any normalising.
  test.each<[Partial<RegisterInput>, string]>([
    [{ firstName: '', prefix: '', phone: '' }, 'TOAST_WARNING_EMPTY_FIRST_NAME'],
    [{ prefix: '', phone: '' }, 'TOAST_WARNING_EMPTY_PHONE_COUNTRY'],
    [{ phone: '', email: '' }, 'TOAST_WARNING_EMPTY_PHONE_NUMBER'],
    [{ phoneConfirmation: '' }, 'TOAST_WARNING_EMPTY_PHONE_NUMBER_CONFIRMATION'],
    [{ phone: '0812345', phoneConfirmation: '812345' }, 'TOAST_WARNING_DIFFERENT_PHONE_NUMBER'],
    [{ email: '', emailConfirmation: '' }, 'TOAST_WARNING_EMPTY_EMAIL'],
    [{ email: 'ana.example.com', emailConfirmation: 'ana.example.com' }, 'TOAST_WARNING_NOT_VALID_EMAIL'],
    [{ emailConfirmation: '' }, 'TOAST_WARNING_EMPTY_EMAIL_CONFIRMATION'],
    [{ emailConfirmation: 'Ana@example.com' }, 'TOAST_WARNING_DIFFERENT_EMAIL'],
    [{ password: '', passwordConfirmation: '' }, 'TOAST_WARNING_EMPTY_PASSWORD'],
    [{ password: 'Secret.1', passwordConfirmation: 'Secret.1' }, 'TOAST_WARNING_NOT_VALID_PASSWORD'],
    [{ password: 'Secret$123', passwordConfirmation: 'Secret$123' }, 'TOAST_WARNING_NOT_VALID_PASSWORD'],
    [{ passwordConfirmation: '' }, 'TOAST_WARNING_EMPTY_PASSWORD_CONFIRMATION'],
    [{ passwordConfirmation: 'Secret.124' }, 'TOAST_WARNING_DIFFERENT_PASSWORD'],
    [{ agreed: false }, 'TOAST_WARNING_UNCHECKED_PRIVACY'],
  ])('%j -> %s', (change, warning) => {
    expect(check(change)).toBe(warning);
  });

  test('the rule check reads the password the form holds, however it was filled', () => {
    expect(
      checkRegister({ ...valid, password: 'Abcdefg1!', passwordConfirmation: 'Abcdefg1!' }, isEmail),
    ).toBeNull();
  });
});

test('registerFields: order, normalised phone, and never the push token', () => {
  const fields = registerFields({
    firstName: 'Ana',
    lastName: '',
    email: 'ana@example.com',
    emailConfirmation: 'ana@example.com',
    prefix: '62',
    phone: '0812-345',
    phoneConfirmation: '0812-345',
    password: 'Secret.123',
    passwordConfirmation: 'Secret.123',
    agreed: true,
  });
  // Comparing entries instead of the object makes the key order part of the expectation, which
  // toEqual on two objects would ignore.
  expect(Object.entries(fields)).toEqual([
    ['user_first_name', 'Ana'],
    ['user_last_name', ''],
    ['user_phone', '812345'],
    ['user_email', 'ana@example.com'],
    ['password', 'Secret.123'],
    ['password_confirmation', 'Secret.123'],
    ['user_fcm_token', '-'],
    ['user_country_phone', '62'],
  ]);
});
