// What the offline door's seal costs: a made-up list of N cards (a realistic Ficha each)
// sealed and opened as the app does it (AES-GCM by the platform: here WebCrypto, as in the
// preview; the phone's own on a phone), beside a plain JSON.parse of the same list's text,
// with the heap each takes to open and the size on disk. 5 000 and 50 000 cards unless told.
//
//   node --expose-gc --import tsx scripts/bench-lista.ts [cards]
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
  if (/platform\/aesGcm$/.test(request)) {
    return original.call(this, `${request}.web`, parent, isMain);
  }
  return original.call(this, request, parent, isMain);
};

function lista(n: number) {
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
  return {
    eventId: 'ev',
    version: 'v1',
    generadaA: new Date().toISOString(),
    descargadaA: 0,
    tarjetas,
  };
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Median time and the heap the result holds once made (with --expose-gc), over the rounds. */
async function medir(veces: number, hacer: () => Promise<unknown> | unknown) {
  const ms: number[] = [];
  const kb: number[] = [];
  for (let i = 0; i < veces; i++) {
    gc?.();
    const antes = process.memoryUsage().heapUsed;
    const t = performance.now();
    const r = await hacer();
    ms.push(performance.now() - t);
    const pico = process.memoryUsage().heapUsed;
    kb.push((pico - antes) / 1024);
    if (r === null) throw new Error('did not open');
  }
  return { ms: mediana(ms), kb: mediana(kb) };
}

async function main(): Promise<void> {
  const { crearCifrado } = await import('../src/door/offline/cifrado');
  const pedidas = process.argv[2] ? [Number(process.argv[2])] : CORTO ? [200] : [5000, 50000];
  const c = crearCifrado();
  await c.crearLlave();
  await c.sellar('calentar', {});
  if (!gc) console.log('(without --expose-gc the heap figures include garbage)');
  for (const n of pedidas) {
    const l = lista(n);
    const texto = JSON.stringify(l);
    const veces = rondas(7, 2);
    let bytes: Uint8Array = new Uint8Array();
    const sellar = await medir(veces, async () => (bytes = await c.sellar('lista|ev', l)));
    const abrir = await medir(veces, () => c.abrir('lista|ev', bytes));
    const parse = await medir(veces, () => JSON.parse(texto) as unknown);
    console.log(`\n${n} tarjetas: ${(bytes.length / 1024).toFixed(0)} KB en disco`);
    console.log(`sellar: ${sellar.ms.toFixed(1)} ms (mediana de ${veces})`);
    console.log(
      `abrir: ${abrir.ms.toFixed(1)} ms, ${abrir.kb.toFixed(0)} KB de heap; JSON.parse del mismo texto: ` +
        `${parse.ms.toFixed(1)} ms, ${parse.kb.toFixed(0)} KB; abrir / parse: ${(abrir.ms / parse.ms).toFixed(2)}× ` +
        `en tiempo, ${(abrir.kb / parse.kb).toFixed(2)}× en heap`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
