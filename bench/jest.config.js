// Jest runs the request benchmark only because the request manager needs Expo's transform;
// `npm run bench:requests` starts it. It is no test and stays out of `npm test`.
const path = require('path');

const root = path.join(__dirname, '..');

/** @type {import('jest').Config} */
module.exports = {
  rootDir: root,
  preset: 'jest-expo',
  roots: ['<rootDir>/bench', '<rootDir>/src'],
  testMatch: ['<rootDir>/bench/requestOverhead.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/bench/\\.cache/'],
  modulePathIgnorePatterns: ['<rootDir>/bench/\\.cache/'],
  testEnvironment: '<rootDir>/bench/jestEnvironment.js',
  setupFiles: ['<rootDir>/bench/jestSetup.ts'],
  transformIgnorePatterns: require('../jest.config.js').projects[0].transformIgnorePatterns,
  testTimeout: 300_000,
};
