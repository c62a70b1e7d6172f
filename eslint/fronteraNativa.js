const { visitarFuentes } = require('./fuentes');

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
    return visitarFuentes(revisar, {
      deJest: ['requireActual', 'requireMock', 'mock', 'doMock'],
      alDeclarar: revisarNombres,
    });
  },
};

module.exports = { fronteraNativa };
