/*
 * Runs the session operations against the key-value store and checks that memory and storage agree
 * afterwards. The session lives in module variables, so user, generation and stored keys carry
 * over from one test to the next. Sign-in and flag writes are not awaited by the code under test,
 * which is why the tests pause before relying on storage.
 */
import { keyValueStore } from '../platform/keyValueStore';
import type { SessionRecord } from './session';
import {
  currentUser,
  hasConfirmedSignIn,
  loadSession,
  confirmSignIn,
  sessionToken,
  signIn,
  signOut,
  skipsOnboarding,
  skipsOTPInfo,
  updateSession,
} from './sessionStore';

const record = (token: string): SessionRecord => ({
  user_token: token,
  user_id: 42,
  user_phone: '81234567',
  user_prefix: '62',
  user_email: 'john@example.com',
  user_first_name: 'John',
  user_last_name: 'Doe',
});

/**
 * A zero timer fires after the promise callbacks already queued, giving writes that nobody awaits
 * a turn to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the session in memory', () => {
  test('a start-up load that finishes after a sign-in does not undo it', async () => {
    await keyValueStore.setItem('user_data', JSON.stringify(record('stale')));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method, so the gated call can still reach the real read.
    const read = keyValueStore.getItem.bind(keyValueStore);
    jest.spyOn(keyValueStore, 'getItem').mockImplementationOnce(async (key) => {
      await gate;
      return read(key);
    });
    // The load calls getItem synchronously, so it takes the one gated implementation before signIn
    // runs; later reads go straight through.
    const loading = loadSession();
    signIn(record('fresh'));
    await expect(sessionToken()).resolves.toBe('fresh');
    // The load started at one generation and signIn raised it by one, so the late "stale" record
    // is not published.
    release();
    await loading;
    await expect(currentUser()).resolves.toEqual(record('fresh'));
    expect(JSON.parse((await keyValueStore.getItem('user_data'))!)).toEqual(record('fresh'));
    jest.restoreAllMocks();
  });

  test.each([
    ['A', ['user_data', 'pass_otp', 'skip_confirmation_OTP'], ['skip_confirmation']],
    ['B', ['user_data', 'pass_otp', 'skip_confirmation_OTP', 'skip_confirmation'], []],
    ['C', ['user_data', 'skip_confirmation_OTP'], ['pass_otp', 'skip_confirmation']],
    ['D', ['user_data', 'pass_otp'], ['skip_confirmation_OTP', 'skip_confirmation']],
  ] as const)('sign-out by list %s forgets the user and removes its keys', async (list, gone, kept) => {
    signIn(record('t'));
    confirmSignIn();
    updateSession({ skipOTPInfo: true, skipOnboarding: true });
    // Without this pause a pending write could land after the removal and bring a key back.
    await settle();
    await expect(hasConfirmedSignIn()).resolves.toBe(true);
    await expect(skipsOTPInfo()).resolves.toBe(true);
    await expect(skipsOnboarding()).resolves.toBe(true);
    await signOut(list);
    await expect(currentUser()).resolves.toBeNull();
    await expect(sessionToken()).resolves.toBeNull();
    for (const key of gone) expect(await keyValueStore.getItem(key)).toBeNull();
    for (const key of kept) expect(await keyValueStore.getItem(key)).toBe('true');
  });

  test('unticking a flag removes its key; a reload reads the stored record again', async () => {
    updateSession({ skipOTPInfo: true });
    updateSession({ skipOTPInfo: false });
    await settle();
    await expect(skipsOTPInfo()).resolves.toBe(false);
    await keyValueStore.setItem('user_data', '{broken');
    // Each loadSession reads storage again even when a session is loaded, so the broken text
    // replaces the user in memory with null.
    await expect(loadSession()).resolves.toBeNull();
    await keyValueStore.setItem('user_data', JSON.stringify(record('stored')));
    await expect(loadSession()).resolves.toEqual(record('stored'));
    await expect(sessionToken()).resolves.toBe('stored');
  });
});
