// Expo's Metro set-up, plus one change for the browser preview: the app's texts follow the
// browser's text size, as they follow the phone's on a phone (src/platform/textoEscalado.web.tsx).
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const TEXTO = path.join(__dirname, 'src', 'platform', 'textoEscalado.web.tsx');
const INDICE_WEB = path.join('react-native-web', 'dist', 'index.js');
const anterior = config.resolver.resolveRequest;

// A library shipped as one file with everything it has, of which the app uses a few
// functions: each of these modules names what the app takes, and the bundles get, in its
// place, the library's own code cut down to those names by esbuild (Metro keeps every export
// of a module). Made here, before Metro looks at the files, so it knows them.
const RECORTES = [path.join(__dirname, 'src', 'comun', 'esquemas.ts')];
const CARPETA_RECORTES = path.join(__dirname, 'node_modules', '.cache', 'marevia-recortes');
const recortes = new Map(
  RECORTES.map((modulo) => {
    const salida = path.join(CARPETA_RECORTES, `${path.basename(modulo, '.ts')}.js`);
    const { outputFiles } = esbuild.buildSync({
      entryPoints: [modulo],
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      write: false,
      logLevel: 'error',
    });
    const codigo = outputFiles[0].text;
    fs.mkdirSync(CARPETA_RECORTES, { recursive: true });
    if (!fs.existsSync(salida) || fs.readFileSync(salida, 'utf8') !== codigo) {
      // whole or not at all: another Metro starting beside this one may be reading it
      const aparte = `${salida}.${process.pid}`;
      fs.writeFileSync(aparte, codigo);
      fs.renameSync(aparte, salida);
    }
    return [modulo, salida];
  }),
);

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
  const hallado = (anterior ?? context.resolveRequest)(context, moduleName, platform);
  const recorte = hallado.type === 'sourceFile' && recortes.get(hallado.filePath);
  return recorte ? { type: 'sourceFile', filePath: recorte } : hallado;
};

module.exports = config;
