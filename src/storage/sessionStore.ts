/*
 * The signed-in session, held in memory: loaded once from the stored record at start and
 * changed only through the operations below, which write the store and the memory together.
 * This module (with readers.ts and removal.ts beside it) is the only code that touches the
 * session's keys; the request client takes the token from here, so the first request after a
 * sign-in already carries it, without a storage read.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { StorageKey } from './keys';
import { getSkipOTPInfo, getUserData } from './readers';
import { REMOVAL_LIST_A, REMOVAL_LIST_B, REMOVAL_LIST_C, REMOVAL_LIST_D, removeKeys } from './removal';
import type { SessionRecord } from './session';

export type RemovalListName = 'A' | 'B' | 'C' | 'D';

const LISTS = { A: REMOVAL_LIST_A, B: REMOVAL_LIST_B, C: REMOVAL_LIST_C, D: REMOVAL_LIST_D } as const;

export type SessionSnapshot = { user: SessionRecord | null; loaded: boolean };

/** Flags the session keeps beside the record; true stores "true", false removes the key. */
export type SessionFlags = { skipOTPInfo?: boolean; skipOnboarding?: boolean };

let snapshot: SessionSnapshot = { user: null, loaded: false };
let loading: Promise<SessionRecord | null> | null = null;
// Bumped by every change, so a load that finishes after a sign-in or sign-out cannot undo it.
let generation = 0;
const listeners = new Set<() => void>();

function publish(next: SessionSnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

/** Reads the stored record into memory (at start); a later change wins over a load still running. */
export function loadSession(): Promise<SessionRecord | null> {
  const started = generation;
  const load = getUserData().then((user) => {
    if (generation === started) publish({ user, loaded: true });
    if (loading === load) loading = null;
    return snapshot.user;
  });
  loading = load;
  return load;
}

/** The signed-in user once the start-up load has finished (starting it when nobody has). */
export function currentUser(): Promise<SessionRecord | null> {
  if (loading) return loading;
  return snapshot.loaded ? Promise.resolve(snapshot.user) : loadSession();
}

/** The token for the requests that carry one, or null when nobody is signed in. */
export async function sessionToken(): Promise<string | null> {
  const token = (await currentUser())?.user_token;
  return typeof token === 'string' || typeof token === 'number' ? String(token) : null;
}

export function sessionSnapshot(): SessionSnapshot {
  return snapshot;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function write(key: string, on: boolean): void {
  const done = on ? keyValueStore.setItem(key, JSON.stringify(true)) : keyValueStore.removeItem(key);
  done.catch(() => undefined);
}

async function present(key: string): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(key)) !== null;
  } catch {
    return false;
  }
}

/** Keeps the login's record; the memory changes at once, the store write is not awaited. */
export function signIn(record: SessionRecord): void {
  generation += 1;
  loading = null;
  publish({ user: record, loaded: true });
  keyValueStore.setItem(StorageKey.userData, JSON.stringify(record)).catch(() => undefined);
}

/** The login's one-time code was accepted. */
export function confirmSignIn(): void {
  write(StorageKey.passOTP, true);
}

export function updateSession(flags: SessionFlags): void {
  if (flags.skipOTPInfo !== undefined) write(StorageKey.skipConfirmationOTPInfo, flags.skipOTPInfo);
  if (flags.skipOnboarding !== undefined) write(StorageKey.skipConfirmation, flags.skipOnboarding);
}

/** Ends the session by one of the removal lists; the removal itself is not awaited. */
export function signOut(list: RemovalListName): Promise<void> {
  generation += 1;
  loading = null;
  publish({ user: null, loaded: true });
  return removeKeys(LISTS[list]);
}

/** Whether the login's one-time code has been accepted (only presence counts). */
export function hasConfirmedSignIn(): Promise<boolean> {
  return present(StorageKey.passOTP);
}

/** Whether the onboarding's skip box is ticked (only presence counts). */
export function skipsOnboarding(): Promise<boolean> {
  return present(StorageKey.skipConfirmation);
}

/** Whether the one-time-code information dialog's skip box is ticked. */
export async function skipsOTPInfo(): Promise<boolean> {
  return (await getSkipOTPInfo()) != null;
}
