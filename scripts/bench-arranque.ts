// The app beside a blank one: builds a blank reference app (one text, the project's own
// node_modules, nothing fetched), serves both, and prints ours, blank and their ratio for
//  - a signed-in fresh start to the native home, unthrottled and at 4× CPU throttle (runs
//    with min/median/max; the home under the entry cover counts, not the cover's stay),
//  - the JavaScript the preview is served (as sent, and uncompressed),
//  - the Android export (the Hermes bundle, and the whole export with its assets);
// then the door reader's main-thread work per second while it waits for a card (beside the
// home idle), what a return of the reader to "waiting" costs on the phone build (under jest)
// and the JS heap growth per tab switch over two stretches of switches, each split into the
// engine's compiled code and the rest (scripts/heapPestanas.ts).
//
//   node --import tsx scripts/bench-arranque.ts [--corto] [--heap]
//
// --corto (or BENCH_CORTO=1): one run of each start, a shorter wait and fewer tab switches,
// for a quick pass in CI. --heap (or BENCH_HEAP=1): only the heap over the tab switches.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  type Entorno,
  entrarEnPuerta,
  nuevaPaginaSinApp,
  sesionDeSocio,
  TRAS_LA_PORTADA,
} from '../browser/app';
import { abrirChromium, nuevaPagina, type Sesion } from '../browser/harness';
import { startDevPortal } from '../devportal/server';
import { arrancarWeb, construirWeb, servirWeb } from '../devportal/web';

import { crearBlanca, exportar, TEXTO_BLANCA } from './blanca';
import { heapPorCambio, informeHeap } from './heapPestanas';
import { mediana } from './mediana';

const RAIZ = join(import.meta.dirname, '..');
const CORTO = process.argv.includes('--corto') || process.env.BENCH_CORTO === '1';
const VUELTAS = CORTO ? 1 : 5;
const SEGUNDOS_ESPERA = CORTO ? 2 : 5;
const CAMBIOS = CORTO ? 300 : 1500;
const SOLO_HEAP = process.argv.includes('--heap') || process.env.BENCH_HEAP === '1';

function tamano(ruta: string): number {
  const st = statSync(ruta);
  if (!st.isDirectory()) return st.size;
  return readdirSync(ruta).reduce((n, f) => n + tamano(join(ruta, f)), 0);
}

function archivos(ruta: string, fin: string): string[] {
  return readdirSync(ruta, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(fin))
    .map((f) => join(ruta, f));
}

const kb = (bytes: number) => Math.round(bytes / 1024);
const r1 = (x: number) => Math.round(x * 10) / 10;
const r2 = (x: number) => Math.round(x * 100) / 100;

function fila(nombre: string, nuestra: number, blanca: number, unidad: string): void {
  console.log(
    `${nombre.padEnd(58)} ${`${nuestra} ${unidad}`.padStart(12)} ${`${blanca} ${unidad}`.padStart(12)} ${`${r2(nuestra / blanca)}×`.padStart(8)}`,
  );
}

// In the page: the time (performance.now, from navigation start) at which a text first shows.
// (No named inner functions: the script runs as its source text, without tsx's helpers.)
function vigilarTexto(texto: string): void {
  const w = window as unknown as { __mvVisto?: number; __mvLargas: number[] };
  w.__mvLargas = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__mvLargas.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const obs = new MutationObserver((cambios) => {
    if (w.__mvVisto !== undefined) return;
    for (const c of cambios) {
      const nodos = c.type === 'characterData' ? [c.target] : [...c.addedNodes];
      for (const n of nodos) {
        const el = n.nodeType === Node.TEXT_NODE ? n.parentElement : (n as Element);
        if (!el) continue;
        const halla =
          el.textContent === texto ||
          [...(el.querySelectorAll?.('div,span') ?? [])].some((h) => h.textContent === texto);
        if (halla) {
          w.__mvVisto = performance.now();
          obs.disconnect();
          return;
        }
      }
    }
  });
  obs.observe(document, { childList: true, subtree: true, characterData: true });
}

type Arranque = { ms: number; largas: number; msLargas: number };

/** One fresh start in a new context (nothing cached), timed to the first showing of `texto`. */
async function arrancar(
  browser: Browser,
  url: string,
  texto: string,
  ritmo: number,
  sesion?: Sesion,
): Promise<Arranque> {
  // the page is made before the script is added: it runs at the page's first navigation
  const { context, page } = await nuevaPagina(browser, sesion);
  try {
    await context.addInitScript(vigilarTexto, texto);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __mvVisto?: number }).__mvVisto !== undefined,
      undefined,
      { timeout: 60000, polling: 200 },
    );
    const r = await page.evaluate(() => {
      const w = window as unknown as { __mvVisto: number; __mvLargas: number[] };
      const antes = w.__mvLargas;
      return { ms: w.__mvVisto, largas: antes.length, msLargas: antes.reduce((a, b) => a + b, 0) };
    });
    return r;
  } finally {
    await context.close();
  }
}

function resumen(xs: number[]): string {
  const o = [...xs].sort((a, b) => a - b);
  return `${Math.round(o[0]!)} / ${Math.round(mediana(o))} / ${Math.round(o[o.length - 1]!)}`;
}

async function medirTrabajo(cdp: CDPSession, page: Page, segundos: number): Promise<number> {
  const tarea = async () => {
    const r = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return r.metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await cdp.send('Performance.enable');
  const t0 = Date.now();
  const a = await tarea();
  await page.waitForTimeout(segundos * 1000);
  const b = await tarea();
  return ((b - a) * 1000) / ((Date.now() - t0) / 1000);
}

/**
 * The heap over two stretches of tab switches on the signed-in home: the first shows the engine
 * compiling the hot paths, the second what is left once it has.
 */
async function heapEnInicio(page: Page, cdp: CDPSession): Promise<void> {
  const puntos = await heapPorCambio(page, cdp, CAMBIOS, 2);
  for (const linea of informeHeap(puntos, CAMBIOS)) console.log(linea);
}

/** --heap: the web build, a signed-in home and the heap over the tab switches, nothing else. */
async function soloHeap(): Promise<void> {
  const portal = await arrancarWeb({ port: 0, carpeta: construirWeb() });
  const browser = await abrirChromium();
  const e: Entorno = { browser, portal, origin: portal.origin };
  try {
    const sesion = await sesionDeSocio(e);
    const { context, page } = await nuevaPagina(browser, sesion);
    await page.goto(`${e.origin}/`);
    await page.getByText('Ana', { exact: true }).waitFor({ timeout: TRAS_LA_PORTADA });
    await page.waitForTimeout(3000);
    await heapEnInicio(page, await context.newCDPSession(page));
    await context.close();
  } finally {
    await browser.close();
    await portal.close();
  }
}

/** What a return of the reader to "waiting" costs under jest (movimiento.bench.tsx). */
function puertaEnJest(): Record<string, number> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { projects } = require(join(RAIZ, 'jest.config.js')) as {
    projects: Record<string, unknown>[];
  };
  const config = {
    ...projects[0],
    rootDir: RAIZ,
    testMatch: ['<rootDir>/scripts/movimiento.bench.tsx'],
  };
  const carpeta = mkdtempSync(join(tmpdir(), 'bench-arranque-jest-'));
  const salida = join(carpeta, 'r.json');
  try {
    const r = spawnSync(
      'npx',
      [
        'jest',
        '--config',
        JSON.stringify(config),
        '--runInBand',
        '--silent',
        '--testNamePattern',
        'door reader',
      ],
      { cwd: RAIZ, env: { ...process.env, BENCH_SALIDA: salida }, encoding: 'utf8' },
    );
    if (r.status !== 0) throw new Error(`jest failed:\n${r.stdout}${r.stderr}`);
    return (JSON.parse(readFileSync(salida, 'utf8')) as { puerta: Record<string, number> }).puerta;
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (SOLO_HEAP) return soloHeap();
  const temporal = mkdtempSync(join(tmpdir(), 'bench-arranque-'));
  const blanca = join(temporal, 'blanca');
  crearBlanca(blanca);

  try {
    console.log('Building: the blank app (web, Android), ours (web, Android)…');
    exportar(blanca, 'web', join(blanca, 'web'));
    exportar(blanca, 'android', join(blanca, 'android'));
    const web = construirWeb();
    const androidNuestra = join(temporal, 'android');
    exportar(RAIZ, 'android', androidNuestra);

    const portal = await arrancarWeb({ port: 0, carpeta: web });
    const portalBlanca = await startDevPortal({ port: 0, extra: servirWeb(join(blanca, 'web')) });
    const browser = await abrirChromium();
    const e: Entorno = { browser, portal, origin: portal.origin };
    try {
      // a signed-in member: the session (cookies and stored token) of one sign-in, offers
      // turned down, handed to every fresh start
      const sesion = await sesionDeSocio(e);

      console.log(`\n${''.padEnd(58)} ${'ours'.padStart(12)} ${'blank'.padStart(12)} ratio`);
      for (const ritmo of [1, 4]) {
        const nuestra: Arranque[] = [];
        const suya: Arranque[] = [];
        for (let i = 0; i < VUELTAS; i++) {
          nuestra.push(await arrancar(browser, `${e.origin}/`, 'Ana', ritmo, sesion));
          suya.push(await arrancar(browser, `${portalBlanca.origin}/`, TEXTO_BLANCA, ritmo));
        }
        const n = nuestra.map((a) => a.ms);
        const b = suya.map((a) => a.ms);
        fila(
          `signed-in fresh start to the native home, ${ritmo}× CPU (median)`,
          Math.round(mediana(n)),
          Math.round(mediana(b)),
          'ms',
        );
        console.log(`  min / median / max: ours ${resumen(n)} ms, blank ${resumen(b)} ms`);
        const ln = nuestra.map((a) => a.largas);
        const lb = suya.map((a) => a.largas);
        console.log(
          `  long tasks before the home: ours ${mediana(ln)} (${Math.round(mediana(nuestra.map((a) => a.msLargas)))} ms), ` +
            `blank ${mediana(lb)} (${Math.round(mediana(suya.map((a) => a.msLargas)))} ms)`,
        );
      }

      const js = (carpeta: string) => archivos(join(carpeta, '_expo'), '.js');
      const crudo = (carpeta: string) => js(carpeta).reduce((n, f) => n + statSync(f).size, 0);
      const comprimido = (carpeta: string) =>
        js(carpeta).reduce(
          (n, f) =>
            n +
            brotliCompressSync(readFileSync(f), { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
              .length,
          0,
        );
      fila(
        'JS served to the preview, uncompressed',
        kb(crudo(web)),
        kb(crudo(join(blanca, 'web'))),
        'KB',
      );
      fila(
        'JS served to the preview, as sent (brotli, as devportal/web.ts)',
        kb(comprimido(web)),
        kb(comprimido(join(blanca, 'web'))),
        'KB',
      );

      const hbc = (carpeta: string) =>
        archivos(carpeta, '.hbc').reduce((n, f) => n + statSync(f).size, 0);
      fila(
        'Android Hermes bundle',
        kb(hbc(androidNuestra)),
        kb(hbc(join(blanca, 'android'))),
        'KB',
      );
      fila(
        'whole Android export (bundle + assets)',
        kb(tamano(androidNuestra)),
        kb(tamano(join(blanca, 'android'))),
        'KB',
      );

      // the door reader waiting for a card, and the home idle, in one fresh page each
      const puerta = await nuevaPaginaSinApp(e);
      await puerta.page.goto(`${e.origin}/`);
      await entrarEnPuerta(puerta.page);
      await puerta.page.getByText('Acerca la Tarjeta MV').waitFor();
      await puerta.page.waitForTimeout(1500);
      const cdpPuerta = await puerta.context.newCDPSession(puerta.page);
      const msEspera = await medirTrabajo(cdpPuerta, puerta.page, SEGUNDOS_ESPERA);
      await puerta.context.close();

      const inicio = await nuevaPagina(browser, sesion);
      await inicio.page.goto(`${e.origin}/`);
      await inicio.page.getByText('Ana', { exact: true }).waitFor({ timeout: TRAS_LA_PORTADA });
      await inicio.page.waitForTimeout(3000);
      const cdpInicio = await inicio.context.newCDPSession(inicio.page);
      const msInicio = await medirTrabajo(cdpInicio, inicio.page, SEGUNDOS_ESPERA);
      console.log(
        `\ndoor reader waiting for a card, preview main thread: ${r1(msEspera)} ms of work per second` +
          ` (home idle: ${r1(msInicio)} ms/s)`,
      );

      await heapEnInicio(inicio.page, cdpInicio);
      await inicio.context.close();
    } finally {
      await browser.close();
      await portal.close();
      await portalBlanca.close();
    }

    const p = puertaEnJest();
    console.log(
      `door reader, each return to "waiting" (phone build, jest): ${p.muestrasPorVuelta} easing samples, ` +
        `${p.msPorVuelta} ms of CPU`,
    );
  } finally {
    rmSync(temporal, { recursive: true, force: true });
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
