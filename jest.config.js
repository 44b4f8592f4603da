module.exports = {
  preset: 'jest-expo/android',
  // React Native's own setup mocks Linking with jest.fn()s; reset them between tests.
  clearMocks: true,
  setupFiles: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/'],
};
