// The journal in hand and every change made to it: an entry queued (on disk before anyone
// is told to go in), an online entry remembered, a portal answer taken off the queue (a
// refusal kept for staff to see), a report seen. Writing is the journal's (diario.ts).
import { mejorEsfuerzo } from '../../comun/mejorEsfuerzo';

import type { Envio } from './emisor';
import { type Diario, DIARIO_VACIO, type ItemCola, type Local, type Rechazada } from './logica';

/** This phone's own entries kept for the offline decisions. */
export const MAX_LOCALES = 5000;

export const NO_SE_GUARDO = 'No se pudo guardar la entrada en este teléfono.';

/** An answer that settles an entry. */
export type Respuesta = Exclude<Envio, { tipo: 'sin_respuesta' | 'sin_sesion' }>;

/** The journal once the portal answered for `item`: off the queue, its report kept. */
export function trasRespuesta(d: Diario, item: ItemCola, r: Respuesta): Diario {
  const rechazadas: Rechazada[] =
    r.tipo === 'rechazada'
      ? item.quienes.map((_, i) => ({
          eventId: item.eventId,
          nombre: item.nombres?.[i] ?? '',
          hora: item.hora,
          mensaje: r.mensaje,
        }))
      : [];
  return {
    cola: d.cola.filter((i) => i.clave !== item.clave),
    locales: d.locales.map((l) => (l.clave === item.clave ? { ...l, clave: undefined } : l)),
    repetidas: r.tipo === 'respondida' ? [...d.repetidas, ...r.repetidas] : d.repetidas,
    rechazadas: [...d.rechazadas, ...rechazadas],
  };
}

export type Entradas = {
  get: () => Diario;
  /** The journal read at open. */
  poner: (d: Diario) => void;
  /** Queues `item` with its people; resolves once it is on disk, or throws and keeps nothing. */
  anotar: (item: ItemCola, nuevos: readonly Local[]) => Promise<void>;
  /** Entries the portal took: kept only for this phone's offline decisions. */
  recordar: (locales: readonly Local[]) => Promise<void>;
  /** The portal answered for `item`. */
  responder: (item: ItemCola, r: Respuesta) => Promise<void>;
  /** Staff have seen these reports. */
  visto: (cual: 'repetidas' | 'rechazadas') => Promise<void>;
};

export type DepsEntradas = {
  guardar: (d: Diario) => Promise<void>;
  /** The reader closed: an entry written meanwhile is not one to let anyone in on. */
  cerrado: () => boolean;
  /** What staff see changed (the pending count or a report). */
  alCambiar: (d: Diario) => void;
};

export function crearEntradas({ guardar, cerrado, alCambiar }: DepsEntradas): Entradas {
  let diario: Diario = DIARIO_VACIO;
  const guardarYa = () => guardar(diario);

  return {
    get: () => diario,
    poner: (d) => {
      diario = d;
    },
    anotar: async (item, nuevos) => {
      diario = {
        ...diario,
        cola: [...diario.cola, item],
        locales: [...diario.locales, ...nuevos].slice(-MAX_LOCALES),
      };
      try {
        // on disk before anyone is told to go in: a kill now loses nothing
        await guardarYa();
        if (cerrado()) throw new Error('cerrado');
      } catch {
        diario = {
          ...diario,
          cola: diario.cola.filter((i) => i.clave !== item.clave),
          locales: diario.locales.filter((l) => l.clave !== item.clave),
        };
        throw new Error(NO_SE_GUARDO);
      }
      alCambiar(diario);
    },
    recordar: async (locales) => {
      diario = { ...diario, locales: [...diario.locales, ...locales].slice(-MAX_LOCALES) };
      await guardarYa();
    },
    responder: async (item, r) => {
      diario = trasRespuesta(diario, item, r);
      alCambiar(diario);
      await mejorEsfuerzo('guardar la cola', guardarYa);
    },
    visto: async (cual) => {
      diario = { ...diario, [cual]: [] };
      alCambiar(diario);
      await mejorEsfuerzo('guardar el aviso visto', guardarYa);
    },
  };
}
