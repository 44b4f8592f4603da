// Benchmarks run in jest's Android setup, so that routing meets the same
// Linking it meets in the tests. They measure; they assert nothing.
const app = require('../jest.config');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.ts?(x)'],
};
