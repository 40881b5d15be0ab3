export * from './text';
export * from './time';
export * from './email';
