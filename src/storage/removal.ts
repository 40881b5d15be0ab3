import { StorageKey } from './keys';
import { keyValueStore } from '../platform/keyValueStore';

const {
  userData,
  userEmail,
  userFirstName,
  userLastName,
  passOTP,
  skipConfirmationOTPInfo,
  skipConfirmation,
} = StorageKey;

// The signed-in account's record and the parts of it stored apart.
const ACCOUNT_KEYS = [userData, userEmail, userFirstName, userLastName] as const;

/** Start-up with a record but no accepted code; the forced sign-out. */
export const REMOVAL_LIST_A = [...ACCOUNT_KEYS, passOTP, skipConfirmationOTPInfo] as const;
/** Sign-out; after a profile change or account deletion went through. */
export const REMOVAL_LIST_B = [...REMOVAL_LIST_A, skipConfirmation] as const;
/** Leaving the login's one-time-code screen. */
export const REMOVAL_LIST_C = [...ACCOUNT_KEYS, skipConfirmationOTPInfo] as const;
/** Onboarding's Get Started with a record but no accepted code. */
export const REMOVAL_LIST_D = [...ACCOUNT_KEYS, passOTP] as const;

/**
 * Removes the keys in one multi-key removal. Callers do not wait for it and the user is never told
 * of a failure, so the promise always resolves.
 */
export async function removeKeys(list: readonly string[]): Promise<void> {
  try {
    await keyValueStore.multiRemove(list);
  } catch (error) {
    console.warn('removeKeys failed', error);
  }
}
