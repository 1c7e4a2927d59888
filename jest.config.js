/** Unit and screen tests. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // An unexpected console.error or console.warn fails the test that wrote it.
  testEnvironment: '<rootDir>/test/quietEnvironment.js',
  setupFilesAfterEnv: ['<rootDir>/test/afterEachTest.ts'],
  // A cold run transforms modules inside the first test that needs them.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|otpauth)',
  ],
};
