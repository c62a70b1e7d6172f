// How many people this phone has let in, per event, kept in the plain store across
// restarts. Only "Poner a cero" takes it back to 0.
import { crearAlmacen } from '../comun/almacen';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import * as kvStore from '../platform/kvStore';

import type { Resultado } from './api';
import type { EstadoLector } from './lectorLogic';

// the stored key keeps its first name, so counts already on a phone are found
export const CLAVE_INGRESOS = 'mv_puerta_entradas';

type Mapa = Record<string, number>;

function leerMapa(texto: string | null): Mapa {
  if (!texto) return {};
  try {
    const v: unknown = JSON.parse(texto);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    const mapa: Mapa = {};
    for (const [id, n] of Object.entries(v)) {
      if (Number.isSafeInteger(n) && (n as number) >= 0) mapa[id] = n as number;
    }
    return mapa;
  } catch {
    // a damaged entry counts as no entries rather than stopping the door
    return {};
  }
}

/** "12 entradas", "1 entrada". */
export function textoIngresos(n: number): string {
  return n === 1 ? '1 entrada' : `${n} entradas`;
}

/** People let in by one registration. */
export function ingresosDe(resultados: readonly Resultado[] | null | undefined): number {
  return (resultados ?? []).filter((r) => r.ok === true).length;
}

export type Contador = {
  /** The count, or null until the store has answered. */
  get: () => number | null;
  subscribe: (fn: () => void) => () => void;
  sumar: (n: number) => void;
  ponerACero: () => void;
  /** Resolves once every change so far is written. */
  guardado: () => Promise<void>;
};

export function crearContador(eventoId: string): Contador {
  const cuenta = crearAlmacen<number | null>(null);
  // changes made before the store answered: they add to what it holds, or replace it
  let sumadoAntes = 0;
  let ceroAntes = false;
  let cola: Promise<void> = Promise.resolve();

  const guardar = () => {
    // kept on screen for this run if it fails; the next change tries to write again
    cola = mejorEsfuerzo('guardar la cuenta de ingresos', () =>
      cola.then(async () => {
        if (cuenta.get() === null) return;
        // read again: another event's count may have changed since
        const mapa = leerMapa(await kvStore.getItem(CLAVE_INGRESOS));
        // the newest count (once known it is never null again)
        mapa[eventoId] = cuenta.get() ?? 0;
        await kvStore.setItem(CLAVE_INGRESOS, JSON.stringify(mapa));
      }),
    );
  };

  kvStore.getItem(CLAVE_INGRESOS).then(
    (texto) => {
      const guardadoAntes = ceroAntes ? 0 : (leerMapa(texto)[eventoId] ?? 0);
      if (sumadoAntes > 0 || ceroAntes) guardar();
      cuenta.set(guardadoAntes + sumadoAntes);
    },
    () => {
      // an unreadable store starts this run's count at what was added meanwhile
      cuenta.set(sumadoAntes);
    },
  );

  return {
    get: cuenta.get,
    subscribe: cuenta.subscribe,
    sumar: (n) => {
      if (n <= 0) return;
      // The write is queued before subscribers are told, so guardado() already covers it;
      // they are told also before the store answers, while the count shows nothing yet.
      const valor = cuenta.get();
      if (valor === null) sumadoAntes += n;
      else guardar();
      cuenta.set(valor === null ? null : valor + n);
    },
    ponerACero: () => {
      const antes = cuenta.get() === null;
      if (antes) {
        ceroAntes = true;
        sumadoAntes = 0;
      } else {
        guardar();
      }
      cuenta.set(antes ? null : 0);
    },
    guardado: () => cola,
  };
}

/** Adds each registration's entries once, as the reader's state shows them; returns the stop. */
export function contarRegistros(
  lector: { get: () => EstadoLector; subscribe: (fn: () => void) => () => void },
  contador: Contador,
): () => void {
  let ultimos = lector.get().lectura?.resultados ?? null;
  return lector.subscribe(() => {
    const resultados = lector.get().lectura?.resultados ?? null;
    if (resultados === ultimos) return;
    ultimos = resultados;
    if (resultados) contador.sumar(ingresosDe(resultados));
  });
}
