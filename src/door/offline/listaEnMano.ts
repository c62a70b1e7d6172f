// The list the open reader decides from: the one read from disk or the last download, whether
// it is on disk yet (a failed write is tried again), and what each answer to a download does
// to it. The requests and the timers are the caller's.
import { mejorEsfuerzo } from '../../comun/mejorEsfuerzo';
import type { Ficha } from '../api';

import type { Descarga } from './emisor';
import type { InfoLista, ListaAbierta, ListaGuardada } from './listaGuardada';

export type ListaEnMano = {
  get: () => ListaAbierta | null;
  /** When the list in hand was last fetched (or found unchanged), in ms. */
  ultimaDescarga: () => number;
  abrir: (l: ListaAbierta, enDisco: boolean) => void;
  /** Takes the portal's answer at `momento`; true when it came through (the portal answered). */
  recibir: (d: Descarga, momento: number) => Promise<boolean>;
};

export type DepsListaEnMano = {
  guardada: Pick<ListaGuardada, 'guardar' | 'borrar'>;
  /** Whether a list may be written now (a closed reader, or no journal, keeps nothing). */
  puedeGuardar: () => boolean;
  /** The list in hand changed; null: this event has no list any more. */
  alCambiar: (info: InfoLista | null) => void;
};

export function crearListaEnMano({
  guardada,
  puedeGuardar,
  alCambiar,
}: DepsListaEnMano): ListaEnMano {
  let lista: ListaAbierta | null = null;
  let enDisco = false;
  let ultima = 0;

  const poner = (l: ListaAbierta, disco: boolean): void => {
    lista = l;
    enDisco = disco;
    ultima = l.descargadaA;
    alCambiar({ version: l.version, generadaA: l.generadaA, descargadaA: l.descargadaA });
  };

  async function guardar(): Promise<void> {
    if (!lista || !puedeGuardar()) return;
    const l = lista;
    await mejorEsfuerzo('guardar la lista', async () => {
      await guardada.guardar(l);
      if (lista === l) enDisco = true;
    });
  }

  return {
    get: () => lista,
    ultimaDescarga: () => ultima,
    abrir: poner,
    recibir: async (d, momento) => {
      switch (d.tipo) {
        case 'sin_sesion':
        case 'sin_respuesta':
          return false;
        case 'igual':
          if (!lista) return false;
          // an unchanged list is not sealed again (a large one costs the phone a moment), so
          // after a restart its age counts from its last full download; one never written is
          poner({ ...lista, descargadaA: momento }, enDisco);
          if (!enDisco) await guardar();
          return true;
        case 'nueva':
          poner(
            {
              version: d.lista.version,
              generadaA: d.lista.generadaA,
              descargadaA: momento,
              clave: d.lista.clave ?? null,
              tarjetas: new Map(d.lista.tarjetas.map((t) => [t.hash, t.ficha as Ficha])),
            },
            false,
          );
          // a reader that closed meanwhile (a sign-out deletes the lists) keeps nothing
          await guardar();
          return true;
        case 'sin_lista':
          // this portal offers no list (or no longer for this event): the door works online only
          lista = null;
          enDisco = false;
          ultima = momento;
          alCambiar(null);
          await mejorEsfuerzo('borrar la lista', () => guardada.borrar());
          return true;
      }
    },
  };
}
