// What the installed native modules bring into a build, read from their own files: the
// Android permissions their manifests ask for and the required-reason APIs their iOS privacy
// manifests declare. The config test and `npm run check:bundle` hold app.config.ts to these,
// so a module update that adds either fails here rather than in a store review.
/* global __dirname */
const { execFileSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const { join } = require('node:path');

const RAIZ = join(__dirname, '..');
// the plist reader the Expo config plugins use
const plist = createRequire(require.resolve('expo/config-plugins', { paths: [RAIZ] }))(
  '@expo/plist',
).default;

function autolinking(args) {
  const salida = execFileSync(join(RAIZ, 'node_modules/.bin/expo-modules-autolinking'), args, {
    cwd: RAIZ,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(salida);
}

/** Folders of the native modules linked into an Android build. */
function carpetasAndroid() {
  const expo = autolinking(['resolve', '--platform', 'android', '--json']).modules.flatMap((m) =>
    m.projects.map((p) => p.sourceDir),
  );
  const rn = Object.values(
    autolinking(['react-native-config', '--platform', 'android', '--json']).dependencies,
  ).flatMap((d) => (d.platforms?.android?.sourceDir ? [d.platforms.android.sourceDir] : []));
  return [...new Set([...expo, ...rn])];
}

/** Permission → the modules whose manifest asks for it. */
function permisosDeModulos() {
  const permisos = new Map();
  for (const carpeta of carpetasAndroid()) {
    const manifiesto = join(carpeta, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifiesto)) continue;
    for (const [, nombre] of readFileSync(manifiesto, 'utf8').matchAll(
      /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g,
    )) {
      permisos.set(nombre, [...(permisos.get(nombre) ?? []), carpeta.slice(RAIZ.length + 1)]);
    }
  }
  return permisos;
}

/** Roots of the packages linked into an iOS build, React Native's own included. */
function paquetesIos() {
  const expo = autolinking(['resolve', '--platform', 'apple', '--json']).modules.flatMap((m) =>
    m.pods.map((p) => p.podspecDir),
  );
  const rn = Object.values(
    autolinking(['react-native-config', '--platform', 'ios', '--json']).dependencies,
  ).flatMap((d) => (d.platforms?.ios ? [d.root] : []));
  return [...new Set([...expo, ...rn, join(RAIZ, 'node_modules/react-native')])];
}

function manifiestosPrivacidad(carpeta, hallados = []) {
  for (const e of readdirSync(carpeta, { withFileTypes: true })) {
    if (e.isDirectory()) {
      if (!/^(node_modules|android|example|__tests__|\..*)$/.test(e.name))
        manifiestosPrivacidad(join(carpeta, e.name), hallados);
    } else if (e.name === 'PrivacyInfo.xcprivacy') hallados.push(join(carpeta, e.name));
  }
  return hallados;
}

function leerPlist(ruta) {
  return plist.parse(readFileSync(ruta, 'utf8'));
}

/** Required-reason API type → reasons, from every linked module's privacy manifest. */
function motivosDeModulos() {
  const motivos = new Map();
  for (const ruta of paquetesIos().flatMap((p) => manifiestosPrivacidad(p))) {
    for (const api of leerPlist(ruta).NSPrivacyAccessedAPITypes ?? []) {
      const tipo = api.NSPrivacyAccessedAPIType;
      const ya = motivos.get(tipo) ?? new Set();
      for (const m of api.NSPrivacyAccessedAPITypeReasons ?? []) ya.add(m);
      motivos.set(tipo, ya);
    }
  }
  return motivos;
}

/** What a privacy manifest leaves undeclared of the modules' reasons, as "type reason". */
function motivosQueFaltan(manifiesto, motivos = motivosDeModulos()) {
  const declarados = new Map(
    (manifiesto.NSPrivacyAccessedAPITypes ?? []).map((a) => [
      a.NSPrivacyAccessedAPIType,
      new Set(a.NSPrivacyAccessedAPITypeReasons),
    ]),
  );
  return [...motivos].flatMap(([tipo, razones]) =>
    [...razones].filter((r) => !declarados.get(tipo)?.has(r)).map((r) => `${tipo} ${r}`),
  );
}

module.exports = { permisosDeModulos, motivosDeModulos, motivosQueFaltan, leerPlist };
