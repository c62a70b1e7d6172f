// The JS heap over many tab switches in the preview (the production web export), for
// bench-arranque. Besides the heap's used size it splits each point's heap snapshot into the
// engine's compiled machine code and everything else (objects, closures, strings, bytecode):
// V8 compiles the tab switch's hot paths bit by bit over the first thousand switches or so, and
// that code, not anything the app keeps, is what grows the heap early on.
import type { CDPSession, Page } from 'playwright-core';

const PESTANAS = ['Mentor', 'Sesiones', 'Tarjeta', 'Más', 'Inicio'];

// V8's optimized code and what it keeps for it: the code object and its instructions,
// relocation and deoptimization data, and (below) the lists of code depending on a shape.
const CODIGO = new Set([
  'system / InstructionStream',
  'system / Code',
  'system / CodeWrapper',
  'system / TrustedByteArray',
  'system / ProtectedFixedArray',
  'system / TrustedWeakFixedArray',
  'system / SharedFunctionInfoWrapper',
]);

type Foto = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

export type Memoria = {
  /** Runtime.getHeapUsage after two full collections. */
  usado: number;
  /** Of the snapshot: the engine's compiled code. */
  codigo: number;
  /** Of the snapshot: the rest of the JS heap (the page's DOM and other native parts aside). */
  resto: number;
};

/** Sizes in a heap snapshot: compiled code, and the rest of the JS heap. */
export function repartir(foto: Foto): { codigo: number; resto: number } {
  const { meta } = foto.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const tipo = meta.node_fields.indexOf('type');
  const nombre = meta.node_fields.indexOf('name');
  const tamano = meta.node_fields.indexOf('self_size');
  const aristas = meta.node_fields.indexOf('edge_count');
  const tipoArista = meta.edge_fields.indexOf('type');
  const nombreArista = meta.edge_fields.indexOf('name_or_index');
  const destino = meta.edge_fields.indexOf('to_node');
  const tiposNodo = meta.node_types[0];
  const tiposArista = meta.edge_types[0];
  const { nodes, edges, strings } = foto;
  const n = nodes.length / nf;

  const esCodigo = new Uint8Array(n);
  for (let i = 0, e = 0; i < n; i++) {
    if (CODIGO.has(strings[nodes[i * nf + nombre]!]!)) esCodigo[i] = 1;
    for (let k = 0; k < nodes[i * nf + aristas]!; k++, e += ef) {
      const porNombre = tiposArista[edges[e + tipoArista]!] !== 'element';
      if (porNombre && strings[edges[e + nombreArista]!] === 'dependent_code') {
        esCodigo[edges[e + destino]! / nf] = 1;
      }
    }
  }
  let codigo = 0;
  let resto = 0;
  for (let i = 0; i < n; i++) {
    const t = tiposNodo[nodes[i * nf + tipo]!];
    const bytes = nodes[i * nf + tamano]!;
    if (esCodigo[i]) codigo += bytes;
    else if (t !== 'native' && t !== 'synthetic') resto += bytes;
  }
  return { codigo, resto };
}

async function medir(cdp: CDPSession): Promise<Memoria> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const trozos: string[] = [];
  const alTrozo = (m: { chunk: string }) => trozos.push(m.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', alTrozo);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', alTrozo);
  }
  return { usado: usedSize, ...repartir(JSON.parse(trozos.join('')) as Foto) };
}

/**
 * Switches tabs round the bar on a page showing the signed-in home: a warm-up round of every
 * tab, then `cambios` switches `tramos` times, measuring before and after each stretch.
 */
export async function heapPorCambio(
  page: Page,
  cdp: CDPSession,
  cambios: number,
  tramos: number,
): Promise<Memoria[]> {
  let hechos = 0;
  const cambiar = async (n: number) => {
    for (let i = 0; i < n; i++, hechos++) {
      await page
        .getByRole('tab', { name: PESTANAS[hechos % PESTANAS.length]! })
        .click({ timeout: 10000 });
    }
  };
  await cambiar(PESTANAS.length * 4);
  await page.waitForTimeout(2000);
  await cdp.send('HeapProfiler.enable');
  const puntos = [await medir(cdp)];
  for (let t = 0; t < tramos; t++) {
    await cambiar(cambios);
    await page.waitForTimeout(2000);
    puntos.push(await medir(cdp));
  }
  await cdp.send('HeapProfiler.disable');
  return puntos;
}

/** One line per stretch: KB per switch of the whole heap, of compiled code and of the rest. */
export function informeHeap(puntos: Memoria[], cambios: number): string[] {
  const porCambio = (a: number, b: number) =>
    (Math.round(((b - a) / 1024 / cambios) * 100) / 100).toFixed(2);
  const kb = (x: number) => Math.round(x / 1024);
  return puntos.slice(1).map((b, t) => {
    const a = puntos[t]!;
    const desde = t * cambios + 1;
    return (
      `JS heap per tab switch, switches ${desde}–${desde + cambios - 1}: ${porCambio(a.usado, b.usado)} KB` +
      ` (${kb(a.usado)} → ${kb(b.usado)} KB); of the snapshot, compiled code ${porCambio(a.codigo, b.codigo)} KB,` +
      ` the rest ${porCambio(a.resto, b.resto)} KB (${kb(a.resto)} → ${kb(b.resto)} KB)`
    );
  });
}
