const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// Phone services are reached only through their adapter in src/platform (with its `.web` twin
// and its fake in test/fakes), so no screen can lean on a native module the tests never see.
// Every expo module is such a service except the drawing pieces, the router and the runtime.
const EXPO_LIBRES = new Set([
  'expo',
  'expo-blur',
  'expo-image',
  'expo-linear-gradient',
  'expo-router',
  'expo-status-bar',
  'expo-symbols',
]);
const SERVICIOS = [
  '@react-native-async-storage/async-storage',
  'react-native-nfc-manager',
  'react-native-webview',
];
// React Native's own service modules.
const SERVICIOS_RN = new Set([
  'AccessibilityInfo',
  'Appearance',
  'AppState',
  'BackHandler',
  'Keyboard',
  'Linking',
  'NativeModules',
  'PermissionsAndroid',
  'Platform',
  'Share',
  'useColorScheme',
  'Vibration',
]);

function esServicio(fuente) {
  const paquete = fuente.startsWith('@')
    ? fuente.split('/').slice(0, 2).join('/')
    : fuente.split('/')[0];
  if (/^expo-/.test(paquete)) return !EXPO_LIBRES.has(paquete);
  return SERVICIOS.includes(paquete);
}

const fronteraNativa = {
  meta: {
    type: 'problem',
    docs: { description: 'native service modules are imported only from src/platform' },
    schema: [],
    messages: {
      modulo: "'{{fuente}}' is a phone service: use its adapter in src/platform.",
      nombre: "react-native's '{{nombre}}' is a phone service: use its adapter in src/platform.",
      todo: 'import the names you use from react-native, so services can be told apart.',
    },
  },
  create(context) {
    function revisar(nodo, fuente) {
      if (typeof fuente === 'string' && esServicio(fuente)) {
        context.report({ node: nodo, messageId: 'modulo', data: { fuente } });
      }
    }
    function revisarNombres(nodo) {
      if (nodo.source?.value !== 'react-native') return;
      for (const s of nodo.specifiers ?? []) {
        if (s.type === 'ImportNamespaceSpecifier' || s.type === 'ImportDefaultSpecifier') {
          context.report({ node: s, messageId: 'todo' });
          continue;
        }
        const nombre = (s.type === 'ExportSpecifier' ? s.local : s.imported)?.name;
        // a test may still play another phone by changing React Native's answer
        if (nombre === 'Platform' && /\.test\.tsx?$/.test(context.filename)) continue;
        if (SERVICIOS_RN.has(nombre))
          context.report({ node: s, messageId: 'nombre', data: { nombre } });
      }
      if (nodo.type === 'ExportAllDeclaration') context.report({ node: nodo, messageId: 'todo' });
    }
    const cargas = new Set(['require', 'requireActual', 'requireMock', 'mock', 'doMock']);
    return {
      ImportDeclaration(nodo) {
        revisar(nodo, nodo.source.value);
        revisarNombres(nodo);
      },
      ExportNamedDeclaration(nodo) {
        if (!nodo.source) return;
        revisar(nodo, nodo.source.value);
        revisarNombres(nodo);
      },
      ExportAllDeclaration(nodo) {
        revisar(nodo, nodo.source.value);
        revisarNombres(nodo);
      },
      ImportExpression(nodo) {
        if (nodo.source.type === 'Literal') revisar(nodo, nodo.source.value);
      },
      TSImportType(nodo) {
        const arg = nodo.argument?.literal ?? nodo.argument;
        if (arg?.type === 'Literal') revisar(nodo, arg.value);
      },
      // require('…'), jest.requireActual('…'), jest.mock('…')
      CallExpression(nodo) {
        const f = nodo.callee;
        const nombre =
          f.type === 'Identifier'
            ? f.name
            : f.type === 'MemberExpression' && f.object.name === 'jest'
              ? f.property.name
              : null;
        const arg = nodo.arguments[0];
        if (cargas.has(nombre) && arg?.type === 'Literal') revisar(nodo, arg.value);
      },
    };
  },
};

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
