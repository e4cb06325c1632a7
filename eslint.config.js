import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/**
 * What a part of the app may not import: the demo server, and the `more` of its own. A later block's
 * `no-restricted-imports` replaces an earlier one's for its files, so each names the server again.
 */
const appOnly = (...more) => ['**/server/**', ...more];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'shell/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Server data is loose by contract; the screens narrow it where they read it.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // The app knows nothing of the demo server: the server imports the protocol from the app.
    files: ['www/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: appOnly() }] },
  },
  {
    // The page kit knows nothing of the app.
    files: ['www/lib/vok/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: appOnly('**/src/**') }] },
  },
  {
    // Platform layers know nothing of screens.
    files: ['www/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: appOnly('**/views/**', '**/components/**') }] },
  },
  {
    // Shared widgets serve several parts of the shop and know none of its screens.
    files: ['www/src/components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: appOnly('**/views/**') }] },
  },
  prettier,
);
