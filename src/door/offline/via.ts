// Which way each card goes: decided from the list while the mode is on, or asked of the portal
// with this phone's unsent entries on top. The entry follows the way its lookup went, and
// what the portal let in is remembered for the offline decisions.
import {
  type Ficha,
  ficha as fichaDelPortal,
  type OpcionesPuerta,
  registrar as registrarEnPortal,
  type Registro,
  type RespuestaFicha,
  type RespuestaRegistro,
  sinDecision,
  SinRespuesta,
} from '../api';

import type { Decision } from './decision';
import { conLocales, type Local } from './logica';

export type DepsVia = {
  decision: Pick<Decision, 'decidir' | 'registrar' | 'pendientes' | 'enLinea'>;
  /** The mode is on and the list can decide. */
  desdeLista: () => boolean;
  /** Whether an online entry is worth keeping (a list to decide from, a journal to keep it). */
  puedeRecordar: () => boolean;
  recordar: (locales: readonly Local[]) => Promise<void>;
  /** A request went through. */
  hayRed: () => void;
  /** The portal could not decide a card. */
  sinRespuesta: () => void;
  opciones?: OpcionesPuerta;
  fichaEnLinea?: typeof fichaDelPortal;
  registrarEnLinea?: typeof registrarEnPortal;
};

export type Via = {
  ficha: (token: string, eventId: string, qrData: string) => Promise<RespuestaFicha>;
  registrar: (token: string, registro: Registro) => Promise<RespuestaRegistro>;
};

export function crearVia(deps: DepsVia): Via {
  const { decision, opciones } = deps;
  const fichaEnLinea = deps.fichaEnLinea ?? fichaDelPortal;
  const registrarEnLinea = deps.registrarEnLinea ?? registrarEnPortal;
  // whether the last lookup of a card was decided from the list
  const decididas = new Map<string, boolean>();

  // Online entries of this phone count too: a list made before them would let them in again.
  function recordarEnLinea(qrData: string, entraron: readonly string[], despues?: Ficha): void {
    // without a list there is nothing to decide offline, and nothing is kept
    if (entraron.length === 0 || !deps.puedeRecordar()) return;
    void decision
      .enLinea(qrData, entraron, despues)
      .then(deps.recordar)
      .catch(() => {
        // this phone forgets it only for its offline decisions
      });
  }

  return {
    ficha: async (tk, eventId, qrData) => {
      if (deps.desdeLista()) {
        decididas.set(qrData, true);
        return { ficha: (await decision.decidir(qrData)).ficha };
      }
      decididas.set(qrData, false);
      try {
        const r = await fichaEnLinea(tk, eventId, qrData, opciones);
        deps.hayRed();
        // what this phone let in offline counts until the portal has it
        const propios = await decision.pendientes(qrData);
        return propios.length ? { ficha: conLocales(r.ficha, propios) } : r;
      } catch (e) {
        // the portal could not decide the card: the list can
        if (sinDecision(e)) deps.sinRespuesta();
        throw e;
      }
    },
    registrar: async (tk, registro) => {
      const { qrData, quienes } = registro;
      // offline, the queued entry takes a key of its own: it may hold fewer people than asked
      if (decididas.get(qrData) === true) return decision.registrar(qrData, quienes);
      let r: RespuestaRegistro;
      try {
        r = await registrarEnLinea(tk, registro, opciones);
      } catch (e) {
        // the portal may have recorded it: offline, the list must not let them in again
        if (e instanceof SinRespuesta) recordarEnLinea(qrData, quienes);
        throw e;
      }
      deps.hayRed();
      recordarEnLinea(
        qrData,
        r.resultados.filter((x) => x.ok === true).map((x) => x.quien),
        r.ficha,
      );
      return r;
    },
  };
}
