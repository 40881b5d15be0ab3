/*
 * Checks, for each result type, the lines shown after a registration, and then the fallbacks for
 * the phone, the validity and the re-registration form. Server data and typed values are kept
 * different throughout, so an expected text reveals which source was used. Lines are compared as
 * joined text against the English table.
 */
import { textsFor } from '@/i18n';
import { buildResultContent, reRegisterFields, shownPhone, type ResultLine } from './registerResultContent';
import { registerResultTexts } from './registerResultTexts';

/**
 * Drops the bold and spaced marks, so the table below checks wording and order but not styling.
 */
const lineText = (line: ResultLine) => line.segments.map((s) => s.text).join('');

const t = textsFor(registerResultTexts, 'EN');
// Marks which stored time each line took, without depending on the machine's zone.
const toLocal = (text: string) => `L(${text})`;

/**
 * The three stored times differ, so a line that picks the wrong one fails: the plain pair is 2
 * January, the email pair 3 January and the phone pair 4 January.
 */
const data = {
  user_email: 'ana@example.com',
  user_phone: '812',
  user_country_phone: '+62',
  user_created_date: '2024-01-02',
  user_created_time: '10:00:00',
  user_created_date_email: '2024-01-03',
  user_created_time_email: '11:00:00',
  user_created_date_phone: '2024-01-04',
  user_created_time_phone: '12:00:00',
  email_expiry_time: 3,
};
/**
 * The default applies only when the second argument is left out; an explicit null stays null and
 * exercises the typed fallbacks.
 */
const params = (registerType: string, registerData: Record<string, unknown> | null = data) => ({
  registerType,
  registerData,
  registerEmail: 'typed@example.com',
  registerPhoneNumber: '899',
  registerPrefix: '65',
});

const E = 'Email ID: ana@example.com';
/**
 * The stored code already has its "+", and the expected text shows it must not be doubled.
 */
const P = 'Phone Number: +62812';
const created = (time: string) => `was created @ L(${time}) your local time BUT has not been activated.`;

// Columns are the type, the upper lines, the status, the lower text and the extra lines. In E04 to
// E06 the upper lines describe the email's account first and the phone's account second, each with
// its own stored time. A null status means the last upper line already tells the state, and E11
// stands for an unknown type.
test.each([
  [
    'SUCCESS',
    [E, '&', P],
    created('2024-01-02 10:00:00'),
    t.TEXT_LOWER_CONTENT_E01,
    [
      'This email will expire after 3 x 24 hours, upon which if the account has not been activated it will be deleted from Quendo system.',
      t.TEXT_LOWER_CONTENT_E01_3,
    ],
  ],
  ['E02', [E, '&', P], 'exists & activated.', t.TEXT_LOWER_CONTENT_E02, []],
  [
    'E03',
    [E, t.TEXT_BUT_DIFFERENT_PHONE, '&', 'Another account with', P],
    'both exist & activated.',
    t.TEXT_LOWER_CONTENT_E03,
    [],
  ],
  [
    'E04',
    [
      E,
      t.TEXT_BUT_DIFFERENT_PHONE,
      'exists & activated.',
      'Another account with',
      P,
      t.TEXT_BUT_DIFFERENT_EMAIL,
    ],
    created('2024-01-04 12:00:00'),
    t.TEXT_REGISTER_DIFFERENT_EMAIL_PHONE,
    [],
  ],
  [
    'E05',
    [
      E,
      t.TEXT_BUT_DIFFERENT_PHONE,
      created('2024-01-03 11:00:00'),
      'Another account with',
      P,
      t.TEXT_BUT_DIFFERENT_EMAIL,
    ],
    'exists & activated.',
    t.TEXT_REGISTER_DIFFERENT_EMAIL_PHONE,
    [],
  ],
  [
    'E06',
    [
      E,
      t.TEXT_BUT_DIFFERENT_PHONE,
      created('2024-01-03 11:00:00'),
      'Another account with',
      P,
      t.TEXT_BUT_DIFFERENT_EMAIL,
      created('2024-01-04 12:00:00'),
    ],
    null,
    t.TEXT_REGISTER_DIFFERENT_EMAIL_PHONE,
    [],
  ],
  ['E07', [E, t.TEXT_BUT_DIFFERENT_PHONE], 'exists & activated.', t.TEXT_LOWER_CONTENT_E07, []],
  [
    'E08',
    [
      E,
      t.TEXT_BUT_DIFFERENT_PHONE,
      created('2024-01-02 10:00:00'),
      `${t.TEXT_UPPER_CONTENT_E08} 3 ${t.TEXT_UPPER_CONTENT_E08_1}`,
    ],
    null,
    t.TEXT_LOWER_CONTENT_E08,
    [],
  ],
  ['E09', [P, t.TEXT_BUT_DIFFERENT_EMAIL], 'exists & activated.', t.TEXT_REGISTER_DIFFERENT_PHONE, []],
  [
    'E10',
    [P, t.TEXT_BUT_DIFFERENT_EMAIL, created('2024-01-02 10:00:00')],
    null,
    t.TEXT_REGISTER_DIFFERENT_PHONE,
    [],
  ],
  ['E11', [], null, null, []],
])('%s', (type, upper, status, lower, extra) => {
  const content = buildResultContent(params(type), t, 'Phone Number', toLocal);
  expect(content.upper.map(lineText)).toEqual(upper);
  expect(content.status ? lineText(content.status) : null).toBe(status);
  expect(content.lower).toBe(lower);
  expect(content.extra.map(lineText)).toEqual(extra);
  // Among these rows only SUCCESS offers re-registration; E01 does too, which the next test
  // covers.
  expect(content.canReRegister).toBe(type === 'SUCCESS');
});

// Compares the whole content, so bold, spacing and the re-register flag must match as well as the
// words.
test('E01 shows what SUCCESS shows', () => {
  const a = buildResultContent(params('SUCCESS'), t, 'Phone Number', toLocal);
  const b = buildResultContent(params('E01'), t, 'Phone Number', toLocal);
  expect(b).toEqual(a);
});

// The identity converter shows that date and time reach it joined by one space, with no other
// change.
test('the validity is 1 without email_expiry_time; times go through the converter as given', () => {
  const content = buildResultContent(
    params('SUCCESS', { ...data, email_expiry_time: undefined }),
    t,
    'P',
    (x) => x,
  );
  expect(lineText(content.extra[0])).toContain('after 1 x 24 hours');
  expect(lineText(content.status!)).toContain('@ 2024-01-02 10:00:00 your');
});

// Code and number are taken from the same source: a stored number without a code is ignored in
// favour of the typed '+65899', and a stored code without a number gives just '+62'.
test.each([
  [{ user_country_phone: '+62', user_phone: '812' }, '+62812'],
  [{ user_country_phone: '62', user_phone: '812' }, '+62812'],
  [{ user_country_phone: '62' }, '+62'],
  [{ user_phone: '812' }, '+65899'],
  [null, '+65899'],
])('shown phone of %j is %s', (registerData, phone) => {
  expect(shownPhone(params('E02', registerData))).toBe(phone);
});

// Typed values fill in for missing stored ones, and the typed prefix 65 gains a "+" on the way.
test.each([
  [data, { user_email: 'ana@example.com', user_phone: '812', user_country_phone: '+62' }],
  [
    { user_country_phone: '' },
    { user_email: 'typed@example.com', user_phone: '899', user_country_phone: '+65' },
  ],
  [null, { user_email: 'typed@example.com', user_phone: '899', user_country_phone: '+65' }],
])('re-registration form of %j', (registerData, fields) => {
  const form = reRegisterFields(params('SUCCESS', registerData));
  expect(form).toEqual(fields);
  // toEqual ignores properties that are undefined, so the key's absence is checked separately.
  expect(form).not.toHaveProperty('user_delete_type');
});
