const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const noReactBelowScreens = {
  patterns: [
    {
      group: ['react', 'react-native', 'react-native-*', '@react-navigation/*', 'expo-image'],
      message: 'This layer stays free of React.',
    },
    { group: ['**/pages/**', '../pages/*'], message: 'Only screens and the route table import screens.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/**',
      'tmp/**',
      'node_modules/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['tovimark/model/**', 'tovimark/modals/**', 'tovimark/params/**', 'tovimark/network/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', noReactBelowScreens] },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/tovimark/**'], message: 'The server stands alone.' }] },
      ],
    },
    ignores: ['server/**/*.test.ts'],
  },
]);
