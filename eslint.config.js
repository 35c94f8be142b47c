/*
 * Builds the lint configuration for the repository: shared recommended rules first, then one block
 * for the browser code in src/ with the hooks and layer-order rules, and one that gives tooling
 * and browser tests their globals.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import layerOrder from './eslint-rules/layer-order.js';

/**
 * Later entries override earlier ones for the files they match, so the src/ block must follow the
 * recommended sets for its underscore exemption to count. The first entry holds nothing but
 * ignores, which makes it apply to all blocks.
 */
export default tseslint.config(
  { ignores: ['dist/', 'coverage/', 'node_modules/', 'e2e/screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, lumora: { rules: { 'layer-order': layerOrder } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'lumora/layer-order': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['e2e/**/*.{ts,mjs}', 'scripts/**/*.mjs', 'eslint-rules/**/*.js', '*.{js,ts}'],
    // Browser tests hand functions to the page, so both sets of globals occur.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
