const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'server/data/*', '.expo/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    // Screens talk to the network and the device stores only through api/ and session/.
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-secure-store', message: 'Use SessionStore from src/session.' },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use SessionStore from src/session.',
            },
          ],
          patterns: [
            {
              group: ['**/api/transport', '**/api/transport.*'],
              message: 'Call operations from src/api/operations.',
            },
            { group: ['**/platform/secureStore*'], message: 'Use SessionStore from src/session.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call operations from src/api/operations.' },
      ],
    },
  },
  {
    files: ['src/platform/logger.ts', 'server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
