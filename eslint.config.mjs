import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// every file but the platform layer takes its screen's navigation from useScreenNavigation
const navigationHooks = ['@react-navigation/native', '@react-navigation/core'].map((name) => ({
  name,
  importNames: ['useNavigation', 'NavigationContext'],
  message: 'Use useScreenNavigation() from platform/screen_navigation.',
}));

// the shell and the pages, by alias or by a relative path
const upperLayers = [
  {
    regex: '^(@/|(\\.\\./)+)(shell|pages)(/|$)',
    message:
      'A building block imports neither a page nor the shell: hand it down, or load it lazily.',
  },
];

/** The imports refused in `files` (tests aside). */
const restrictImports = (files, options) => ({
  files,
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', options] },
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'dist-bench/',
      'dist-preview/',
      '.tmp/',
      '.expo/',
      'e2e/artifacts/',
      'coverage/',
      '*.config.js',
      'bench/blank/*.config.js',
      'src/common/config/settings.generated.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      // console output goes through the log helper, which prints text only
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      // no raw error or reply objects in log lines: log() takes primitives only, and it and logJson()
      // hide personal data and credentials by one rule (common/utils/log)
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='console']",
          message: 'Use log() from common/utils/log with plain text.',
        },
        {
          // the arguments of log() are worked out in release builds too
          selector:
            "CallExpression[callee.name='log'] CallExpression[callee.object.name='JSON'][callee.property.name='stringify']",
          message:
            'Use logJson() from common/utils/log: it turns nothing into text in release builds.',
        },
      ],
    },
  },
  restrictImports(['src/*.{ts,tsx}', 'src/{pages,shell}/**/*.{ts,tsx}'], {
    paths: navigationHooks,
  }),
  // the building blocks lie below the pages and the shell and import neither statically (a lazy
  // barrel's dynamic import() is no static import)
  restrictImports(['src/{routers,widgets,common,events}/**/*.{ts,tsx}'], {
    paths: navigationHooks,
    patterns: upperLayers,
  }),
  restrictImports(['src/platform/**/*.{ts,tsx}'], { patterns: upperLayers }),
  {
    files: ['e2e/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs,ts}', 'test/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
);
