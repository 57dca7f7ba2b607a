/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/dev/test/console_environment.js',
  // After the framework: the setup adds hooks of its own (the console rule).
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  // .tmp/ holds the benchmarks' scratch copies of the app.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist-web', '/dist-android/', '<rootDir>/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@shopify/flash-list|@gorhom/.*|@noble/.*|jotai|@tanstack/.*|expo-router|standard-navigation|rn-emoji-keyboard))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // An upper bound, not a wait: long screen tests on a machine busy with other builds need room.
  testTimeout: 60000,
  // Each test file leaves its module registry behind in the worker; a worker grown to most of a
  // gigabyte takes longer to exit than Jest waits for it at the end of the run. Fresh workers
  // past this size keep every exit quick.
  workerIdleMemoryLimit: '512MB',
  // Measured at the end of a run: with a worker per core, workers tearing down at once took up to
  // 520 ms to exit, past the 500 ms Jest waits before it kills one; at half the cores they took
  // 110–290 ms.
  maxWorkers: '50%',
};
