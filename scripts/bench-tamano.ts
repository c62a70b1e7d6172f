// Where the Android bundle's bytes go, ours beside the blank app's: both are exported for
// Android with source maps, and the bytes each source map gives to a source are summed per
// package (node_modules) or per folder of our own code. Prints the largest first.
//
//   node --import tsx scripts/bench-tamano.ts [--js] [--filas N] [--archivos paquete]
//
// --js measures the minified JavaScript (before Hermes) instead of the Hermes bytecode;
// --archivos names a package (or one of our folders) whose files are listed one by one;
// --ya OURS BLANK reads two exports made before (with --source-maps) instead of building.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearBlanca, exportar, RAIZ } from './blanca';

const args = process.argv.slice(2);
const JS = args.includes('--js');
const valor = (nombre: string) => {
  const i = args.indexOf(nombre);
  return i >= 0 ? args[i + 1] : undefined;
};
const FILAS = Number(valor('--filas') ?? 30);
const DETALLE = valor('--archivos');

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITO = new Map([...B64].map((c, i) => [c, i]));

type Mapa = { sources: string[]; mappings: string };
type MapaSeccionado = { sections: { offset: { line: number; column: number }; map: Mapa }[] };

/**
 * Bytes per source: each mapped segment runs to the next one on its line (or to the line's
 * end, when the lines are known). Bytes before a line's first segment count as unmapped.
 */
function bytesPorFuente(mapa: Mapa, largos: number[] | null, suma: Map<string, number>): number {
  let fuente = 0;
  let mapeados = 0;
  const lineas = mapa.mappings.split(';');
  lineas.forEach((linea, n) => {
    const segmentos: [number, number][] = [];
    let columna = 0;
    for (const seg of linea.split(',')) {
      if (!seg) continue;
      const campos: number[] = [];
      let v = 0;
      let desplazamiento = 0;
      for (const c of seg) {
        const d = DIGITO.get(c)!;
        v += (d & 31) << desplazamiento;
        if (d & 32) desplazamiento += 5;
        else {
          campos.push(v & 1 ? -(v >>> 1) : v >>> 1);
          v = 0;
          desplazamiento = 0;
        }
      }
      columna += campos[0]!;
      if (campos.length > 1) fuente += campos[1]!;
      segmentos.push([columna, campos.length > 1 ? fuente : -1]);
      // source line, column and name deltas carry on but are not needed here
    }
    const fin = largos?.[n];
    segmentos.forEach(([col, f], i) => {
      const hasta = segmentos[i + 1]?.[0] ?? fin ?? col;
      if (f < 0) return;
      const nombre = mapa.sources[f]!;
      suma.set(nombre, (suma.get(nombre) ?? 0) + hasta - col);
      mapeados += hasta - col;
    });
  });
  return mapeados;
}

function grupo(fuente: string): string {
  // libraries cut down to what the app takes (metro.config.js)
  const recorte = /marevia-recortes\/(.*)$/.exec(fuente);
  if (recorte) return `cut down: ${recorte[1]}`;
  const nm = fuente.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const resto = fuente.slice(nm + 'node_modules/'.length).split('/');
    return resto[0]!.startsWith('@') ? `${resto[0]}/${resto[1]}` : resto[0]!;
  }
  const partes = fuente.replace(/^.*?\/(src|app)\//, '$1/').split('/');
  return partes.length > 2 ? partes.slice(0, 2).join('/') : partes.join('/');
}

type Medida = { total: number; mapeados: number; porFuente: Map<string, number> };

function medir(salida: string): Medida {
  const carpeta = join(salida, '_expo', 'static', 'js', 'android');
  const ext = JS ? '.js' : '.hbc';
  const porFuente = new Map<string, number>();
  let total = 0;
  let mapeados = 0;
  for (const f of readdirSync(carpeta).filter((n) => n.endsWith(ext))) {
    const ruta = join(carpeta, f);
    total += statSync(ruta).size;
    const mapa = JSON.parse(readFileSync(`${ruta}.map`, 'utf8')) as Mapa | MapaSeccionado;
    if ('sections' in mapa) {
      const lineas = readFileSync(ruta, 'utf8').split('\n');
      const largos = lineas.map((l) => Buffer.byteLength(l) + 1);
      for (const s of mapa.sections) {
        // each section starts at a line of its own in Metro's output
        mapeados += bytesPorFuente(s.map, largos.slice(s.offset.line), porFuente);
      }
    } else {
      const largos = JS
        ? readFileSync(ruta, 'utf8')
            .split('\n')
            .map((l) => Buffer.byteLength(l) + 1)
        : null;
      mapeados += bytesPorFuente(mapa, largos, porFuente);
    }
  }
  return { total, mapeados, porFuente };
}

function agrupar(m: Medida, clave: (f: string) => string | null): Map<string, number> {
  const g = new Map<string, number>();
  for (const [f, n] of m.porFuente) {
    const k = clave(f);
    if (k !== null) g.set(k, (g.get(k) ?? 0) + n);
  }
  return g;
}

const kb = (n: number) => (n / 1024).toFixed(1);

function tabla(nuestra: Map<string, number>, blanca: Map<string, number>, filas = FILAS): void {
  const claves = [...new Set([...nuestra.keys(), ...blanca.keys()])].sort(
    (a, b) => (nuestra.get(b) ?? 0) - (nuestra.get(a) ?? 0),
  );
  console.log(
    `${'package or folder'.padEnd(52)} ${'ours KB'.padStart(9)} ${'blank KB'.padStart(9)}`,
  );
  for (const k of claves.slice(0, filas)) {
    console.log(
      `${k.padEnd(52)} ${kb(nuestra.get(k) ?? 0).padStart(9)} ${kb(blanca.get(k) ?? 0).padStart(9)}`,
    );
  }
  const resto = (m: Map<string, number>) =>
    claves.slice(filas).reduce((n, k) => n + (m.get(k) ?? 0), 0);
  if (claves.length > filas) {
    console.log(
      `${`(${claves.length - filas} more)`.padEnd(52)} ${kb(resto(nuestra)).padStart(9)} ${kb(resto(blanca)).padStart(9)}`,
    );
  }
}

function main(): void {
  const ya = args.indexOf('--ya');
  if (ya >= 0) {
    informe(medir(args[ya + 1]!), medir(args[ya + 2]!));
    return;
  }
  const temporal = mkdtempSync(join(tmpdir(), 'bench-tamano-'));
  try {
    const blanca = join(temporal, 'blanca');
    crearBlanca(blanca);
    const extra = ['--source-maps', ...(JS ? ['--no-bytecode'] : [])];
    console.log('Building the Android bundles with source maps: the blank app, ours…');
    exportar(blanca, 'android', join(blanca, 'android'), extra);
    exportar(RAIZ, 'android', join(temporal, 'android'), extra);
    informe(medir(join(temporal, 'android')), medir(join(blanca, 'android')));
  } finally {
    rmSync(temporal, { recursive: true, force: true });
  }
}

function informe(nuestra: Medida, suya: Medida): void {
  const que = JS ? 'minified JavaScript' : 'Hermes bytecode';
  console.log(
    `\n${que} (built with source maps): ours ${kb(nuestra.total)} KB, blank ${kb(suya.total)} KB, ` +
      `${(nuestra.total / suya.total).toFixed(2)}×; mapped to a source: ours ${kb(nuestra.mapeados)} KB, ` +
      `blank ${kb(suya.mapeados)} KB (the rest: ${JS ? 'module wrappers' : "Hermes's string table, headers"})\n`,
  );
  tabla(agrupar(nuestra, grupo), agrupar(suya, grupo));
  if (DETALLE) {
    console.log(`\n${DETALLE}, file by file:`);
    const clave = (f: string) => (grupo(f) === DETALLE ? f.slice(f.indexOf(DETALLE)) : null);
    tabla(agrupar(nuestra, clave), agrupar(suya, clave), 60);
  }
}

main();
