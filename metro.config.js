// Expo's Metro set-up, plus one change for the browser preview: the app's texts follow the
// browser's text size, as they follow the phone's on a phone (src/platform/textoEscalado.web.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const TEXTO = path.join(__dirname, 'src', 'platform', 'textoEscalado.web.tsx');
const INDICE_WEB = path.join('react-native-web', 'dist', 'index.js');
const anterior = config.resolver.resolveRequest;

// Imports of react-native's Text reach react-native-web either through its index or, once the
// web Babel preset has rewritten them, straight at its Text module; the wrapper itself still
// takes the original.
const esTexto = (context, moduleName) =>
  (moduleName === './exports/Text' && context.originModulePath.endsWith(INDICE_WEB)) ||
  (moduleName === 'react-native-web/dist/exports/Text' && context.originModulePath !== TEXTO);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && esTexto(context, moduleName)) {
    return { type: 'sourceFile', filePath: TEXTO };
  }
  // The system symbols are drawn on iOS only (src/shell/simboloSistema.ios.tsx). Elsewhere the
  // package brings a 1 MB icon font, reached only through the router's native tabs, which the
  // app does not use; those bundles get an empty module instead.
  if (platform !== 'ios' && moduleName === 'expo-symbols') {
    return { type: 'empty' };
  }
  return (anterior ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
