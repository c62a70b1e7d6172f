// The queue sent in order, one entry at a time, by one loop at a time: it stops at the first
// entry without an answer (the next try takes it again) and at once on a rejected token.
import type { Envio } from './emisor';
import type { Respuesta } from './entradas';
import type { ItemCola } from './logica';

export type DepsSincronia = {
  /** Resolves once what is stored has been read. */
  listo: Promise<unknown>;
  /** Whether entries may go out now (an open reader, a token not rejected, a journal). */
  puede: () => boolean;
  cerrado: () => boolean;
  /** The first entry of the queue. */
  primera: () => ItemCola | undefined;
  enviar: (item: ItemCola) => Promise<Envio>;
  responder: (item: ItemCola, r: Respuesta) => Promise<void>;
  sinSesion: () => void;
  /** An entry went through. */
  hayRed: () => void;
};

/** Starts the loop, or joins the one under way. */
export function crearSincronia(deps: DepsSincronia): () => Promise<void> {
  let enCurso: Promise<void> | null = null;

  async function unaVez(): Promise<void> {
    await deps.listo;
    for (let item = deps.primera(); item && deps.puede(); item = deps.primera()) {
      const r = await deps.enviar(item);
      if (r.tipo === 'sin_sesion') return deps.sinSesion();
      if (r.tipo === 'sin_respuesta' || deps.cerrado()) return;
      await deps.responder(item, r);
      deps.hayRed();
    }
  }

  return () => {
    enCurso ??= unaVez().finally(() => (enCurso = null));
    return enCurso;
  };
}
