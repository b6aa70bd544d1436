/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  rootDir: __dirname,
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/src/testing/credentialWatch.ts',
    '<rootDir>/src/testing/unmountFirst.ts',
  ],
  // The stand-in platform has its own project; only its cross-check of the client runs here.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/bench/',
    '/dist',
    '/devserver/(?!crosscheck\\.test\\.ts$)',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|@preeternal/react-native-cookie-manager|fast-check|pure-rand)',
  ],
};

/** The stand-in fee platform (devserver/): plain Node, real HTTP on 127.0.0.1. */
const devserver = {
  displayName: 'devserver',
  rootDir: __dirname,
  testEnvironment: 'node',
  roots: ['<rootDir>/devserver'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/credentialWatch.ts'],
  testPathIgnorePatterns: ['/node_modules/', 'crosscheck\\.test\\.ts$'],
  transform: {
    '\\.[jt]s$': [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset')],
        caller: { name: 'metro', bundler: 'jest', platform: 'node' },
      },
    ],
  },
};

module.exports = {
  projects: [app, devserver],
  // Screen tests talk real HTTP to the stand-in platform; a busy CI machine needs headroom.
  testTimeout: 30_000,
};
