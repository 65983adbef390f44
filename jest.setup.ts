// Node has no WebSocket before v22; the hosted client refuses to start without one.
if (typeof globalThis.WebSocket === 'undefined') {
  // biome-ignore lint/suspicious/noExplicitAny: minimal stand-in, never opened in tests
  (globalThis as any).WebSocket = class {
    close() {}
  };
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
