// Module fakes every app test starts from; a test file's own jest.mock replaces them.

// The root layout draws nothing before the fonts have loaded, so a screen under test
// finds them loaded rather than setting its icons' state after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The native location module's stand-in answers nothing; this device has not been asked yet.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: async () => ({ status: 'undetermined' }),
  getForegroundPermissionsAsync: async () => ({ status: 'undetermined' }),
}));

// The query cache tells its observers from a timer of its own; applying those updates inside
// act keeps them from landing between a test's steps unannounced.
const { notifyManager } = jest.requireActual('@tanstack/react-query');
const { act, configure } = jest.requireActual('@testing-library/react-native');
notifyManager.setNotifyFunction((notify: () => void) => act(notify));

// On a machine busy with other suites a screen's first answer can take longer than the 1 s the
// library waits by default in findBy and waitFor; a wait still ends as soon as it is met.
configure({ asyncUtilTimeout: 5_000 });

// The native audio module is absent under test: a player that plays nothing.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
  }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// The phone's network watch: the library's own stand-in, which reports nothing.
// The Bluetooth module's native side exists only in a device build: a phone with Bluetooth on and
// no printer paired.
jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    isEnabled: jest.fn(async () => true),
    list: jest.fn(async () => []),
    connect: jest.fn(async () => true),
    writeToDevice: jest.fn(async () => true),
    disconnect: jest.fn(async () => undefined),
  },
}));

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The text size the vendor chose: the designed size, as most phones are set (a file that tests
// large text mocks its own).
jest.mock('../platform/textScale', () => ({ APPLIED_TEXT_SCALE: 1, textScale: () => 1 }));

// The saved query cache's storage, in memory: a file per key on the phone, here a map entry.
jest.mock('../platform/cacheStorage', () => {
  const entries = new Map<string, string>();
  return {
    readCacheText: async (key: string) => entries.get(key) ?? null,
    writeCacheText: async (key: string, text: string) => void entries.set(key, text),
    removeCacheText: async (key: string) => void entries.delete(key),
  };
});
