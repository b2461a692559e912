// Browser journeys: each file starts the real backend on a fresh database and a free port,
// serving the exported web app, and drives Debian's Chromium through playwright-core.
process.env.TZ = process.env.TZ || 'Australia/Sydney';

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  moduleNameMapper: {
    '^expo-secure-store$': '<rootDir>/src/test/mocks/secureStore.ts',
    '^@react-native-async-storage/async-storage$': '<rootDir>/src/test/mocks/asyncStorage.ts',
    '^react-native$': '<rootDir>/src/test/mocks/reactNative.ts',
  },
  // Expo's env shim and one ESM-only dependency of the static file server need compiling.
  transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|content-disposition|jose)/)'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120000,
};
