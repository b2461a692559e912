// The app under Expo's iOS and Android presets both, so each platform's twins (`.android.tsx`,
// `.ios.tsx`) are rendered by the same tests; the browser twins' own tests once; and the local
// backend (with the contract tests that drive the app's own client code against it) under
// plain Node.
process.env.TZ = process.env.TZ || 'Australia/Sydney';
const nodeMocks = {
  '^expo-secure-store$': '<rootDir>/src/test/mocks/secureStore.ts',
  '^@react-native-async-storage/async-storage$': '<rootDir>/src/test/mocks/asyncStorage.ts',
  '^react-native$': '<rootDir>/src/test/mocks/reactNative.ts',
};

const WEB_TESTS = '\\.web\\.test\\.[jt]sx?$';
const appProject = (platform, extra = {}) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  // The platform presets replace the base preset's Babel options with the platform alone, which
  // drops the Expo preset (there is no Babel config file): give both.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'jest', platform } },
    ],
  },
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setupGlobals.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    // nanoid (under the iCalendar writer) ships its browser build as ES modules only.
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|nanoid))',
  ],
  ...extra,
});

module.exports = {
  // A cold first test is slow under the Expo preset.
  testTimeout: 30000,
  projects: [
    appProject('ios', {
      testPathIgnorePatterns: ['/node_modules/', WEB_TESTS, '\\.android\\.test\\.[jt]sx?$'],
    }),
    appProject('android', {
      testPathIgnorePatterns: ['/node_modules/', WEB_TESTS, '\\.ios\\.test\\.[jt]sx?$'],
    }),
    // The browser twins' own tests, once, as before: each imports its `.web` module by name and
    // renders it with the native test renderer (the testing library needs that), in a DOM where
    // its docblock asks for one. Expo's web preset would swap in react-native-web, which the
    // testing library cannot drive.
    {
      ...appProject('ios'),
      displayName: 'web',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      moduleNameMapper: nodeMocks,
      // Compile Expo's env shim (EXPO_PUBLIC_* reads import it) and the ESM-only dependencies.
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|content-disposition|jose)/)'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
