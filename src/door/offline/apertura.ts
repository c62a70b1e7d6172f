// What a reader opens on: the key (made only on a phone with nothing sealed), the journal and
// the event's stored list. Anything that could not be read says why, and the offline mode
// stays off until the next open; nothing here writes over what is there.
import type { Archivos } from '../../platform/archivos';

import type { Cifrado } from './cifrado';
import { type DiarioGuardado, escrituras } from './diario';
import type { ListaAbierta, ListaGuardada } from './listaGuardada';
import type { Diario } from './logica';
import { DIARIO_ILEGIBLE, prepararLlave } from './telefono';

/** The key or the journal could not be read at this open: no offline mode until the next. */
export const NO_SE_PUDO_ABRIR = 'No se pudo abrir la lista guardada en este teléfono.';
/** An older journal than the last one written lies on the phone. */
export const DIARIO_ANTIGUO =
  'Las entradas guardadas en este teléfono no son de fiar: el archivo es más antiguo que el último guardado.';

export type Apertura =
  | { tipo: 'abierta'; diario: Diario; lista: ListaAbierta | null }
  /** No entry can be kept at this open, for the reason staff read (its count still shown). */
  | { tipo: 'sin_diario'; aviso: string; diario?: Diario };

export async function abrirGuardado(deps: {
  archivos: Archivos;
  cifrado: Cifrado;
  diario: Pick<DiarioGuardado, 'cargar'>;
  lista: Pick<ListaGuardada, 'leer'>;
}): Promise<Apertura> {
  let diario: Diario | undefined;
  try {
    await escrituras();
    const problema = await prepararLlave(deps.archivos, deps.cifrado);
    if (problema) return { tipo: 'sin_diario', aviso: problema };
    const c = await deps.diario.cargar();
    // a journal there but unreadable is never written over: its entries may still go out
    if (c.tipo === 'ilegible') return { tipo: 'sin_diario', aviso: DIARIO_ILEGIBLE };
    if (c.tipo === 'antiguo') return { tipo: 'sin_diario', aviso: DIARIO_ANTIGUO };
    diario = c.diario;
    const l = await deps.lista.leer();
    return { tipo: 'abierta', diario, lista: l?.lista ?? null };
  } catch {
    // a store or a file that did not answer now may answer at the next open
    return { tipo: 'sin_diario', aviso: NO_SE_PUDO_ABRIR, ...(diario ? { diario } : {}) };
  }
}
