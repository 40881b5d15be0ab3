/*
 * Checks the pure helpers behind the start screen: which form a sheet shows, what closing it
 * resets, and what the registration checks receive. No component is rendered.
 */
import { CLOSED_SHEET, initialHomeState, registerInputOf, sheetFormOf } from './homeState';

/**
 * Differs from the initial state in every field it sets, so a field that closing failed to reset
 * would show up.
 */
const typed = {
  ...initialHomeState,
  firstName: 'Ana',
  email: 'ana@example.com',
  password: 'Secret12',
  isAgreed: true,
  isScrollHint: false,
  isSheetShown: true,
};

describe('the start screen state', () => {
  // Several rows set two or three modes at once to pin the order of precedence.
  it.each([
    [
      'the code dialog over any form',
      { isDialogMode: true, isRegisterMode: true, isResetMode: true },
      'dialog',
    ],
    ['the registration form', { isRegisterMode: true, isResetMode: true }, 'register'],
    ['the reset form', { isResetMode: true, isLoginMode: true }, 'reset'],
    ['the sign-in form otherwise', { isLoginMode: true }, 'login'],
    ['the sign-in form for a sheet with no mode', {}, 'login'],
  ])('the sheet shows %s', (_name, modes, form) => {
    expect(sheetFormOf({ ...initialHomeState, ...modes })).toBe(form);
  });

  it('a closed sheet forgets what was typed but keeps the push token and the skip choice', () => {
    // `CLOSED_SHEET` is spread last, as a patch, so its values win over the typed ones.
    const closed = { ...typed, pushToken: 'tok', isSkipDialog: true, ...CLOSED_SHEET };
    expect(closed).toEqual({ ...initialHomeState, pushToken: 'tok', isSkipDialog: true });
  });

  it('hands the registration checks the typed fields and the agreement', () => {
    expect(registerInputOf(typed)).toMatchObject({
      firstName: 'Ana',
      email: 'ana@example.com',
      agreed: true,
    });
  });
});
