// What moves where nobody looks: renders the whole app with the fake motion source (under
// jest-expo, see movimiento.bench.tsx), shows each tab in turn, a sheet over the app and the
// app in the background, fires the same readings in each state and prints per state the
// sensor subscriptions live, animated-value writes, scripts injected into pages and React
// commits. Then what a return of the door reader to "waiting" costs and, with --soak, the
// wall time of the door soak test.
//
//   node --import tsx scripts/bench-movimiento.ts [--soak] [--lecturas N]   (BENCH_CORTO=1: 5 readings)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { rondas } from './corto';

type Fila = {
  estado: string;
  suscripciones: number;
  escrituras: number;
  scripts: number;
  commits: number;
};
type Resultado = { lecturas: number; filas: Fila[]; puerta: Record<string, number> };

const RAIZ = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const conSoak = args.includes('--soak');
const i = args.indexOf('--lecturas');
const lecturas = rondas(i >= 0 ? Number(args[i + 1]) : 300, 5);

// The app's jest project, pointed at the benchmark file alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require(join(RAIZ, 'jest.config.js')) as {
  projects: Record<string, unknown>[];
};
const config = {
  ...projects[0],
  rootDir: RAIZ,
  testMatch: ['<rootDir>/scripts/movimiento.bench.tsx'],
};

const carpeta = mkdtempSync(join(tmpdir(), 'bench-movimiento-'));
const salida = join(carpeta, 'resultado.json');
try {
  const r = spawnSync(
    'npx',
    ['jest', '--config', JSON.stringify(config), '--runInBand', '--silent'],
    {
      cwd: RAIZ,
      env: { ...process.env, BENCH_SALIDA: salida, BENCH_LECTURAS: String(lecturas) },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error('the benchmark run failed');
  }
  const res = JSON.parse(readFileSync(salida, 'utf8')) as Resultado;

  console.log(`${res.lecturas} readings of the motion source in each state\n`);
  const [primera, ...cifrasCab] = ['state', 'sensor subs', 'value writes', 'scripts', 'commits'];
  const ancho = Math.max(...res.filas.map((f) => f.estado.length), primera.length);
  console.log(primera.padEnd(ancho) + cifrasCab.map((c) => c.padStart(14)).join(''));
  for (const f of res.filas) {
    const cifras = [f.suscripciones, f.escrituras, f.scripts, f.commits];
    console.log(f.estado.padEnd(ancho) + cifras.map((n) => String(n).padStart(14)).join(''));
  }
  const p = res.puerta;
  console.log(
    `\ndoor reader, each return to "waiting": ${p.muestrasPorVuelta} easing samples, ` +
      `${p.curvasPorVuelta} easing curves built, ${p.msPorVuelta} ms of CPU (under jest)`,
  );
} finally {
  rmSync(carpeta, { recursive: true, force: true });
}

if (conSoak) {
  const t0 = process.hrtime.bigint();
  const r = spawnSync('npx', ['jest', 'src/door/soak.test.tsx', '--silent'], {
    cwd: RAIZ,
    encoding: 'utf8',
  });
  const s = Number(process.hrtime.bigint() - t0) / 1e9;
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error('the door soak test failed');
  }
  console.log(`door soak test (src/door/soak.test.tsx): ${s.toFixed(1)} s wall time`);
}
