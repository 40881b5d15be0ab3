// Web builds fetch lazily imported code (the scan screen, the QR decoder) as separate files; this
// installs Metro's loader for them. Expo's own entry would install it, but the app registers its
// root view without that entry.
import 'expo/src/async-require';
