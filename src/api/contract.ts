// What the server shares with the app: answer and form shapes, the operation table and the
// password and phone rules.
// Relative imports only, and nothing from react-native or expo.
export * from './types';
export * from './paths';
export * from './rules';
