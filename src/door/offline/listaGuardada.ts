// The event's list as this phone keeps it: sealed in one file per event, with the event and
// the door account it was fetched for, so the door can open on it with no network at all.
import * as v from '../../comun/esquemas';
import type { Archivos } from '../../platform/archivos';
import * as cripto from '../../platform/crypto';
import { FichaS } from '../../portal/listaPuerta';
import type { Evento, Ficha } from '../api';

import type { Cifrado } from './cifrado';

export const PREFIJO_LISTA = 'lista-';

export type InfoLista = { version: string; generadaA: string; descargadaA: number };

export type ListaAbierta = InfoLista & {
  /** The list's own key for the card keys; null for a list of bare SHA-256 keys. */
  clave: string | null;
  tarjetas: Map<string, Ficha>;
};

/** What the door needs to open on a stored list. */
export type ListaConEvento = { evento: Evento; cuenta: string | null; lista: ListaAbierta };

const EventoS = v.object({
  id: v.string(),
  nombre: v.string(),
  fecha: v.string(),
  lugar: v.optional(v.nullable(v.string())),
  hoy: v.optional(v.boolean()),
  mentoria: v.optional(v.boolean()),
});

const ListaGuardadaS = v.object({
  eventId: v.string(),
  evento: v.optional(EventoS),
  cuenta: v.optional(v.nullable(v.string())),
  version: v.string(),
  generadaA: v.string(),
  descargadaA: v.number(),
  clave: v.optional(v.nullable(v.string())),
  tarjetas: v.array(v.tuple([v.string(), FichaS])),
});

export function nombreLista(hashEvento: string): string {
  return `${PREFIJO_LISTA}${hashEvento.slice(0, 40)}.bin`;
}

/** The card's key in the list: HMAC-SHA-256 under the list's key (or SHA-256 of old lists). */
export function claveDeTarjeta(lista: Pick<ListaAbierta, 'clave'>, qrData: string) {
  return lista.clave ? cripto.hmacSha256(lista.clave, qrData) : cripto.sha256(qrData);
}

function abierta(g: v.InferOutput<typeof ListaGuardadaS>): ListaAbierta {
  return {
    version: g.version,
    generadaA: g.generadaA,
    descargadaA: g.descargadaA,
    clave: g.clave ?? null,
    tarjetas: new Map(g.tarjetas as [string, Ficha][]),
  };
}

const nombreDe = async (eventId: string) => nombreLista(await cripto.sha256(`evento|${eventId}`));

// Each file is sealed to its own name, which comes from its event: a file moved under
// another name opens as nothing, and any file can be opened without knowing its event.
async function abrirArchivo(
  archivos: Archivos,
  cifrado: Cifrado,
  nombre: string,
  eventId?: string,
): Promise<ListaConEvento | null> {
  const bytes = await archivos.leer(nombre);
  if (!bytes) return null;
  let r = v.safeParse(ListaGuardadaS, await cifrado.abrir(`lista|${nombre}`, bytes));
  // a list kept by an older version of the app was sealed to its event's id instead
  if (!r.success && eventId !== undefined) {
    r = v.safeParse(ListaGuardadaS, await cifrado.abrir(`lista|${eventId}`, bytes));
  }
  if (!r.success || (await nombreDe(r.output.eventId)) !== nombre) return null;
  const e = r.output.evento ?? { id: r.output.eventId, nombre: '', fecha: '' };
  return { evento: e as Evento, cuenta: r.output.cuenta ?? null, lista: abierta(r.output) };
}

export type ListaGuardada = {
  leer: () => Promise<ListaConEvento | null>;
  guardar: (l: ListaAbierta) => Promise<void>;
  borrar: () => Promise<void>;
};

export function crearListaGuardada({
  archivos,
  cifrado,
  evento,
  cuenta,
}: {
  archivos: Archivos;
  cifrado: Cifrado;
  evento: Evento;
  cuenta: string | null;
}): ListaGuardada {
  let nombre: Promise<string> | null = null;
  const archivo = () => (nombre ??= nombreDe(evento.id));
  return {
    leer: async () => abrirArchivo(archivos, cifrado, await archivo(), evento.id),
    guardar: async (l) => {
      const g = {
        eventId: evento.id,
        evento,
        cuenta,
        version: l.version,
        generadaA: l.generadaA,
        descargadaA: l.descargadaA,
        clave: l.clave,
        tarjetas: [...l.tarjetas],
      };
      const n = await archivo();
      await archivos.escribir(n, await cifrado.sellar(`lista|${n}`, g));
    },
    borrar: async () => archivos.borrar(await archivo()),
  };
}

/** The names of the stored list files. */
export async function archivosDeListas(archivos: Archivos): Promise<string[]> {
  return (await archivos.nombres()).filter((n) => n.startsWith(PREFIJO_LISTA));
}

/** Every stored list that opens under this phone's key. */
export async function listasGuardadas(
  archivos: Archivos,
  cifrado: Cifrado,
): Promise<ListaConEvento[]> {
  const r: ListaConEvento[] = [];
  for (const n of await archivosDeListas(archivos)) {
    const l = await abrirArchivo(archivos, cifrado, n).catch(() => null);
    if (l) r.push(l);
  }
  return r;
}
