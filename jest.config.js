// Two projects: "app" runs components and app logic under the Android preset;
// "node" runs what needs real sockets, real fetch and better-sqlite3.
const esm = [
  'uuid',
  'color',
  'color-.*',
  'nitro-core',
  '@gorhom',
  'react-native-.*',
  '@react-native.*',
  'react-native',
  '@react-navigation',
  'expo',
  'expo-.*',
  '@expo',
  'react-native-paper',
  'react-native-paper-dates',
  'date-fns',
  'zustand',
].join('|');

module.exports = {
  testTimeout: 20000,
  // A worker that ran many files holds half a gigabyte; at the end of a run
  // all of them free it at once, and one past Jest's half-second grace is
  // killed and reported. Recycling a worker once its heap passes this keeps
  // each one small enough to exit in time.
  workerIdleMemoryLimit: '350MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup-app.js'],
      transformIgnorePatterns: [`node_modules/(?!(${esm})/)`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts?(x)', '<rootDir>/standin/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esm})/)`],
      setupFiles: ['<rootDir>/jest/setup-node.js'],
    },
  ],
};
