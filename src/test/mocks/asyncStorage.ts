// The package's own jest mock, usable from plain Node tests too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
export default mock;
