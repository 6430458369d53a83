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

// A colour written out as text, alone ("#FF5E4C", "rgba(0, 0, 0, 0.4)") or inside a longer style
// text ("1px solid #ccc").
const RAW_COLOUR = String.raw`/(^|[\s(,:])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b|\b(rgba?|hsla?)\(/`;
const NAME_THE_COLOUR = 'Name the colour by its role in common/constant/ShopColors.ts and use the name.';
const namedColoursOnly = [
  'error',
  { selector: `Literal[value=${RAW_COLOUR}]`, message: NAME_THE_COLOUR },
  { selector: `TemplateElement[value.raw=${RAW_COLOUR}]`, message: NAME_THE_COLOUR },
];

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
    },
  },
  {
    files: [
      'tovimark/model/**',
      'tovimark/modals/**',
      'tovimark/params/**',
      'tovimark/network/**',
      'tovimark/util/**',
      'tovimark/provider/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', noReactBelowScreens] },
  },
  {
    // The server's wire defaults under model/ are data, not looks.
    files: ['tovimark/**/*.ts', 'tovimark/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'tovimark/common/constant/ShopColors.ts', 'tovimark/model/**'],
    rules: { 'no-restricted-syntax': namedColoursOnly },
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
