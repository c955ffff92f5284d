// The suites that run against the Firebase emulators (started by scripts/emulators.mjs). They
// run in Node, so the Firebase SDK loads its Node builds: its React Native builds have no
// network under jest. Sessions are kept in memory instead of the phone's storage, and the
// phone's network state is its published stand-in, which reports nothing (always reachable).
if (!process.env.TAVRINE_EMULATORS) {
  console.warn(
    'skipped: the suites on the Firebase emulators (TAVRINE_EMULATORS is not set: start the ' +
      'emulators with `node scripts/emulators.mjs`, or run `npm test`)',
  );
}

/** @type {import('jest').Config} */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  roots: ['<rootDir>/src/backend'],
  testMatch: ['<rootDir>/src/backend/firebase/emulators/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: {
    '^\\./authPersistence$': '<rootDir>/src/backend/firebase/emulators/memoryAuthPersistence.ts',
    '^@react-native-community/netinfo$':
      require.resolve('@react-native-community/netinfo/jest/netinfo-mock.js'),
  },
  // A cold emulator can take seconds to answer a first listen.
  testTimeout: 30_000,
};
