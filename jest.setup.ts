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
