import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  confirmSignIn,
  currentUser,
  hasConfirmedSignIn,
  loadSession,
  sessionSnapshot,
  signIn,
  signOut,
  skipsOnboarding,
  skipsOTPInfo,
  subscribeSession,
  updateSession,
} from './sessionStore';
import type { SessionRecord } from './session';

const operations = {
  current: currentUser,
  signIn,
  confirm: confirmSignIn,
  update: updateSession,
  signOut,
  hasConfirmed: hasConfirmedSignIn,
  skipsOnboarding,
  skipsOTPInfo,
};

export type Session = typeof operations & {
  user: SessionRecord | null;
  token: string | null;
  /** False until the stored record has been read at start. */
  loaded: boolean;
};

// Without a provider the hook still reaches the one session; the provider only loads it at start.
const SessionContext = createContext(operations);

/** Reads the stored record once, as the app starts, into the session every screen shares. */
export function SessionProvider({ children }: { children: ReactNode }) {
  useState(loadSession);
  return <SessionContext.Provider value={operations}>{children}</SessionContext.Provider>;
}

/** The session's operations alone: a screen that only acts on the session does not redraw when it changes. */
export function useSessionActions(): typeof operations {
  return useContext(SessionContext);
}

/** The signed-in user and token, and the operations that change them. */
export function useSession(): Session {
  const ops = useContext(SessionContext);
  const { user, loaded } = useSyncExternalStore(subscribeSession, sessionSnapshot, sessionSnapshot);
  return useMemo(() => {
    const token = user?.user_token;
    return { ...ops, user, loaded, token: token == null ? null : String(token) };
  }, [ops, user, loaded]);
}
