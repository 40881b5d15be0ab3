export { StorageKey, type StorageKeyName } from '../config/constants';
export * from './session';
export * from './removal';
export * from './readers';
export * from './text';
export * from './time';
export * from './exit';
export * from './email';
export * from './pendingCheckLink';
