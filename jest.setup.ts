// Tests are no phone build missing its backend address: a request that no
// test answers goes to a closed local port and fails at once. A file that
// starts a stand-in backend points the client at it (src/testing/backend.ts).
process.env.EXPO_PUBLIC_BACKEND_BASE_URL ??= 'http://127.0.0.1:9';

// Device modules have no jest build; these stand in for them at the edges only.

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-navigation/stack', () => require('./src/testing/instantStack').instantStack());

// A passing test's console output is held back; a failing test's is printed.
require('./src/testing/holdConsole').holdConsole();

// Any console.error a test does not declare with expectConsoleError fails it.
require('./src/testing/consoleErrors').guardConsoleErrors();
