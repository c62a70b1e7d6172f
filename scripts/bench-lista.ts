// What the offline door's seal costs: a made-up list of N cards (a realistic Ficha each)
// sealed and opened with AES-GCM as the app does it, plus the size on disk. Pure JS, so the
// figure on a phone's engine is a few times this one.
//
//   node --import tsx scripts/bench-lista.ts [cards]
import { createHash, randomBytes } from 'node:crypto';
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { CORTO, rondas } from './corto';
import { mediana } from './mediana';

type Cargador = (request: string, parent: unknown, isMain: boolean) => unknown;
const modulo = Module as unknown as { _load: Cargador };
const guardado = new Map<string, string>();
const original = modulo._load;
// the phone adapters the seal imports, as in-memory stand-ins
modulo._load = function (request, parent, isMain) {
  if (/platform\/secureStore$/.test(request)) {
    return {
      getItem: async (k: string) => guardado.get(k) ?? null,
      setItem: async (k: string, v: string) => void guardado.set(k, v),
      deleteItem: async (k: string) => void guardado.delete(k),
    };
  }
  if (/platform\/crypto$/.test(request)) {
    return { bytesAleatorios: (n: number) => new Uint8Array(randomBytes(n)) };
  }
  return original.call(this, request, parent, isMain);
};

async function main(): Promise<void> {
  const { crearCifrado } = await import('../src/door/offline/cifrado');
  const n = Number(process.argv[2] ?? (CORTO ? 200 : 5000));
  const tarjetas = Array.from({ length: n }, (_, i) => [
    createHash('sha256').update(`https://marevia.example/t/C${i}`).digest('hex'),
    {
      ok: true,
      tarjeta: { ultimos4: String(i % 10000).padStart(4, '0') },
      titular: {
        quien: 'titular',
        nombre: `Socia Número ${i}`,
        foto: `/media/p/${i}.jpg`,
        estado: 'puede_entrar',
      },
      acompanante:
        i % 3 === 0
          ? { quien: 'acompanante', nombre: `Acompañante ${i}`, estado: 'puede_entrar' }
          : null,
    },
  ]);
  const lista = {
    eventId: 'ev',
    version: 'v1',
    generadaA: new Date().toISOString(),
    descargadaA: 0,
    tarjetas,
  };
  const c = crearCifrado();
  await c.crearLlave();
  await c.sellar('calentar', {});
  const sellar: number[] = [];
  const abrir: number[] = [];
  let bytes: Uint8Array = new Uint8Array();
  for (let i = 0; i < rondas(7, 2); i++) {
    let t = performance.now();
    bytes = await c.sellar('lista|ev', lista);
    sellar.push(performance.now() - t);
    t = performance.now();
    await c.abrir('lista|ev', bytes);
    abrir.push(performance.now() - t);
  }
  console.log(`${n} tarjetas: ${(bytes.length / 1024).toFixed(0)} KB en disco`);
  console.log(`sellar: ${mediana(sellar).toFixed(1)} ms (mediana de ${sellar.length})`);
  console.log(`abrir: ${mediana(abrir).toFixed(1)} ms (mediana de ${sellar.length})`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
