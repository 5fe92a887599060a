module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  // A screen's first render in a file loads its whole module graph; on a busy machine that alone
  // can pass jest's 5 s default.
  testTimeout: 30_000,
  setupFilesAfterEnv: ['<rootDir>/testing/jestSetup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|axios|standard-navigation|eventsource-parser|gifted-charts-core)',
  ],
};
