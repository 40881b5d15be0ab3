/*
 * Pins the stored key names, since renaming one would leave values already saved on a device
 * unreachable; the set comparison catches duplicates.
 */
import { StorageKey } from './keys';

test('the storage table holds the twelve keys, versions apart from the version constants', () => {
  expect(Object.values(StorageKey)).toHaveLength(12);
  expect(new Set(Object.values(StorageKey)).size).toBe(12);
  expect(StorageKey.TSVer).toBe('terms_condition');
  expect(StorageKey.PPVer).toBe('privacy_policy');
  expect(StorageKey.skipConfirmationOTPInfo).toBe('skip_confirmation_OTP');
  expect(StorageKey.isOpenApps).toBe('is_openApps');
});
