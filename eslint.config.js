const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

const { fronteraNativa } = require('./eslint/fronteraNativa');
const { pisos } = require('./eslint/pisos');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'web-build/*',
      'node_modules/*',
      'shots/*',
    ],
  },
  // accessibility of React Native elements: every touchable named and given a role, valid
  // roles, states and values, no touchable inside another
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      // our labels say what a control does ("Recargar saldo", "Cerrar el lector"); a hint on
      // every one would only repeat it
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // type-only imports say so, inline like the rest of the code (`import { x, type Y }`);
      // `typeof import('…')` stays for the typed require()s of lazily loaded modules
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // packages, then the floors below (`../`), then the file's own folder (`./`), each in
      // alphabetical order
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'sort-imports': ['error', { ignoreCase: true, ignoreDeclarationSort: true }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    // the adapters themselves, and the test machinery (fakes, harnesses, jest-run benchmarks)
    ignores: ['src/platform/**', 'test/**', 'scripts/*.bench.tsx'],
    plugins: { marevia: { rules: { 'frontera-nativa': fronteraNativa } } },
    rules: { 'marevia/frontera-nativa': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // a test may reach above its file's floor to stage it
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { pisos: { rules: { pisos } } },
    rules: { 'pisos/pisos': 'error' },
  },
  {
    files: ['eslint/**'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
  {
    // the router's index brings every layout and link it has (a stack, native tabs, previews,
    // toolbars) into the bundles, whatever is used; the app takes its few pieces from their files
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              message: "import from the piece's own file, e.g. 'expo-router/build/useIsFocused'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js', 'babel.config.js'],
    languageOptions: { globals: { jest: 'readonly', require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
