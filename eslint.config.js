import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import layerOrder from './eslint-rules/layer-order.js';

export default tseslint.config(
  { ignores: ['dist/', 'coverage/', 'node_modules/', 'e2e/screenshots/', 'functions/lib/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/inline/**'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, lumora: { rules: { 'layer-order': layerOrder } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'lumora/layer-order': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A rendered page's inline scripts: each function is serialised into the page (scriptOf in
    // src/prerender.tsx) and runs there before any module, so it may use nothing but its parameters.
    files: ['src/inline/**/*.ts'],
    languageOptions: { globals: { Window: 'readonly', Element: 'readonly' } },
    rules: {
      'no-undef': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration, ImportExpression, ExportAllDeclaration, ExportNamedDeclaration[source]', message: 'an inline script imports nothing: it runs in the page on its own' },
        { selector: 'Program > VariableDeclaration, Program > ExportNamedDeclaration > VariableDeclaration, Program > FunctionDeclaration, Program > ClassDeclaration', message: 'an inline script is one exported function: names of its module are not in the page' },
      ],
    },
  },
  {
    // The Cloud Functions package runs on Node only.
    files: ['functions/src/**/*.{ts,mjs}'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
  {
    files: ['e2e/**/*.{ts,mjs}', 'scripts/**/*.mjs', 'eslint-rules/**/*.js', '*.{js,ts}'],
    // Browser tests hand functions to the page, so both sets of globals occur.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
