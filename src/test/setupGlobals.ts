/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// Module mocks every app test needs; loaded before the test framework.
jest.mock('expo-secure-store', () => require('./mocks/secureStore'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('@react-native-community/datetimepicker', () => {
  const { Platform } = require('react-native');
  return Platform.OS === 'android'
    ? require('./mocks/androidDateDialog')
    : jest.requireActual('@react-native-community/datetimepicker');
});
