// The journal on disk: the queue, this phone's own entries and the reports still to show,
// sealed with a counter that only goes up, so an older copy put back is refused.
import type { Archivos } from '../../platform/archivos';

import type { Cifrado } from './cifrado';
import { type Diario, DIARIO_VACIO, leerDiario } from './logica';

export const ARCHIVO_DIARIO = 'diario.bin';

export type CargaDiario =
  | { tipo: 'leido'; diario: Diario }
  /** There, but not ours to read (another key, damaged): never written over. */
  | { tipo: 'ilegible' }
  /** Older than the last one written: its entries cannot be trusted. */
  | { tipo: 'antiguo' };

export type DiarioGuardado = {
  /** Reads the journal once every write before it is done; fails if the key cannot be read. */
  cargar: () => Promise<CargaDiario>;
  /** Writes this journal after the writes before it; the caller waits for its own. */
  guardar: (d: Diario) => Promise<void>;
  /** This one writes no more. */
  cerrar: () => void;
};

// One chain of journal writes for the whole run, so a reader opened for another event (or a
// sign-out) comes only after the closing one's last write.
let escritura: Promise<void> = Promise.resolve();
// Each sign-out starts a new era: a reader of an older one writes nothing again.
let era = 0;

/** Resolves once every journal write so far is on disk (or failed). */
export const escrituras = (): Promise<void> => escritura;

/** Runs `paso` after every write so far; writers made before it write nothing afterwards. */
export function trasEscrituras(paso: () => Promise<void>): Promise<void> {
  era++;
  const p = escritura.then(paso);
  escritura = p.catch(() => {});
  return p;
}

// A journal written before the counter has none: it counts as number 0.
const SelladoS = (v: unknown): { n: number; resto: unknown } | null => {
  if (!v || typeof v !== 'object') return null;
  const n = (v as { n?: unknown }).n ?? 0;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? { n, resto: v } : null;
};

export function crearDiario({
  archivos,
  cifrado,
}: {
  archivos: Archivos;
  cifrado: Cifrado;
}): DiarioGuardado {
  const mia = era;
  let cerrado = false;
  let n = 0;

  return {
    cargar: async () => {
      await escritura;
      const visto = await cifrado.contador();
      n = visto;
      const datos = await archivos.leer(ARCHIVO_DIARIO);
      if (!datos) return { tipo: 'leido', diario: DIARIO_VACIO };
      const s = SelladoS(await cifrado.abrir('diario', datos));
      const d = s ? leerDiario(s.resto) : null;
      if (!s || !d) return { tipo: 'ilegible' };
      if (s.n < visto) return { tipo: 'antiguo' };
      n = s.n;
      return { tipo: 'leido', diario: d };
    },
    guardar: (d) => {
      if (cerrado || mia !== era) return Promise.resolve();
      const paso = escritura.then(async () => {
        if (mia !== era) return;
        const siguiente = n + 1;
        await archivos.escribir(
          ARCHIVO_DIARIO,
          await cifrado.sellar('diario', { ...d, n: siguiente }),
        );
        n = siguiente;
        // after the file: a kill in between leaves a journal newer than the counter, which is read
        await cifrado.guardarContador(siguiente).catch(() => {});
      });
      escritura = paso.catch(() => {});
      return paso;
    },
    cerrar: () => {
      cerrado = true;
    },
  };
}
