/*
 * Pins down the login form's rules: how a typed phone number is reduced, which empty field is
 * reported first, and which fields the request carries in each environment.
 */
import { checkLogin, loginFields, normalisePhone } from './loginChecks';

describe('normalisePhone', () => {
  // Only one leading zero goes, so '00123' keeps its second. Full-width digits do not count as
  // digits, which leaves that row empty.
  test.each([
    ['0123-456', '123456'],
    ['00123', '0123'],
    ['+62 123', '62123'],
    ['812 3456 789', '8123456789'],
    ['--  ', ''],
    ['０１２', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });
});

describe('checkLogin', () => {
  // With several fields empty, only the first in checking order is reported.
  test.each([
    [{ prefix: '', phone: '', password: '' }, 'TOAST_WARNING_EMPTY_PHONE_COUNTRY'],
    [{ prefix: '', phone: '812', password: 'x' }, 'TOAST_WARNING_EMPTY_PHONE_COUNTRY'],
    [{ prefix: '62', phone: '', password: '' }, 'TOAST_WARNING_EMPTY_PHONE_NUMBER'],
    [{ prefix: '62', phone: '812', password: '' }, 'TOAST_WARNING_EMPTY_PASSWORD'],
    // Non-digits pass the emptiness check; the request then carries an empty phone.
    [{ prefix: '62', phone: '--', password: 'x' }, null],
  ])('%j -> %s', (input, warning) => {
    expect(checkLogin(input)).toBe(warning);
  });
});

describe('loginFields', () => {
  const input = { prefix: '62', phone: '0812-34', password: 'Secret.1' };

  test('production sends the four fields in order, without source', () => {
    const fields = loginFields(input, '-', 'production');
    // Comparing entries also checks the order of the fields, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(fields)).toEqual([
      ['user_phone', '81234'],
      ['user_country_phone', '62'],
      ['password', 'Secret.1'],
      ['user_fcm_token', '-'],
    ]);
  });

  test.each(['dev', 'sandbox'])('%s builds name themselves in source', (env) => {
    expect(loginFields(input, 'tok', env)).toMatchObject({ user_fcm_token: 'tok', source: env });
  });

  test('an unknown environment behaves like production', () => {
    expect(loginFields(input, 'tok', 'staging')).not.toHaveProperty('source');
  });
});
