export { StorageKey, type StorageKeyName } from './keys';
export * from './session';
export * from './removal';
export * from './readers';
export * from './json';
export * from './pendingCheckLink';
export * from './sessionStore';
export { SessionProvider, useSession, useSessionActions, type Session } from './SessionProvider';
