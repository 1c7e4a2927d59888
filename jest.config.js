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
  // Workers end within the half second jest gives them: a process's teardown here grows with
  // its heap (a worker that ran many screen files holds a large one, mostly garbage) and with how
  // many processes end at once, and past that jest forced a worker out. A worker past this size
  // is replaced between files, and half the cores run tests.
  workerIdleMemoryLimit: '500MB',
  maxWorkers: '50%',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|otpauth)',
  ],
};
