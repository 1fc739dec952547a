module.exports = {
  preset: 'jest-expo',
  // A fresh machine transforms React Native's modules on first use, inside whichever test
  // touches them first: seconds on a slow runner. A hung test still fails, just later.
  testTimeout: 60000,
  testEnvironment: '<rootDir>/jest/env.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/e2e/', '<rootDir>/bench/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-android'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
