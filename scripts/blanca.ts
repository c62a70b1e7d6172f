// The blank reference app the benchmarks measure ours against: the blank TypeScript app (one
// text on a white screen), built from the project's own node_modules, nothing fetched.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const RAIZ = join(import.meta.dirname, '..');
const EXPO = join(RAIZ, 'node_modules', 'expo', 'bin', 'cli');
const ENV_EXPO = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

const BLANCA: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blanca', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({
    expo: { name: 'blanca', slug: 'blanca', version: '1.0.0', web: { output: 'single' } },
  }),
  'index.ts': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};
export const TEXTO_BLANCA = 'Open up App.tsx to start working on your app!';

/** Writes the blank app into `carpeta` (made here), with the project's node_modules. */
export function crearBlanca(carpeta: string): void {
  mkdirSync(carpeta, { recursive: true });
  for (const [f, texto] of Object.entries(BLANCA)) writeFileSync(join(carpeta, f), texto);
  symlinkSync(join(RAIZ, 'node_modules'), join(carpeta, 'node_modules'));
}

export function exportar(
  cwd: string,
  plataforma: 'web' | 'android',
  salida: string,
  extra: string[] = [],
): void {
  execFileSync(
    process.execPath,
    [EXPO, 'export', '--platform', plataforma, '--output-dir', salida, '--clear', ...extra],
    { cwd, env: ENV_EXPO, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
