/*
 * Checks the code screen's state functions, which take a state, a reaction or a server record and
 * return the fields to set, or null where nothing should change. The patches are compared exactly,
 * because a field that slips into one would overwrite screen state that should stay.
 */
import {
  countdownTick,
  COUNTDOWN_SECONDS,
  currentAccountOf,
  initialOtpState,
  rejectedCodePatch,
  resendPatch,
} from './otpState';

const running = { ...initialOtpState('login'), secondsLeft: 2 };

describe('the code screen state', () => {
  it('opens with the mode, the countdown running and the resend link disabled', () => {
    expect(initialOtpState('profile')).toMatchObject({ isProfile: true, isDelete: false });
    expect(initialOtpState('delete')).toMatchObject({ isProfile: false, isDelete: true });
    expect(initialOtpState('login')).toMatchObject({
      isProfile: false,
      isDelete: false,
      isResendDisabled: true,
      secondsLeft: COUNTDOWN_SECONDS,
    });
  });

  // The tick from 1 to 0 also frees the link in the same patch. A free link or a zero yields null,
  // so the timer has nothing to apply.
  it.each([
    ['counts one second down', running, { secondsLeft: 1 }],
    ['frees the link at zero', { ...running, secondsLeft: 1 }, { secondsLeft: 0, isResendDisabled: false }],
    ['stays still once the link is free', { ...running, isResendDisabled: false }, null],
    ['stays still at zero', { ...running, secondsLeft: 0 }, null],
  ])('countdown %s', (_name, state, patch) => {
    expect(countdownTick(state)).toEqual(patch);
  });

  it('empties a refused code and stops the countdown only for an expired one', () => {
    expect(rejectedCodePatch({ kind: 'rejected', toast: null, expire: false })).toEqual({
      code: '',
      isLoading: false,
    });
    expect(rejectedCodePatch({ kind: 'rejected', toast: null, expire: true })).toEqual({
      code: '',
      isLoading: false,
      secondsLeft: 0,
      isResendDisabled: false,
    });
  });

  // The sent row says nothing about the link, because startTimer has already disabled it; the
  // fresh 180 seconds then count down.
  it.each([
    ['a sent code restarts the countdown', { kind: 'sent' } as const, { secondsLeft: COUNTDOWN_SECONDS }],
    [
      'a refusal frees the link and empties the code',
      { kind: 'refused', toast: null, expire: false } as const,
      { isResendDisabled: false, code: '' },
    ],
    [
      'an expired refusal also zeroes the countdown',
      { kind: 'refused', toast: null, expire: true } as const,
      { secondsLeft: 0, isResendDisabled: false, code: '' },
    ],
    [
      'a declined resend leaves the link usable',
      { kind: 'declined', status: 429 } as const,
      { isResendDisabled: false },
    ],
  ])('%s', (_name, reaction, patch) => {
    expect(resendPatch(reaction)).toEqual(patch);
  });

  it('reads the account the server holds, with a dash for each empty field', () => {
    // The number 62 comes back as text, and only the empty phone turns into a dash.
    expect(currentAccountOf({ user_email: 'a@b.co', user_phone: '', user_country_phone: 62 })).toEqual({
      email: 'a@b.co',
      phone: '-',
      countryCode: '62',
    });
    // Null tells the caller to keep the account it has. A bare string is truthy but no object, so
    // it is refused too.
    expect(currentAccountOf(null)).toBeNull();
    expect(currentAccountOf('text')).toBeNull();
  });
});
