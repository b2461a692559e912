// Two projects: the app under the Expo preset, and the local backend (with the
process.env.TZ = process.env.TZ || 'Australia/Sydney';
// contract tests that drive the app's own client code against it) under plain Node.
const nodeMocks = {
  '^expo-secure-store$': '<rootDir>/src/test/mocks/secureStore.ts',
  '^@react-native-async-storage/async-storage$': '<rootDir>/src/test/mocks/asyncStorage.ts',
  '^react-native$': '<rootDir>/src/test/mocks/reactNative.ts',
};

module.exports = {
  // A cold first test is slow under the Expo preset.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setupGlobals.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
      ],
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
