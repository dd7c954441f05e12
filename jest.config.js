/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/failOnConsole.ts', '<rootDir>/src/test/texts.ts'],
  clearMocks: true,
  // The limit ends a test that hangs; it is no speed target. With two test runs on one machine a
  // screen test's first render takes several times as long as on an idle one.
  testTimeout: 20_000,
};
