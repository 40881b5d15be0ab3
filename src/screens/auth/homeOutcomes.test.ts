/*
 * Checks in tables how a status and an answer body become the outcome of a sign-in, a password
 * reset or a registration. The functions are pure, so each row is just input and expected result,
 * with the messages spelled out in English.
 */
import { textsFor } from '@/i18n';
import { forgotOutcome, loginOutcome, registerOutcome } from './homeOutcomes';
import { homeTexts } from './homeTexts';

const t = textsFor(homeTexts, 'EN');
const user = {
  user_token: 'tok',
  user_id: 7,
  user_phone: '812',
  user_country_phone: '62',
  user_email: 'ana@example.com',
  user_first_name: 'Ana',
  user_last_name: '',
};

// Covers the fixed messages for 401 and 404, where the server's own text is ignored, and the
// fallback text when a 500 brings no message.
test.each([
  [200, { message: user }, { kind: 'signedIn', user }],
  [
    401,
    {},
    {
      kind: 'toast',
      type: 'warning',
      message:
        'Account not activated, please check your email for account verification\n(Spam folder included)',
    },
  ],
  [404, { message: 'gone' }, { kind: 'toast', type: 'warning', message: 'Account not registered' }],
  [400, { message: 'Wrong password' }, { kind: 'toast', type: 'error', message: '-400-\n Wrong password' }],
  [500, {}, { kind: 'toast', type: 'error', message: '-500-\n Incorrect Phone number or password' }],
  // A 200 without the user is not a sign-in.
  [200, { message: 'ok' }, { kind: 'toast', type: 'error', message: '-200-\n ok' }],
])('login %i %j', (status, answer, outcome) => {
  expect(loginOutcome(status, answer, t)).toEqual(outcome);
});

// The third column is the skip choice; it matters only for a 200, where it decides between the
// dialog and closing the sheet.
test.each([
  [200, {}, false, { kind: 'showDialog' }],
  [
    200,
    {},
    true,
    {
      kind: 'closeSheet',
      toast: {
        kind: 'toast',
        type: 'success',
        message: 'Password change email has been sent\nPlease check your email to proceed',
      },
    },
  ],
  [404, {}, false, { kind: 'toast', type: 'error', message: '-404-\n Email not registered' }],
  [400, { message: 'Bad address' }, true, { kind: 'toast', type: 'error', message: '-400-\n Bad address' }],
])('password reset %i %j skip=%s', (status, answer, skip, outcome) => {
  expect(forgotOutcome(status, answer, skip, t)).toEqual(outcome);
});

const data = { user_email: 'ana@example.com', email_expiry_time: 2 };
// `E10` leads to the result screen while `E11`, not being a conflict code, ends in a toast. Only a
// 200 brings the 500 ms delay.
test.each([
  [200, { data }, { kind: 'result', registerType: 'SUCCESS', registerData: data, delayMs: 500 }],
  [401, { error_code: 'E05', data }, { kind: 'result', registerType: 'E05', registerData: data, delayMs: 0 }],
  [401, { error_code: 'E10' }, { kind: 'result', registerType: 'E10', registerData: undefined, delayMs: 0 }],
  [401, { error_code: 'E11', message: 'Odd' }, { kind: 'toast', type: 'error', message: '-401-\n[E11] Odd' }],
  [402, {}, { kind: 'toast', type: 'warning', message: 'Your email already registered' }],
  [500, { message: 'Down' }, { kind: 'toast', type: 'error', message: '-500-\n Down' }],
])('register %i %j', (status, answer, outcome) => {
  // `toEqual` treats an undefined property like a missing one, so the `E10` row would also pass if
  // `registerData` were left out.
  expect(registerOutcome(status, answer, t)).toEqual(outcome);
});
