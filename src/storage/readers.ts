import { StorageKey } from './keys';
import { keyValueStore } from '../platform/keyValueStore';
import type { SessionRecord } from './session';

// A storage error counts as nothing stored.
async function read(key: string): Promise<string | null> {
  try {
    return await keyValueStore.getItem(key);
  } catch {
    return null;
  }
}

class NothingStored extends Error {
  constructor(readonly key: string) {
    super(`nothing stored under ${key}`);
    this.name = 'NothingStored';
  }
}

async function readRequired(key: string): Promise<string> {
  const value = await read(key);
  if (value == null) throw new NothingStored(key);
  return value;
}

/** The signed-in user, or null when nothing (or no readable record) is stored. Never rejects. */
export async function getUserData(): Promise<SessionRecord | null> {
  const text = await read(StorageKey.userData);
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as SessionRecord)
      : null;
  } catch {
    return null;
  }
}

/** The accepted terms version (JSON-parsed); rejects when none is stored. */
export async function getTS(): Promise<unknown> {
  return JSON.parse(await readRequired(StorageKey.TSVer));
}

/** The accepted privacy-policy version (JSON-parsed); rejects when none is stored. */
export async function getPP(): Promise<unknown> {
  return JSON.parse(await readRequired(StorageKey.PPVer));
}

/** The onboarding skip flag as stored; rejects when none is stored. */
export function getSkipOnboard(): Promise<string> {
  return readRequired(StorageKey.skipConfirmation);
}

/** The introduction flag as stored; rejects when none is stored. */
export function getUserPass(): Promise<string> {
  return readRequired(StorageKey.introductionPass);
}

/** The OTP-information skip flag as stored, or null. Never rejects. */
export function getSkipOTPInfo(): Promise<string | null> {
  return read(StorageKey.skipConfirmationOTPInfo);
}
