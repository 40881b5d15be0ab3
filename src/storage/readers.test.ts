/*
 * Tests the storage readers, the session record built from a login answer and the four removal
 * lists against the key-value store. The readers fall into two groups: some answer null when
 * nothing is stored, the others reject, and callers depend on which is which. Values are written
 * under their literal key names, so a changed name shows up here as well.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { getPP, getSkipOnboard, getSkipOTPInfo, getTS, getUserData, getUserPass } from './readers';
import { REMOVAL_LIST_A, REMOVAL_LIST_B, REMOVAL_LIST_C, REMOVAL_LIST_D, removeKeys } from './removal';
import { sessionRecordFromLogin, type SessionRecord } from './session';

/**
 * What a login answer should become after it has been stored and read back.
 */
const record: SessionRecord = {
  user_token: 'tok-1',
  user_id: 42,
  user_phone: '81234567',
  user_prefix: '62',
  user_email: 'john@example.com',
  user_first_name: 'John',
  user_last_name: 'Doe',
};

describe('storage readers with nothing stored', () => {
  test('the record and the OTP-info flag resolve with nothing; the others are rejected', async () => {
    await expect(getUserData()).resolves.toBeNull();
    await expect(getSkipOTPInfo()).resolves.toBeNull();
    // toThrow looks for this text inside the message, so the error has to name the missing key.
    await expect(getTS()).rejects.toThrow('terms_condition');
    await expect(getPP()).rejects.toThrow('privacy_policy');
    await expect(getSkipOnboard()).rejects.toThrow('skip_confirmation');
    await expect(getUserPass()).rejects.toThrow('introduction_passed');
  });

  test('a failing store counts as nothing stored', async () => {
    // Rejects on every call, not just the next, since three readers are tried; the restore at the
    // end gives the later tests the real store back.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValue(new Error('disk gone'));
    await expect(getUserData()).resolves.toBeNull();
    await expect(getSkipOTPInfo()).resolves.toBeNull();
    await expect(getTS()).rejects.toThrow('nothing stored');
    jest.restoreAllMocks();
  });
});

describe('storage readers with values', () => {
  test('the session record round-trips as JSON with its seven members in order', async () => {
    // Differs from the expected record on purpose: user_country_phone has to arrive as
    // user_prefix, and user_avatar must be left out.
    const loginMessage = {
      user_id: 42,
      user_token: 'tok-1',
      user_email: 'john@example.com',
      user_phone: '81234567',
      user_country_phone: '62',
      user_first_name: 'John',
      user_last_name: 'Doe',
      user_avatar: 'https://example.test/a.png',
    };
    const stored = sessionRecordFromLogin(loginMessage);
    await keyValueStore.setItem('user_data', JSON.stringify(stored));
    await expect(getUserData()).resolves.toEqual(record);
    // toEqual ignores the order of members, so the order is checked separately on the keys.
    expect(Object.keys(stored)).toEqual([
      'user_token',
      'user_id',
      'user_phone',
      'user_prefix',
      'user_email',
      'user_first_name',
      'user_last_name',
    ]);
  });

  // The first two do not parse. The others are valid JSON but not a plain object; the array is the
  // case that a bare typeof test would let through.
  test.each(['{not json', '', '"text"', '5', 'null', '[1]'])(
    'a stored record %j that is not a JSON object counts as nothing',
    async (text) => {
      await keyValueStore.setItem('user_data', text);
      await expect(getUserData()).resolves.toBeNull();
    },
  );

  // The stored type survives: "2" in quotes stays a string and is not turned into the number 2, so
  // a comparison of versions has to allow for both.
  test.each([
    ['2', 2],
    ['"2"', '2'],
    ['{"v":3}', { v: 3 }],
  ])('legal versions are JSON-parsed: %s', async (text, value) => {
    await keyValueStore.setItem('terms_condition', text);
    await keyValueStore.setItem('privacy_policy', text);
    await expect(getTS()).resolves.toEqual(value);
    await expect(getPP()).resolves.toEqual(value);
  });

  test('flags come back as the stored text itself', async () => {
    await keyValueStore.setItem('skip_confirmation', 'true');
    // The quotes are part of the expected result, which shows that flags are not JSON-parsed,
    // unlike the versions above.
    await keyValueStore.setItem('introduction_passed', '"yes"');
    await keyValueStore.setItem('skip_confirmation_OTP', 'true');
    await expect(getSkipOnboard()).resolves.toBe('true');
    await expect(getUserPass()).resolves.toBe('"yes"');
    await expect(getSkipOTPInfo()).resolves.toBe('true');
  });
});

describe('removal lists', () => {
  // One value for each of the twelve storage keys. A new key has to be added here too, or the
  // check of what a removal keeps will not cover it.
  const everything = {
    user_data: JSON.stringify(record),
    language: 'ID',
    user_first_name: 'x',
    user_last_name: 'x',
    user_email: 'x',
    skip_confirmation: 'true',
    skip_confirmation_OTP: 'true',
    introduction_passed: 'x',
    terms_condition: '1',
    privacy_policy: '1',
    pass_otp: 'true',
    is_openApps: 'true',
  };
  // The complement of a list: list B names seven of the twelve keys, so five must survive, among
  // them the language and both versions.
  const kept = (list: readonly string[]) => Object.keys(everything).filter((k) => !list.includes(k));

  // The lists share the user record, email and names. A adds both OTP flags, B also
  // skip_confirmation, C leaves pass_otp in place and D leaves skip_confirmation_OTP.
  test.each([
    [
      'A',
      REMOVAL_LIST_A,
      ['user_data', 'user_email', 'user_first_name', 'user_last_name', 'pass_otp', 'skip_confirmation_OTP'],
    ],
    [
      'B',
      REMOVAL_LIST_B,
      [
        'user_data',
        'user_email',
        'user_first_name',
        'user_last_name',
        'pass_otp',
        'skip_confirmation_OTP',
        'skip_confirmation',
      ],
    ],
    [
      'C',
      REMOVAL_LIST_C,
      ['user_data', 'user_email', 'user_first_name', 'user_last_name', 'skip_confirmation_OTP'],
    ],
    ['D', REMOVAL_LIST_D, ['user_data', 'user_email', 'user_first_name', 'user_last_name', 'pass_otp']],
  ])(
    'list %s removes its keys in one call and keeps the language and versions',
    async (_name, list, keys) => {
      // Compares the order as well, so reordering a list fails here even though the same keys
      // would be removed.
      expect(list).toEqual(keys);
      for (const [k, v] of Object.entries(everything)) await keyValueStore.setItem(k, v);
      // The spy still calls the real method, so the keys are really removed and the checks below
      // read the true result.
      const multiRemove = jest.spyOn(keyValueStore, 'multiRemove');
      await removeKeys(list);
      expect(multiRemove).toHaveBeenCalledTimes(1);
      multiRemove.mockRestore();
      for (const k of keys) expect(await keyValueStore.getItem(k)).toBeNull();
      for (const k of kept(list))
        expect(await keyValueStore.getItem(k)).toBe(everything[k as keyof typeof everything]);
      await expect(getUserData()).resolves.toBeNull();
    },
  );

  test('a failed removal is not reported', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(keyValueStore, 'multiRemove').mockRejectedValueOnce(new Error('locked'));
    // The promise must resolve even though the store refused, so a caller that awaits the removal
    // can go on.
    await expect(removeKeys(REMOVAL_LIST_B)).resolves.toBeUndefined();
    jest.restoreAllMocks();
    warn.mockRestore();
  });
});
