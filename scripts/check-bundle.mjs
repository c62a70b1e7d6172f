// Checks that the app bundles for Android (Metro + Hermes), that the release bundle
// carries nothing of the practice card reader of development builds, and that prebuild
// makes a native project whose manifest asks for NFC. All of it runs offline.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const raiz = process.cwd();
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const temporal = mkdtempSync(join(tmpdir(), 'marevia-check-'));

function correr(cmd, args, cwd) {
  console.log(`$ ${cmd} ${args.join(' ')}`);
  execFileSync(cmd, args, { cwd, env, stdio: 'inherit' });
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
  console.log('prebuild ok: the manifest asks for android.permission.NFC');
} finally {
  rmSync(temporal, { recursive: true, force: true });
}
