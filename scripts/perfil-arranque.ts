// What the page's main thread does in a signed-in fresh start, up to the first drawing of the
// member's name: a CPU profile of one start (4× throttled unless told), its samples summed per
// package or folder of ours through the web build's source maps, and the page's requests in
// the order they went out.
//
//   node --import tsx scripts/perfil-arranque.ts [ritmo]
import { AnyMap, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Entorno, sesionDeSocio } from '../browser/app';
import { abrirChromium, nuevaPagina } from '../browser/harness';
import { arrancarWeb } from '../devportal/web';

import { exportar, RAIZ } from './blanca';

type Nodo = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
/**
 * `samples[i]` is the id of the node on top of the stack at that sample; `timeDeltas` are
 * microseconds between neighbouring samples, the first counted from the start of the profile.
 */
type Perfil = { nodes: Nodo[]; samples: number[]; timeDeltas: number[] };

/**
 * V8's pseudo-functions carry no URL, so grupoDe tests for these names first; otherwise they would
 * all be lumped in with the browser built-ins.
 */
const PROPIOS = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

function grupo(fuente: string | null): string {
  if (!fuente) return '(module wrappers)';
  const nm = fuente.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const resto = fuente.slice(nm + 'node_modules/'.length).split('/');
    if (resto[1] === 'marevia-recortes') return `cut down: ${resto[2]}`;
    return resto[0]!.startsWith('@') ? `${resto[0]}/${resto[1]}` : resto[0]!;
  }
  // Everything up to the first `/src/` is dropped and two segments are kept:
  // `/home/app/src/portal/session.ts` becomes `src/portal`.
  const partes = fuente.replace(/^.*?\/src\//, 'src/').split('/');
  return partes.slice(0, 2).join('/');
}

function resumir(perfil: Perfil, carpetaJs: string): void {
  const mapas = new Map<string, TraceMap | null>();
  const mapa = (url: string) => {
    const f = url.split('/').pop()!;
    // A failed read is stored as null, so a script without a map is tried once, not for every
    // node. grupoDe then falls back to the script's file name.
    if (!mapas.has(f)) {
      try {
        mapas.set(f, new AnyMap(readFileSync(join(carpetaJs, `${f}.map`), 'utf8')));
      } catch {
        mapas.set(f, null);
      }
    }
    return mapas.get(f)!;
  };
  const nodos = new Map(perfil.nodes.map((n) => [n.id, n]));
  // The profile links parents to children only; this inverts it so a stack can be walked upwards.
  // The root gets no entry, which ends the walk.
  const padre = new Map<number, number>();
  for (const n of perfil.nodes) for (const h of n.children ?? []) padre.set(h, n.id);
  const grupos = new Map<number, string>();
  const grupoDe = (id: number) => {
    let g = grupos.get(id);
    if (g) return g;
    const cf = nodos.get(id)!.callFrame;
    if (PROPIOS.has(cf.functionName)) g = cf.functionName;
    else if (!cf.url) g = '(browser built-ins)';
    else {
      const m = mapa(cf.url);
      // The profiler counts lines from 0 and the source map library from 1; both count columns
      // from 0.
      g = m
        ? grupo(originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber }).source)
        : cf.url.split('/').pop()!;
    }
    grupos.set(id, g);
    return g;
  };
  const propio = new Map<string, number>();
  const incluido = new Map<string, number>();
  perfil.samples.forEach((s, i) => {
    // A sample lasts until the next one, so it takes the following delta: with deltas 100, 200,
    // 300 the first sample gets 200 µs, or 0.2 ms. The last has no successor and gets 0.
    const ms = (perfil.timeDeltas[i + 1] ?? 0) / 1000;
    const g = grupoDe(s);
    propio.set(g, (propio.get(g) ?? 0) + ms);
    // Each group is charged once per sample, however often it recurs on the stack. Without the
    // set, a package that calls back into itself would show more time than passed.
    const vistos = new Set<string>();
    for (let x: number | undefined = s; x !== undefined; x = padre.get(x)) {
      const h = grupoDe(x);
      if (vistos.has(h)) continue;
      vistos.add(h);
      incluido.set(h, (incluido.get(h) ?? 0) + ms);
    }
  });
  // Only idle time is left out; garbage collection and the engine's own work count as busy.
  const ocupado = [...propio].reduce((n, [k, v]) => (k === '(idle)' ? n : n + v), 0);
  console.log(`\nmain thread busy before the home: ${Math.round(ocupado)} ms`);
  const tabla = (titulo: string, m: Map<string, number>) => {
    console.log(`\n${titulo}`);
    for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
      // Every stack ends at the root, whose inclusive time is the whole recording. It is skipped
      // after the cut to 20, so it still uses up a place.
      if (k === '(root)') continue;
      console.log(`${String(Math.round(v)).padStart(7)} ms  ${k}`);
    }
  };
  tabla('self time, by package or folder (program: compiling and the engine itself)', propio);
  tabla('with what it calls', incluido);
}

async function main(): Promise<void> {
  const ritmo = Number(process.argv[2] ?? 4);
  const temporal = mkdtempSync(join(tmpdir(), 'perfil-arranque-'));
  const web = join(temporal, 'web');
  // The outer finally removes the build even when the export fails; the inner one first shuts the
  // browser and server that use it.
  try {
    console.log('Building the web preview with source maps…');
    exportar(RAIZ, 'web', web, ['--source-maps']);
    const browser = await abrirChromium();
    const portal = await arrancarWeb({ port: 0, carpeta: web });
    const e: Entorno = { browser, portal, origin: portal.origin };
    try {
      // Signing in happens before the profiler starts, so its cost stays out of the figures.
      const sesion = await sesionDeSocio(e);

      const { context, page } = await nuevaPagina(browser, sesion);
      const pedidos: string[] = [];
      const t0 = Date.now();
      page.on('request', (r) => {
        // Only our own origin is stripped, so a request to another host keeps its full address and
        // is never dropped by the `/assets/` test.
        const url = r.url().replace(e.origin, '');
        if (!url.startsWith('/assets/'))
          pedidos.push(`${String(Date.now() - t0).padStart(6)} ms  ${url}`);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
      await cdp.send('Profiler.enable');
      // In microseconds, so five samples per millisecond. The interval must be set before
      // Profiler.start.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(`${e.origin}/`);
      await page.getByText('Ana', { exact: true }).waitFor({ timeout: 60000 });
      // Read before stopping the profiler, since handing over the profile takes time of its own.
      const hasta = Date.now() - t0;
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Perfil };
      console.log(`\n${ritmo}× CPU: the member's name drawn ${hasta} ms after navigation`);
      console.log(`requests, from navigation:\n${pedidos.join('\n')}`);
      // The maps are read from the temporary build, so this must run before the outer finally
      // deletes it.
      resumir(profile, join(web, '_expo', 'static', 'js', 'web'));
      await context.close();
    } finally {
      await browser.close();
      await portal.close();
    }
  } finally {
    rmSync(temporal, { recursive: true, force: true });
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
