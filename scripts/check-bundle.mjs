// Checks that the app bundles for Android (Metro + Hermes), that the release bundle
// carries nothing of the practice card reader of development builds, that prebuild
// makes a native project whose manifest asks for NFC, and that a build of the production
// profile (eas.json) claims the portal's /partner addresses on Android and iOS, asks for
// exactly its permissions, declares the iOS privacy manifest and gets its updates from the
// profile's address with a fingerprint runtime version. All of it runs offline.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import nativo from './nativo.cjs';
import perfiles from './perfiles.cjs';

const raiz = process.cwd();
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const temporal = mkdtempSync(join(tmpdir(), 'marevia-check-'));

function correr(cmd, args, cwd, envExtra = {}) {
  const extra = Object.entries(envExtra).map(([k, v]) => `${k}=${v} `);
  console.log(`$ ${extra.join('')}${cmd} ${args.join(' ')}`);
  execFileSync(cmd, args, { cwd, env: { ...env, ...envExtra }, stdio: 'inherit' });
}

function exigir(condicion, error) {
  if (!condicion) throw new Error(error);
}

function leer(cmd, args, cwd, envExtra = {}) {
  return execFileSync(cmd, args, {
    cwd,
    env: { ...env, ...envExtra },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

// The runtime version an update published from this tree would carry. The build service
// computes the same from a clean checkout, so the native folders must not change it.
function huella(cwd, plataforma, envExtra) {
  const salida = leer(
    'npx',
    ['expo-updates', 'runtimeversion:resolve', '--platform', plataforma, '--workflow', 'managed'],
    cwd,
    envExtra,
  );
  const { runtimeVersion } = JSON.parse(salida.slice(salida.indexOf('{')));
  exigir(
    /^[0-9a-f]{40}$/.test(runtimeVersion),
    `no fingerprint for ${plataforma}: ${runtimeVersion}`,
  );
  return runtimeVersion;
}

// uses-permission entries of a manifest: those it asks for, and those it removes
function permisos(manifest) {
  const pedidos = new Set();
  const quitados = new Set();
  for (const [etiqueta, nombre] of manifest.matchAll(
    /<uses-permission\b[^>]*android:name="([^"]+)"[^>]*>/g,
  ))
    (/tools:node="remove"/.test(etiqueta) ? quitados : pedidos).add(nombre);
  return { pedidos, quitados };
}

const mismos = (a, b) => a.size === b.size && [...a].every((x) => b.has(x));
const lista = (c) => [...c].sort().join(', ') || 'none';

function metaDato(manifest, nombre) {
  return new RegExp(
    `<meta-data android:name="${nombre.replace(/\./g, '\\.')}" android:value="([^"]*)"/>`,
  ).exec(manifest)?.[1];
}

// The intent filter that claims the portal's addresses, or null.
function filtroVerificado(manifest) {
  return (
    /<intent-filter android:autoVerify="true"[^>]*>[\s\S]*?<\/intent-filter>/.exec(manifest)?.[0] ??
    null
  );
}

try {
  const salida = join(temporal, 'export');
  correr('npx', ['expo', 'export', '--platform', 'android', '--output-dir', salida], raiz);
  const bundles = readdirSync(join(salida, '_expo', 'static', 'js', 'android'));
  if (!bundles.some((f) => f.endsWith('.hbc'))) throw new Error('no Hermes bundle was written');
  console.log(`bundle ok: ${bundles.join(', ')}`);

  // Hermes keeps plain ASCII strings as they are, so a text search finds them; the first
  // one shows that the search sees the door's texts at all.
  const codigo = Buffer.concat(
    bundles
      .filter((f) => f.endsWith('.hbc'))
      .map((f) => readFileSync(join(salida, '_expo', 'static', 'js', 'android', f))),
  );
  if (!codigo.includes('Acerca la Tarjeta MV')) throw new Error('the door texts are not found');
  const practica = ['Tarjetas de prueba', 'Tarjeta de prueba', 'ST78UV90', 'ZZ00ZZ00'];
  const halladas = practica.filter((t) => codigo.includes(t));
  if (halladas.length) throw new Error(`the release bundle holds the practice reader: ${halladas}`);
  console.log('release bundle ok: no practice card reader');

  // prebuild rewrites files, so it runs in a scratch copy
  const copia = join(temporal, 'app');
  cpSync(raiz, copia, {
    recursive: true,
    filter: (src) =>
      !/\/(node_modules|\.git|android|ios|dist|\.expo)(\/|$)/.test(src.slice(raiz.length)),
  });
  symlinkSync(join(raiz, 'node_modules'), join(copia, 'node_modules'));
  const desarrollo = perfiles.entornoDePerfil('development');
  correr(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    copia,
    desarrollo,
  );
  const manifest = readFileSync(join(copia, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const { pedidos: pedidosDesarrollo } = permisos(manifest);
  exigir(pedidosDesarrollo.has('android.permission.NFC'), 'manifest lacks the NFC permission');
  // the verdict sounds need no microphone
  exigir(
    !pedidosDesarrollo.has('android.permission.RECORD_AUDIO'),
    'manifest asks for the microphone',
  );
  // a page's camera input goes through the camera app's intent: no CAMERA permission may be
  // declared (the web view opens nothing when it is declared and not granted), and one a
  // library might add is removed
  exigir(!pedidosDesarrollo.has('android.permission.CAMERA'), 'manifest declares the camera');
  exigir(
    permisos(manifest).quitados.has('android.permission.CAMERA'),
    'manifest does not remove a camera permission a library might add',
  );
  console.log('prebuild ok: no camera permission on Android (the camera app takes the picture)');
  console.log('prebuild ok: the manifest asks for android.permission.NFC, not for the microphone');
  // a development build opens the app's scheme and claims no portal address
  exigir(
    manifest.includes('<data android:scheme="marevia"/>'),
    'manifest lacks the marevia scheme',
  );
  exigir(!filtroVerificado(manifest), 'a development build claims portal addresses');
  console.log('prebuild ok: a development build keeps the marevia scheme alone');
  exigir(metaDato(manifest, 'expo.modules.updates.ENABLED') === 'false', 'development updates on');
  exigir(!metaDato(manifest, 'expo.modules.updates.EXPO_UPDATE_URL'), 'development update address');
  console.log('prebuild ok: a development build has no update address and updates off');

  // the production profile of eas.json, its settings as the build service sets them
  const release = perfiles.entornoDePerfil('production');
  const { host, hostname } = new URL(release.PORTAL_ORIGIN);
  const config = JSON.parse(
    leer('npx', ['expo', 'config', '--json', '--type', 'public'], copia, release),
  );
  rmSync(join(copia, 'android'), { recursive: true, force: true });
  const huellas = {
    android: huella(copia, 'android', release),
    ios: huella(copia, 'ios', release),
  };

  // a release build for a portal on https: verified app links and universal links
  const prebuild = ['expo', 'prebuild', '--no-install', '--clean', '--platform'];
  correr('npx', [...prebuild, 'android'], copia, release);
  const manifestRelease = readFileSync(
    join(copia, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  exigir(manifestRelease.includes('<data android:scheme="marevia"/>'), 'release lacks the scheme');
  const filtro = filtroVerificado(manifestRelease);
  exigir(filtro, 'the release manifest has no verified intent filter');
  for (const parte of [
    '<action android:name="android.intent.action.VIEW"/>',
    '<category android:name="android.intent.category.BROWSABLE"/>',
    '<category android:name="android.intent.category.DEFAULT"/>',
    `<data android:scheme="https" android:host="${hostname}" android:path="/partner"/>`,
    `<data android:scheme="https" android:host="${hostname}" android:pathPrefix="/partner/"/>`,
  ]) {
    exigir(filtro.includes(parte), `the verified intent filter lacks ${parte}`);
  }
  exigir(!/android:scheme="http"/.test(filtro), 'the verified intent filter claims plain http');
  console.log(`prebuild ok: verified app links for https://${host}/partner`);

  // exactly the features' permissions; every one a linked module asks for is kept or removed
  const { pedidos, quitados } = permisos(manifestRelease);
  const esperados = new Set(config.android.permissions);
  const bloqueados = new Set(config.android.blockedPermissions);
  exigir(
    mismos(pedidos, esperados),
    `the manifest asks for ${lista(pedidos)}, not ${lista(esperados)}`,
  );
  exigir(
    mismos(quitados, bloqueados),
    `the manifest removes ${lista(quitados)}, not ${lista(bloqueados)}`,
  );
  const sinDecidir = [...nativo.permisosDeModulos()].filter(
    ([p]) => !pedidos.has(p) && !quitados.has(p),
  );
  exigir(
    !sinDecidir.length,
    `modules ask for permissions neither kept nor blocked: ${sinDecidir.map(([p, m]) => `${p} (${m})`)}`,
  );
  // plain http only in debug builds (the template's debug manifest); release keeps Android's no
  exigir(!/usesCleartextTraffic="true"/.test(manifestRelease), 'the release manifest allows http');
  console.log(
    `prebuild ok: the manifest asks for ${lista(pedidos)} and removes ${lista(quitados)}`,
  );

  // updates from the profile's address, the runtime version computed by the build
  const cadenas = readFileSync(join(copia, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  exigir(metaDato(manifestRelease, 'expo.modules.updates.ENABLED') === 'true', 'updates are off');
  exigir(
    metaDato(manifestRelease, 'expo.modules.updates.EXPO_UPDATE_URL') === release.UPDATES_URL,
    'the manifest lacks the update address',
  );
  exigir(
    /<string name="expo_runtime_version"[^>]*>file:fingerprint<\/string>/.test(cadenas),
    'the Android runtime version is not the fingerprint',
  );
  const gradle = readFileSync(join(copia, 'android/app/build.gradle'), 'utf8');
  exigir(
    new RegExp(`versionCode ${release.BUILD_NUMBER}\\b`).test(gradle) &&
      gradle.includes(`versionName "${release.APP_VERSION}"`),
    `build.gradle lacks versionCode ${release.BUILD_NUMBER} / versionName ${release.APP_VERSION}`,
  );
  console.log(
    `prebuild ok: Android ${release.APP_VERSION} (${release.BUILD_NUMBER}), updates from ${release.UPDATES_URL}`,
  );

  // the iOS project is generated offline too; Xcode is not needed for its entitlements
  correr('npx', [...prebuild, 'ios'], copia, release);
  const derechos = nativo.leerPlist(join(copia, 'ios/Marevia/Marevia.entitlements'));
  exigir(
    JSON.stringify(derechos['com.apple.developer.associated-domains']) ===
      JSON.stringify([`applinks:${host}`]),
    'the iOS entitlements lack the associated domain',
  );
  console.log(`prebuild ok: the iOS entitlements carry applinks:${host}`);

  // the privacy manifest: no tracking, and every reason the linked modules give
  const privacidad = nativo.leerPlist(join(copia, 'ios/Marevia/PrivacyInfo.xcprivacy'));
  exigir(privacidad.NSPrivacyTracking === false, 'the privacy manifest does not say "no tracking"');
  exigir(
    !privacidad.NSPrivacyTrackingDomains?.length,
    'the privacy manifest names tracking domains',
  );
  const faltan = nativo.motivosQueFaltan(privacidad);
  exigir(!faltan.length, `the privacy manifest lacks required reasons: ${faltan.join('; ')}`);
  exigir(
    privacidad.NSPrivacyCollectedDataTypes?.length &&
      privacidad.NSPrivacyCollectedDataTypes.every(
        (d) => d.NSPrivacyCollectedDataTypeTracking === false,
      ),
    'the privacy manifest lists no collected data, or some of it for tracking',
  );
  const proyecto = readFileSync(join(copia, 'ios/Marevia.xcodeproj/project.pbxproj'), 'utf8');
  exigir(
    /PrivacyInfo\.xcprivacy in Resources/.test(proyecto),
    'the privacy manifest is not bundled',
  );
  console.log(
    `prebuild ok: the iOS privacy manifest declares ${privacidad.NSPrivacyAccessedAPITypes.length} API categories, no tracking`,
  );

  const expoPlist = nativo.leerPlist(join(copia, 'ios/Marevia/Supporting/Expo.plist'));
  exigir(
    expoPlist.EXUpdatesEnabled === true &&
      expoPlist.EXUpdatesURL === release.UPDATES_URL &&
      expoPlist.EXUpdatesRuntimeVersion === 'file:fingerprint',
    'Expo.plist lacks the update address or the fingerprint runtime version',
  );
  const info = nativo.leerPlist(join(copia, 'ios/Marevia/Info.plist'));
  exigir(
    info.CFBundleVersion === release.BUILD_NUMBER &&
      info.CFBundleShortVersionString === release.APP_VERSION,
    `Info.plist has ${info.CFBundleShortVersionString} (${info.CFBundleVersion})`,
  );
  console.log(`prebuild ok: iOS ${release.APP_VERSION} (${release.BUILD_NUMBER}), updates on`);
  // the keystore items of biometric unlock cannot be written on iOS without it
  exigir(
    info.NSFaceIDUsageDescription ===
      'Marevia usa Face ID para abrir la app sin escribir tu código.',
    'the iOS Info.plist lacks the Face ID purpose string',
  );
  console.log('prebuild ok: the iOS Info.plist carries the Face ID purpose string');

  // the native folders now exist: an update made from this tree must still fit the build
  for (const plataforma of ['android', 'ios']) {
    const despues = huella(copia, plataforma, release);
    exigir(
      despues === huellas[plataforma],
      `the ${plataforma} fingerprint changed with the native folders: ${huellas[plataforma]} → ${despues}`,
    );
  }
  console.log(`prebuild ok: runtime versions android ${huellas.android}, ios ${huellas.ios}`);

  // a portal page's file input: iOS ends an app that opens the camera or the photos without
  // saying why; no microphone is asked for
  for (const clave of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    const texto = info[clave];
    exigir(
      typeof texto === 'string' && texto.startsWith('Marevia '),
      `Info.plist lacks a Spanish ${clave}`,
    );
  }
  exigir(!('NSMicrophoneUsageDescription' in info), 'Info.plist asks for the microphone');
  console.log('prebuild ok: Info.plist says why it opens the camera and the photos, no microphone');
} finally {
  rmSync(temporal, { recursive: true, force: true });
}
