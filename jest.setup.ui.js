/* global jest */
// A view's first render compiles the native libraries it pulls in; on a clean machine, with every
// worker compiling at once, that alone can pass Jest's 5 s.
jest.setTimeout(20_000);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');
