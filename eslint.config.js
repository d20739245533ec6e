import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'public',
      'coverage',
      'e2e/.dist',
      'e2e/artifacts',
      'bench/artifacts',
      '.asset-cache',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // The whole recommended set, the React Compiler's rules (refs, immutability, purity...) included.
  { files: ['**/*.{ts,tsx}'], ...reactHooks.configs.flat.recommended },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Code loaded on demand goes through the one loader that forgets a failed load: a promise of
    // an import kept anywhere else would keep its failure, and end the app with it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/testSetup.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression:not(NewExpression[callee.name="LazyModule"] > ArrowFunctionExpression > ImportExpression)',
          message: 'Load code on demand through new LazyModule(() => import(...)).',
        },
      ],
    },
  },
  {
    // One log: debug and service lines go through src/ui/debugLog.ts, errors to the crash reporter.
    // The crash reporter's own loader logs the one failure it cannot report.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      'src/testSetup.ts',
      'src/ui/debugLog.ts',
      'src/platform/crashReporter.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // Only the platform layer may talk to plugins directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@sentry/*'],
              message: 'Reach plugins through a port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
);
