process.env.TZ = 'UTC';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/env.js',
  // Each worker grows to about a gigabyte (the whole app and its transforms); with one worker
  // per core, a fresh checkout is slower and the workers outlast jest's half-second to exit.
  maxWorkers: '50%',
  // No handle outlives a file, but a worker that has run several whole-app suites holds two
  // gigabytes or more, and leaving with that much takes longer than the half second jest
  // waits at the end ("A worker process has failed to exit gracefully"). A worker past this
  // size is replaced between files instead.
  workerIdleMemoryLimit: '800MB',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/build/', '/scripts/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};
