// How many people this phone has let in, per event, kept in the plain store across
// restarts. Only "Poner a cero" takes it back to 0.
import { mejorEsfuerzo } from '../mejorEsfuerzo';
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
  const oyentes = new Set<() => void>();
  let valor: number | null = null;
  // changes made before the store answered: they add to what it holds, or replace it
  let sumadoAntes = 0;
  let ceroAntes = false;
  let cola: Promise<void> = Promise.resolve();

  const avisar = () => {
    for (const fn of [...oyentes]) fn();
  };

  const guardar = () => {
    // kept on screen for this run if it fails; the next change tries to write again
    cola = mejorEsfuerzo('guardar la cuenta de ingresos', () =>
      cola.then(async () => {
        if (valor === null) return;
        // read again: another event's count may have changed since
        const mapa = leerMapa(await kvStore.getItem(CLAVE_INGRESOS));
        mapa[eventoId] = valor;
        await kvStore.setItem(CLAVE_INGRESOS, JSON.stringify(mapa));
      }),
    );
  };

  kvStore.getItem(CLAVE_INGRESOS).then(
    (texto) => {
      const guardadoAntes = ceroAntes ? 0 : (leerMapa(texto)[eventoId] ?? 0);
      valor = guardadoAntes + sumadoAntes;
      if (sumadoAntes > 0 || ceroAntes) guardar();
      avisar();
    },
    () => {
      // an unreadable store starts this run's count at what was added meanwhile
      valor = sumadoAntes;
      avisar();
    },
  );

  return {
    get: () => valor,
    subscribe: (fn) => {
      oyentes.add(fn);
      return () => oyentes.delete(fn);
    },
    sumar: (n) => {
      if (n <= 0) return;
      if (valor === null) sumadoAntes += n;
      else valor += n;
      if (valor !== null) guardar();
      avisar();
    },
    ponerACero: () => {
      if (valor === null) {
        ceroAntes = true;
        sumadoAntes = 0;
      } else {
        valor = 0;
        guardar();
      }
      avisar();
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
