// Checks that the app bundles for Android (Metro + Hermes), that the release bundle
// carries nothing of the practice card reader of development builds, that prebuild
// makes a native project whose manifest asks for NFC, and that a release build for an
// https portal claims its /partner addresses on Android and iOS. All of it runs offline.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  correr('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], copia);
  const manifest = readFileSync(join(copia, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  if (!manifest.includes('android.permission.NFC'))
    throw new Error('manifest lacks the NFC permission');
  // the verdict sounds need no microphone
  exigir(!manifest.includes('android.permission.RECORD_AUDIO'), 'manifest asks for the microphone');
  // a page's camera input goes through the camera app's intent: no CAMERA permission may be
  // declared (the web view opens nothing when it is declared and not granted)
  exigir(
    !/<uses-permission android:name="android\.permission\.CAMERA"\/>/.test(manifest),
    'manifest declares the camera permission',
  );
  exigir(
    manifest.includes(
      '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
    ),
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

  // a release build for a portal on https: verified app links and universal links
  const host = 'portal.marevia.example';
  const release = { APP_ENV: 'production', PORTAL_ORIGIN: `https://${host}` };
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
    `<data android:scheme="https" android:host="${host}" android:path="/partner"/>`,
    `<data android:scheme="https" android:host="${host}" android:pathPrefix="/partner/"/>`,
  ]) {
    exigir(filtro.includes(parte), `the verified intent filter lacks ${parte}`);
  }
  exigir(!/android:scheme="http"/.test(filtro), 'the verified intent filter claims plain http');
  console.log(`prebuild ok: verified app links for https://${host}/partner`);

  // the iOS project is generated offline too; Xcode is not needed for its entitlements
  correr('npx', [...prebuild, 'ios'], copia, release);
  const derechos = readFileSync(join(copia, 'ios/Marevia/Marevia.entitlements'), 'utf8');
  exigir(
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:portal\.marevia\.example<\/string>\s*<\/array>/.test(
      derechos,
    ),
    'the iOS entitlements lack the associated domain',
  );
  console.log(`prebuild ok: the iOS entitlements carry applinks:${host}`);
  // a portal page's file input: iOS ends an app that opens the camera or the photos without
  // saying why; no microphone is asked for
  const plist = readFileSync(join(copia, 'ios/Marevia/Info.plist'), 'utf8');
  for (const clave of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    const texto = new RegExp(`<key>${clave}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1];
    exigir(texto && texto.startsWith('Marevia '), `Info.plist lacks a Spanish ${clave}`);
  }
  exigir(!plist.includes('NSMicrophoneUsageDescription'), 'Info.plist asks for the microphone');
  console.log('prebuild ok: Info.plist says why it opens the camera and the photos, no microphone');
} finally {
  rmSync(temporal, { recursive: true, force: true });
}
