// Checks that the app bundles for Android (Metro + Hermes) and that prebuild makes
// a native project whose manifest asks for NFC. Both run offline.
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
