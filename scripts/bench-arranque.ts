// The app beside the stack floor and a blank app: builds the stack floor (scripts/suelo.ts:
// the same SDK and router, five tabs of web views mounted at start, the same native modules,
// nothing else) and a blank reference app (one text), both from the project's own
// node_modules, nothing fetched, serves the three, and prints ours, the floor, blank, ours /
// floor and ours / blank for
//  - a signed-in fresh start to the native home, unthrottled and at 4× CPU throttle (7 rounds,
//    the order of the three apps reversed every round, with min/median/max; the home under
//    the entry cover counts, not the cover's stay), and the elements in the page when it draws,
//  - the JavaScript the preview is served (as sent, and uncompressed),
//  - the Android export (the Hermes bundle, and the whole export with its assets);
// then the door reader's main-thread work per second while it waits for a card (beside the
// home idle), what a return of the reader to "waiting" costs on the phone build (under jest)
// and the JS heap growth per tab switch over two stretches of switches, each split into the
// engine's compiled code and the rest (scripts/heapPestanas.ts).
//
//   node --import tsx scripts/bench-arranque.ts [--corto] [--heap] [--vueltas N]
//
// --corto (or BENCH_CORTO=1): one round of starts, a shorter wait and fewer tab switches,
// for a quick pass in CI. --heap (or BENCH_HEAP=1): only the heap over the tab switches.
// --arranque: only the starts (no Android export, sizes, door or heap), to weigh one change.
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
import { crearSuelo, TEXTO_SUELO } from './suelo';

const RAIZ = join(import.meta.dirname, '..');
const CORTO = process.argv.includes('--corto') || process.env.BENCH_CORTO === '1';
const N_VUELTAS = process.argv.indexOf('--vueltas');
const VUELTAS = CORTO ? 1 : N_VUELTAS > 0 ? Number(process.argv[N_VUELTAS + 1]) : 7;
const SEGUNDOS_ESPERA = CORTO ? 2 : 5;
const CAMBIOS = CORTO ? 300 : 1500;
const SOLO_HEAP = process.argv.includes('--heap') || process.env.BENCH_HEAP === '1';
const SOLO_ARRANQUE = process.argv.includes('--arranque');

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

function fila(
  nombre: string,
  nuestra: number,
  suelo: number,
  blanca: number,
  unidad: string,
): void {
  const v = (x: number) => `${x} ${unidad}`.padStart(11);
  const q = (x: number) => `${r2(x)}×`.padStart(9);
  console.log(
    `${nombre.padEnd(58)} ${v(nuestra)} ${v(suelo)} ${v(blanca)} ${q(nuestra / suelo)} ${q(nuestra / blanca)}`,
  );
}

// In the page: the time (performance.now, from navigation start) at which a text first shows.
// (No named inner functions: the script runs as its source text, without tsx's helpers.)
function vigilarTexto(texto: string): void {
  const w = window as unknown as {
    __mvVisto?: number;
    __mvNodos?: number;
    __mvLargas: number[];
  };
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
          w.__mvNodos = document.getElementsByTagName('*').length;
          obs.disconnect();
          return;
        }
      }
    }
  });
  obs.observe(document, { childList: true, subtree: true, characterData: true });
}

type Arranque = { ms: number; nodos: number; largas: number; msLargas: number };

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
      const w = window as unknown as { __mvVisto: number; __mvNodos: number; __mvLargas: number[] };
      const antes = w.__mvLargas;
      return {
        ms: w.__mvVisto,
        nodos: w.__mvNodos,
        largas: antes.length,
        msLargas: antes.reduce((a, b) => a + b, 0),
      };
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

type App = { nombre: string; url: string; texto: string; sesion?: Sesion };

async function main(): Promise<void> {
  if (SOLO_HEAP) return soloHeap();
  const temporal = mkdtempSync(join(tmpdir(), 'bench-arranque-'));
  const blanca = join(temporal, 'blanca');
  const suelo = join(temporal, 'suelo');
  crearBlanca(blanca);
  crearSuelo(suelo);

  try {
    console.log(
      'Building: the blank app, the stack floor (web, Android each), ours (web, Android)…',
    );
    for (const otra of [blanca, suelo]) {
      exportar(otra, 'web', join(otra, 'web'));
      if (!SOLO_ARRANQUE) exportar(otra, 'android', join(otra, 'android'));
    }
    const web = construirWeb();
    const androidNuestra = join(temporal, 'android');
    if (!SOLO_ARRANQUE) exportar(RAIZ, 'android', androidNuestra);

    const portal = await arrancarWeb({ port: 0, carpeta: web });
    const portalBlanca = await startDevPortal({ port: 0, extra: servirWeb(join(blanca, 'web')) });
    const portalSuelo = await startDevPortal({ port: 0, extra: servirWeb(join(suelo, 'web')) });
    const browser = await abrirChromium();
    const e: Entorno = { browser, portal, origin: portal.origin };
    try {
      // a signed-in member: the session (cookies and stored token) of one sign-in, offers
      // turned down, handed to every fresh start
      const sesion = await sesionDeSocio(e);
      const apps: App[] = [
        { nombre: 'ours', url: `${e.origin}/`, texto: 'Ana', sesion },
        { nombre: 'floor', url: `${portalSuelo.origin}/`, texto: TEXTO_SUELO },
        { nombre: 'blank', url: `${portalBlanca.origin}/`, texto: TEXTO_BLANCA },
      ];

      console.log(
        `\n${''.padEnd(58)} ${'ours'.padStart(11)} ${'floor'.padStart(11)} ${'blank'.padStart(11)} ${'ours/floor'.padStart(9)} ${'ours/blank'.padStart(9)}`,
      );
      for (const ritmo of [1, 4]) {
        const medidas = new Map<string, Arranque[]>(apps.map((a) => [a.nombre, []]));
        for (let i = 0; i < VUELTAS; i++) {
          // the order reversed every round: no app always starts first, or after another
          for (const a of i % 2 === 0 ? apps : [...apps].reverse()) {
            medidas.get(a.nombre)!.push(await arrancar(browser, a.url, a.texto, ritmo, a.sesion));
          }
        }
        const de = (nombre: string) => medidas.get(nombre)!;
        const med = (nombre: string, f: (a: Arranque) => number) =>
          Math.round(mediana(de(nombre).map(f)));
        const tres = (f: (a: Arranque) => number) =>
          [med('ours', f), med('floor', f), med('blank', f)] as const;
        fila(
          `signed-in fresh start to the native home, ${ritmo}× CPU (median)`,
          ...tres((a) => a.ms),
          'ms',
        );
        console.log(
          `  min / median / max over ${VUELTAS}: ` +
            apps.map((a) => `${a.nombre} ${resumen(de(a.nombre).map((x) => x.ms))} ms`).join(', '),
        );
        fila('  elements in the page when the home draws (median)', ...tres((a) => a.nodos), '');
        console.log(
          '  long tasks before the home: ' +
            apps
              .map(
                (a) =>
                  `${a.nombre} ${med(a.nombre, (x) => x.largas)} (${med(a.nombre, (x) => x.msLargas)} ms)`,
              )
              .join(', '),
        );
      }

      if (SOLO_ARRANQUE) return;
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
      const webs = [web, join(suelo, 'web'), join(blanca, 'web')];
      const androids = [androidNuestra, join(suelo, 'android'), join(blanca, 'android')];
      const por = (carpetas: string[], f: (c: string) => number) =>
        carpetas.map((c) => kb(f(c))) as [number, number, number];
      fila('JS served to the preview, uncompressed', ...por(webs, crudo), 'KB');
      fila(
        'JS served to the preview, as sent (brotli, as the dev portal)',
        ...por(webs, comprimido),
        'KB',
      );

      const hbc = (carpeta: string) =>
        archivos(carpeta, '.hbc').reduce((n, f) => n + statSync(f).size, 0);
      fila('Android Hermes bundle', ...por(androids, hbc), 'KB');
      fila('whole Android export (bundle + assets)', ...por(androids, tamano), 'KB');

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
      await portalSuelo.close();
    }

    if (SOLO_ARRANQUE) return;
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
