const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'] },
  // The bundle reads each import of the app's modules once, as its module
  // first runs (scripts/metroTransformer.js): a cycle or a reassigned export
  // would leave an importer with a stale value.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error', 'import/no-mutable-exports': 'error' },
  },
  // The scripts put into the site's pages (scripts/pageScripts.mjs): browser
  // code of the web views' level, written with var as the pages get it, a
  // fragment's import standing where its text goes; tsc checks their names.
  // Their `catch (e)` binds what it ignores (no optional catch binding).
  {
    files: ['src/**/page/*.js'],
    languageOptions: { ecmaVersion: 2019, sourceType: 'module' },
    rules: {
      'no-var': 'off',
      'import/first': 'off',
      'no-undef': 'off',
      'no-unused-vars': ['warn', { vars: 'all', args: 'none', caughtErrors: 'none' }],
    },
  },
]);
