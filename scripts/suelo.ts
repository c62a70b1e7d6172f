// The stack floor the benchmarks measure ours against: what the app cannot do without, and
// nothing else. The same SDK and router, the router's tab layout with five tabs mounted at
// start, each a web view (an iframe in the browser) of one static page, and the same native
// modules imported as the app's own adapters import (read from src, per platform, so the floor
// follows the app). Built from the project's own node_modules, nothing fetched.
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { RAIZ } from './blanca';

export const TEXTO_SUELO = 'Suelo de la pila';

// The router itself and the renderers are the stack in both apps; what is counted here is the
// native modules beside them.
const FUERA = /^(expo-router|react-native-web(\/|$)|react-native$)/;
const NATIVO = /^(expo-[a-z-]+|react-native-[a-z-]+|@react-native-async-storage\/[a-z-]+)/;

function fuentes(carpeta: string): string[] {
  return readdirSync(carpeta, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|\.d\.ts$|(^|\/)fakes\//.test(f))
    .map((f) => join(carpeta, f));
}

/** The package specifiers (as written) the app's code reaches at run time, per platform. */
export function modulosDeLaApp(): { android: string[]; web: string[] } {
  const todos = fuentes(join(RAIZ, 'src'));
  const hay = new Set(todos);
  const android = new Set<string>();
  const web = new Set<string>();
  for (const f of todos) {
    if (/\.(ios|android|native)\.tsx?$/.test(f) && !f.includes('.android.')) continue;
    const esWeb = /\.web\.tsx?$/.test(f);
    const conHermanaWeb = !esWeb && hay.has(f.replace(/\.(tsx?)$/, '.web.$1'));
    const texto = readFileSync(f, 'utf8');
    const usos = [
      ...texto.matchAll(/^\s*(?:import|export)(?!\s+type\b)[^;]*?from\s+'([^']+)'/gms),
      ...texto.matchAll(/^\s*import\s+'([^']+)'/gm),
      ...texto.matchAll(/require\(\s*'([^']+)'\s*\)/g),
    ].map((m) => m[1]!);
    for (const u of usos) {
      if (!NATIVO.test(u) || FUERA.test(u)) continue;
      if (!esWeb) android.add(u);
      if (esWeb || !conHermanaWeb) web.add(u);
    }
  }
  return { android: [...android].sort(), web: [...web].sort() };
}

const importes = (lista: string[]) =>
  `// the native modules the app's adapters import on this platform\n${lista
    .map((m) => `import '${m}';`)
    .join('\n')}\n`;

const pestana = (n: number, texto?: string) => `import { Text, View } from 'react-native';
import { Vista } from '../vista';
export default function Pestana() {
  return (
    <View style={{ flex: 1 }}>
      ${texto ? `<Text>${texto}</Text>` : ''}
      <Vista uri="/pagina.html?${n}" />
    </View>
  );
}
`;

function archivosDelSuelo(): Record<string, string> {
  const { android, web } = modulosDeLaApp();
  return {
    'package.json': JSON.stringify({ name: 'suelo', version: '1.0.0', main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'suelo',
        slug: 'suelo',
        scheme: 'suelo',
        version: '1.0.0',
        web: { bundler: 'metro', output: 'single' },
        plugins: [['expo-router', { sitemap: false }]],
        extra: { router: { notFound: false } },
      },
    }),
    // the icon font cut, as the app's config does: it is no part of what the app needs
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const anterior = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'ios' && moduleName === 'expo-symbols') return { type: 'empty' };
  return (anterior ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
`,
    'modulos.ts': importes(android),
    'modulos.web.ts': importes(web),
    'vista.tsx': `import { WebView } from 'react-native-webview';
export function Vista({ uri }: { uri: string }) {
  return <WebView source={{ uri: 'https://suelo.invalid' + uri }} style={{ flex: 1 }} />;
}
`,
    'vista.web.tsx': `export function Vista({ uri }: { uri: string }) {
  return <iframe src={uri} title="pagina" style={{ flex: 1, border: 0, width: '100%', height: '100%' }} />;
}
`,
    'app/_layout.tsx': `import '../modulos';
import { Tabs } from 'expo-router/build/layouts/Tabs';
const RUTAS = ['index', 'dos', 'tres', 'cuatro', 'cinco'];
export default function Layout() {
  return (
    <Tabs screenOptions={{ headerShown: false, lazy: false }} detachInactiveScreens={false}>
      {RUTAS.map((r) => <Tabs.Screen key={r} name={r} />)}
    </Tabs>
  );
}
`,
    'app/index.tsx': pestana(1, TEXTO_SUELO),
    'app/dos.tsx': pestana(2),
    'app/tres.tsx': pestana(3),
    'app/cuatro.tsx': pestana(4),
    'app/cinco.tsx': pestana(5),
    'public/pagina.html':
      '<!doctype html><html lang="es"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>Página</title><body><h1>Página</h1><p>Una página estática.</p></body></html>\n',
  };
}

/** Writes the stack floor into `carpeta` (made here), with the project's node_modules. */
export function crearSuelo(carpeta: string): void {
  for (const [f, texto] of Object.entries(archivosDelSuelo())) {
    mkdirSync(dirname(join(carpeta, f)), { recursive: true });
    writeFileSync(join(carpeta, f), texto);
  }
  symlinkSync(join(RAIZ, 'node_modules'), join(carpeta, 'node_modules'));
}
