// A card decided from the list in hand with this phone's own entries on top (so a repeat is
// seen at once), and an entry made from that decision. Which answers came from the list is
// kept here too, so the reader's verdicts can say so.
import * as cripto from '../../platform/crypto';
import {
  type Evento,
  type Ficha,
  type RespuestaFicha,
  type RespuestaRegistro,
  SinRespuesta,
} from '../api';

import { claveDeTarjeta, type ListaAbierta } from './listaGuardada';
import {
  conLocales,
  type Diario,
  fichaDeLista,
  horaUsable,
  isoConZona,
  type ItemCola,
  type Local,
  resultadosSinConexion,
} from './logica';

/** The phone's clock gives a time the portal could not believe. */
export const HORA_NO_USABLE =
  'La hora de este teléfono no es válida: corrígela para registrar entradas sin conexión.';

export type DepsDecision = {
  evento: Evento;
  /** The door account signed in, recorded with each entry it lets in. */
  cuenta: string | null;
  ahora: () => Date;
  /** Resolves once what is stored has been read. */
  listo: Promise<unknown>;
  lista: () => ListaAbierta | null;
  diario: () => Diario;
  /** Queues the entry; throws when it could not be kept. */
  anotar: (item: ItemCola, nuevos: readonly Local[]) => Promise<void>;
  claveNueva?: () => string;
};

export type Decision = {
  decidir: (qrData: string) => Promise<RespuestaFicha & { hash: string }>;
  /** Lets in whom the list allows of `quienes`, queued before anyone is told. */
  registrar: (qrData: string, quienes: readonly string[]) => Promise<RespuestaRegistro>;
  /** Whether this answer came from the list. */
  esDeLista: (f: Ficha) => boolean;
  /** This card's entries made offline and not yet answered for by the portal. */
  pendientes: (qrData: string) => Promise<Local[]>;
  /** What `entraron` online look like as this phone's own entries. */
  enLinea: (qrData: string, entraron: readonly string[], despues?: Ficha) => Promise<Local[]>;
};

const claveAlAzar = (): string => cripto.randomUUID().replace(/-/g, '');

export function crearDecision(deps: DepsDecision): Decision {
  const { evento, cuenta, ahora, lista, diario } = deps;
  const claveNueva = deps.claveNueva ?? claveAlAzar;
  const delLista = new WeakSet<Ficha>();
  const marcada = (f: Ficha): Ficha => {
    delLista.add(f);
    return f;
  };

  async function decidir(qrData: string): Promise<RespuestaFicha & { hash: string }> {
    await deps.listo;
    const l = lista();
    if (!l) throw new SinRespuesta();
    const enLista = await claveDeTarjeta(l, qrData);
    // this phone's own entries keep their key across list versions (each has a key of its
    // own); they lie only in the sealed journal
    const hash = await cripto.sha256(qrData);
    const propios = diario().locales.filter((x) => x.eventId === evento.id && x.hash === hash);
    return { ficha: marcada(fichaDeLista(l.tarjetas, enLista, propios)), hash };
  }

  return {
    decidir,
    registrar: async (qrData, quienes) => {
      const { ficha: antes, hash } = await decidir(qrData);
      const resultados = resultadosSinConexion(antes, quienes);
      const entran = resultados.filter((r) => r.ok);
      if (entran.length === 0) return { ficha: marcada(antes), resultados };
      const ya = ahora();
      // an entry the portal could not place in time is never queued
      if (!horaUsable(ya, lista()?.generadaA ?? null)) throw new Error(HORA_NO_USABLE);
      const momento = isoConZona(ya);
      const item: ItemCola = {
        clave: claveNueva(),
        eventId: evento.id,
        qrData,
        quienes: entran.map((r) => r.quien),
        hora: momento,
        ...(cuenta ? { cuenta } : {}),
        nombres: entran.map((r) => r.nombre),
      };
      const nuevos: Local[] = item.quienes.map((quien) => ({
        eventId: evento.id,
        hash,
        quien,
        entroA: momento,
        clave: item.clave,
      }));
      await deps.anotar(item, nuevos);
      return { ficha: marcada(conLocales(antes, nuevos)), resultados };
    },
    esDeLista: (f) => delLista.has(f),
    pendientes: async (qrData) => {
      if (!diario().cola.length) return [];
      const hash = await cripto.sha256(qrData);
      return diario().locales.filter((l) => l.eventId === evento.id && l.hash === hash && l.clave);
    },
    enLinea: async (qrData, entraron, despues) => {
      const hash = await cripto.sha256(qrData);
      const momento = isoConZona(ahora());
      const personas = [despues?.titular, despues?.acompanante];
      return entraron.map((quien) => ({
        eventId: evento.id,
        hash,
        quien,
        entroA: personas.find((p) => p?.quien === quien)?.entroA ?? momento,
      }));
    },
  };
}
