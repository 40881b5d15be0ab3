/*
 * Pins the pure decisions of otpLogic, plus the mail form that storage builds, through tables of
 * inputs and expected results. Nothing is rendered and no request is sent: a server answer is just
 * a status with an error code, and the expected value is the reaction the screen would act on.
 */
import { textsFor } from '@/i18n';
import {
  acceptsCodeText,
  deletionFields,
  otpMode,
  resendReaction,
  submitReaction,
  successDialogLines,
  updateProfileFields,
  updateReaction,
  type ProfileParams,
} from './otpLogic';
import { otpTexts } from './otpTexts';
import { otpMailFields } from '@/storage';

// Empty text has to pass, or the last digit could not be deleted. Rows such as "1e5" and "-12"
// would survive a numeric parse, and the last row holds full-width digits, which [0-9] leaves out.
test.each([
  ['', true],
  ['123', true],
  ['123456', true],
  ['1234567', false],
  ['12a', false],
  ['1e5', false],
  ['1.5', false],
  ['-12', false],
  [' 12', false],
  ['０１', false],
])('code text %j accepted: %s', (text, accepted) => {
  expect(acceptsCodeText(text)).toBe(accepted);
});

// The profile row carries just its flag, hence the `as never` below. Undefined params fail both
// flag checks and end as 'login'.
test.each([
  [undefined, 'login'],
  [{ deleteAccount: true, user_email: 'a@b.c', user_phone: '1', user_country_phone: '62' }, 'delete'],
  [{ profileOTP: true }, 'profile'],
])('mode of %j', (params, mode) => {
  expect(otpMode(params as never)).toBe(mode);
});

// Error codes count only beside a 400: 500 with 'E2' gives the default toast, not the invalid-code
// one. The unlisted 'E9' still rejects, but silently. A 429 repeats the server's words, or uses
// the default toast when the message is empty.
test.each([
  [200, undefined, undefined, { kind: 'accepted' }],
  [
    400,
    'E1',
    undefined,
    { kind: 'rejected', toast: { type: 'error', common: 'TOAST_ERROR_ER01' }, expire: false },
  ],
  [
    400,
    'E2',
    undefined,
    { kind: 'rejected', toast: { type: 'error', key: 'TOAST_ERROR_OTP_ER02' }, expire: false },
  ],
  [
    400,
    'E3',
    undefined,
    { kind: 'rejected', toast: { type: 'error', key: 'TOAST_ERROR_OTP_ER03' }, expire: true },
  ],
  [400, 'E9', undefined, { kind: 'rejected', toast: null, expire: false }],
  [
    500,
    'E2',
    undefined,
    { kind: 'rejected', toast: { type: 'error', common: 'TOAST_ERROR_DEFAULT' }, expire: false },
  ],
  [
    500,
    undefined,
    'boom',
    { kind: 'rejected', toast: { type: 'error', common: 'TOAST_ERROR_DEFAULT' }, expire: false },
  ],
  [
    429,
    undefined,
    'wait 9 s',
    { kind: 'rejected', toast: { type: 'warning', text: '-429-\n wait 9 s' }, expire: false },
  ],
  [
    429,
    undefined,
    '',
    { kind: 'rejected', toast: { type: 'error', common: 'TOAST_ERROR_DEFAULT' }, expire: false },
  ],
])('code check %i %s %s', (status, code, message, reaction) => {
  expect(submitReaction(status, code, message)).toEqual(reaction);
});

// E4 is a listed refusal here, while the code check has no entry for it. A code beside any other
// status is ignored: 500 with 'E1' is declined and keeps only its status.
test.each([
  [200, undefined, { kind: 'sent' }],
  [400, 'E1', { kind: 'refused', toast: { type: 'error', common: 'TOAST_ERROR_ER01' }, expire: false }],
  [400, 'E3', { kind: 'refused', toast: { type: 'error', key: 'TOAST_ERROR_OTP_ER03' }, expire: true }],
  [400, 'E4', { kind: 'refused', toast: { type: 'error', key: 'TOAST_ERROR_ER04' }, expire: false }],
  [400, 'E7', { kind: 'refused', toast: null, expire: false }],
  [429, undefined, { kind: 'declined', status: 429 }],
  [500, 'E1', { kind: 'declined', status: 500 }],
])('resend %i %s', (status, code, reaction) => {
  expect(resendReaction(status, code)).toEqual(reaction);
});

// Conflicts come with a 402, not a 400. An unlisted code there remains a conflict with a null
// toast, so the caller still goes back, just without a message.
test.each([
  [200, undefined, { kind: 'updated' }],
  [402, 'E1', { kind: 'conflict', toast: { type: 'error', key: 'TOAST_WARNING_UPDATE_PROFILE_1' } }],
  [402, 'E2', { kind: 'conflict', toast: { type: 'error', key: 'TOAST_WARNING_UPDATE_PROFILE_2' } }],
  [402, 'E5', { kind: 'conflict', toast: null }],
  [500, undefined, { kind: 'failed', status: 500 }],
])('profile update %i %s', (status, code, reaction) => {
  expect(updateReaction(status, code)).toEqual(reaction);
});

/**
 * The empty last name tests the joining of names: the result must be 'Ana' with no trailing blank.
 * The phone is the prefix followed by the number, '62' and '812'.
 */
const session = {
  user_token: 't',
  user_id: 7,
  user_phone: '812',
  user_prefix: '62',
  user_email: 'ana@example.com',
  user_first_name: 'Ana',
  user_last_name: '',
};

test('mail form: user name and joined phone; the deletion type first, only for deletions', () => {
  // Entries are compared as arrays because toEqual on two objects ignores key order, and the order
  // of the form fields is part of what is tested.
  expect(Object.entries(otpMailFields(session, false))).toEqual([
    ['user_email', 'ana@example.com'],
    ['user_username', 'Ana'],
    ['user_phone_number', '62812'],
  ]);
  expect(Object.entries(otpMailFields({ ...session, user_last_name: 'Lee' }, true))).toEqual([
    ['user_otp_type', 'user_manual_delete'],
    ['user_email', 'ana@example.com'],
    ['user_username', 'Ana Lee'],
    ['user_phone_number', '62812'],
  ]);
});

// One leading plus is stripped before one is added, so neither spelling ends as '++62'.
test.each(['+62', '62'])('deletion sends country code %s as +62', (code) => {
  expect(deletionFields({ email: 'a@b.co', phone: '812', countryCode: code })).toEqual({
    user_delete_type: 'user_manual_delete',
    user_email: 'a@b.co',
    user_phone: '812',
    user_country_phone: '+62',
  });
});

/**
 * E-mail and phone match `before` in the dialog tests, so each row there changes only what it
 * names.
 */
const profile: ProfileParams = {
  profileOTP: true,
  user_id: 7,
  user_first_name: 'Ana',
  user_last_name: 'Lee',
  user_email: 'ana@example.com',
  user_address: 'Jl. 1',
  user_sex: 1,
  user_phone: '812',
  user_country_phone: '62',
};

test('profile update form takes the parameters in order, token "-"', () => {
  // The missing first name has to stay in the form as '', not vanish, and the numbers 7 and 1 have
  // to arrive as strings.
  expect(Object.entries(updateProfileFields({ ...profile, user_first_name: undefined as never }))).toEqual([
    ['user_id', '7'],
    ['user_first_name', ''],
    ['user_last_name', 'Lee'],
    ['user_email', 'ana@example.com'],
    ['user_address', 'Jl. 1'],
    ['user_sex', '1'],
    ['user_country_phone', '62'],
    ['user_phone', '812'],
    ['user_fcm_token', '-'],
  ]);
});

describe('success dialog', () => {
  const en = textsFor(otpTexts, 'EN');
  const id = textsFor(otpTexts, 'ID');
  // Only email and phone are compared with the new values; countryCode is there to complete the
  // type.
  const before = { email: 'ana@example.com', phone: '812', countryCode: '62' };
  const texts = (lines: { text: string }[]) => lines.map((l) => l.text);

  // The number shown is built from the new parameters: '62' and '899' get a plus in front, while
  // '+62' and '899' already contain one and stay as joined.
  test.each([
    ['nothing (last name only)', {}, [en.TOAST_SUCCESS_EDIT_1]],
    ['the dialling code only', { user_country_phone: '65' }, [en.TOAST_SUCCESS_EDIT_1]],
    ['the phone', { user_phone: '899' }, [en.TOAST_SUCCESS_EDIT_2, '+62899']],
    ['the e-mail', { user_email: 'new@example.com' }, [en.TOAST_SUCCESS_EDIT_3, 'new@example.com']],
    [
      'both',
      { user_email: 'new@example.com', user_phone: '899', user_country_phone: '+62' },
      [en.TOAST_SUCCESS_EDIT_4, '+62899', en.TOAST_SUCCESS_EDIT_5, 'new@example.com'],
    ],
  ])('%s changed', (_, change, lines) => {
    expect(texts(successDialogLines(before, { ...profile, ...change }, en))).toEqual(lines);
  });

  test('Indonesian both-changed dialog has both lines', () => {
    const lines = successDialogLines(before, { ...profile, user_email: 'n@x.co', user_phone: '9' }, id);
    expect(lines.map((l) => l.bold)).toEqual([true, false, true, false]);
    expect(lines[0].text).not.toBe('');
    expect(lines[2].text).not.toBe('');
  });
});
