module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  setupFilesAfterEnv: ['<rootDir>/testing/jestSetup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|axios|standard-navigation|eventsource-parser)',
  ],
};
