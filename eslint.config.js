/**
 * Adds to Expo's lint rules a ban on importing device facilities directly in src/, so a screen
 * that bypasses src/platform fails the lint run.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An entry with only ignores drops those paths from linting altogether; beside files, ignores
// narrows that one entry. From react-native only the four named exports are barred, while the
// other listed packages are barred whole.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'data/*', 'build/*', 'android/*', 'ios/*', '.expo/*'] },
  {
    // Screens reach these facilities only through src/platform, which has a web twin for each.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert', 'BackHandler', 'Share', 'Linking'],
              message: 'Use src/platform.',
            },
            { name: 'expo-camera', message: 'Use src/platform.' },
            { name: 'expo-location', message: 'Use src/platform.' },
            { name: 'expo-notifications', message: 'Use src/platform.' },
            { name: 'expo-image-picker', message: 'Use src/platform.' },
            { name: 'expo-secure-store', message: 'Use src/platform.' },
            { name: '@react-native-async-storage/async-storage', message: 'Use src/platform.' },
          ],
        },
      ],
    },
  },
]);
