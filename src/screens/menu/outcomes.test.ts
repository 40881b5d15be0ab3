/*
 * Pins down what the app does with the answers to the activity check and to logout, and the form
 * of the referral link. The functions under test only map values, so the rows need no screen,
 * storage or network.
 */
import { activityOutcome, logoutOutcome, referralLink } from './outcomes';

// Fixes the link's base address, whatever the real configuration holds. Jest hoists this call
// above the import, so outcomes.ts already sees the replacement when it loads.
jest.mock('@/config/env', () => ({ StoreURLPROD: 'https://shop.example/' }));

test.each([
  ['no answer', null, undefined, { toast: { type: 'error', key: 'TOAST_ERROR_DEFAULT' }, signOut: null }],
  ['active', 200, {}, { toast: null, signOut: null }],
  [
    '400 E3 signs out with list A, busy until the login',
    400,
    { err_code: 'E3' },
    {
      toast: { type: 'error', key: 'TOAST_ERROR_ACTIVITY_2' },
      signOut: { delayMs: 2000, list: 'A', staysBusy: true },
    },
  ],
  [
    '400 with another code signs out silently',
    400,
    { err_code: 'E9' },
    { toast: null, signOut: { delayMs: 2000, list: 'A', staysBusy: true } },
  ],
  [
    'another status only warns',
    500,
    {},
    { toast: { type: 'warning', key: 'TOAST_WARNING_FAILED_LOGOUT' }, signOut: null },
  ],
])('activity check: %s', (_name, status, body, outcome) => {
  expect(activityOutcome(status, body)).toEqual(outcome);
});

// Only 200 signs out here; a refused logout such as 401 warns and keeps the session.
test.each([
  [null, { toast: { type: 'error', key: 'TOAST_ERROR_DEFAULT' }, signOut: null }],
  [
    200,
    {
      toast: { type: 'success', key: 'TOAST_SUCCESS_LOGOUT' },
      signOut: { delayMs: 1000, list: 'B', staysBusy: true },
    },
  ],
  [401, { toast: { type: 'warning', key: 'TOAST_WARNING_FAILED_LOGOUT' }, signOut: null }],
])('sign-out answered %p', (status, outcome) => {
  expect(logoutOutcome(status)).toEqual(outcome);
});

test('the referral link is the download page with the user as referrer', () => {
  expect(referralLink(42)).toBe('https://shop.example/downloadapp?ref=42');
});
