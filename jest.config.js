module.exports = {
  preset: 'jest-expo/android',
  // React Native's own setup mocks Linking with jest.fn()s; reset them between tests.
  clearMocks: true,
  // A suite's first test also loads React Native and the web view; on a busy
  // machine that alone can pass jest's 5 s default.
  testTimeout: 30_000,
  // Each suite runs the modules Metro bundles for its settings (test/environment.js).
  testEnvironment: '<rootDir>/test/environment.js',
  resolver: '<rootDir>/test/resolver.js',
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Each test starts on a phone as most are (test/appWebView.ts).
  setupFilesAfterEnv: ['<rootDir>/test/eachTest.ts'],
  testMatch: ['<rootDir>/**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/'],
};
