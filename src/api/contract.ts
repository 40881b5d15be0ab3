// What the server shares with the app: answer and form shapes plus the operation table.
// Relative imports only, and nothing from react-native or expo.
export * from './types';
export * from './paths';
