// Web builds fetch lazily imported code (the scan screen, the QR decoder) as separate files; this
// installs Metro's loader for them. Expo's own entry would install it, but the app registers its
// root view without that entry. Required rather than imported: the module ships as TypeScript
// source, which must stay out of our type check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export {};
