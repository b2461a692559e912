const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const foldersIn = (folder) =>
  readdirSync(join(module.path, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// The app's folders from the ground up: each imports only the folders below it, so an
// import that runs back up fails the lint.
const LAYERS = [
  ['src/constants', 'texts, settings, palette and theme import nothing of the app'],
  ['src/platform', 'platform layers sit on the constants alone'],
  ['src/session', 'the stored session, dates, formats and validators sit below the backend client'],
  ['src/api', 'the backend client knows nothing of routes, screens or session control'],
  ['src/navigation', 'the route table holds names and parameters, no screens'],
  ['src/sessionControl', 'renewal, logout and the failure alerts sit below every component'],
  ['src/components', 'components know no screen and no app wiring'],
  ['src/screens', 'screens open other screens by route name, not through src/app'],
  ['src/app', 'the top: entry, navigator, registry, tab bar'],
];
// A new folder takes its place in the order before it is linted.
const unplaced = foldersIn('src').filter(
  (name) => name !== 'test' && !LAYERS.some(([folder]) => folder === `src/${name}`),
);
if (unplaced.length > 0) {
  throw new Error(`Place src/${unplaced.join(', src/')} in LAYERS (eslint.config.js).`);
}
const layerZones = LAYERS.slice(0, -1).map(([target, why], index) => ({
  target,
  from: LAYERS.slice(index + 1).map(([folder]) => folder),
  message: `${target} imports only the folders below it: ${why}.`,
}));

// Within the screens: a feature imports only screens/shared, and shared imports no feature.
const SCREEN_FEATURES = foldersIn('src/screens').filter((name) => name !== 'shared');
const screenZones = [
  ...SCREEN_FEATURES.map((feature) => ({
    target: `src/screens/${feature}`,
    from: 'src/screens',
    except: [`./${feature}`, './shared'],
    message:
      'Features do not import one another: move what two of them use into src/screens/shared.',
  })),
  {
    target: 'src/screens/shared',
    from: 'src/screens',
    except: ['./shared'],
    message: 'src/screens/shared serves the features and imports none of them.',
  },
];

// The backend may share only the app's pure modules, which import nothing of the app.
const serverZone = {
  target: 'server',
  from: 'src',
  except: ['./session/calendarDay.ts', './constants/TextCatalogue.ts'],
  message:
    'The backend shares only src/session/calendarDay and src/constants/TextCatalogue with the app.',
};

// Tests, the test helpers (which mount the whole app) and the backend's contract-test client
// (which drives the app's own client code against the backend) may import across the folders.
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const WIDER_IMPORTS = [...TESTS, 'src/test/**', 'server/src/testing/**'];

// What the app runs never imports the test helpers.
const testHelpersZone = {
  target: 'src',
  from: 'src/test',
  message: 'Only tests import src/test.',
};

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
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    // Nothing imports a test, so no circle runs through one; and the circle search need not
    // read the packages' sources (the type checker checks what is imported from them). Either
    // would double the lint's time.
    ignores: TESTS,
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: WIDER_IMPORTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: module.path,
          zones: [...layerZones, ...screenZones, serverZone, testHelpersZone],
        },
      ],
    },
  },
  {
    files: ['src/platform/logger.ts', 'server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
