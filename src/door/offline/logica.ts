// Deciding a card from the downloaded list, as plain functions: the same records the portal
// answers online, so the reader's tables give the same verdicts and texts.
import type { Ficha, Persona, Resultado } from '../api';
import { hora } from '../formato';

export const NO_RECONOCIDA = 'Tarjeta no reconocida sin conexión.';
// the same words as the portal's: the verdict is marked "Sin conexión" beside them
export const GUARDADA = 'Entrada registrada.';

/** One person let in by this phone: offline (with the entry's key) or online. */
export type Local = {
  eventId: string;
  hash: string;
  quien: string;
  entroA: string;
  clave?: string;
};

/** An entry made offline, waiting for the portal. */
export type ItemCola = {
  clave: string;
  eventId: string;
  qrData: string;
  quienes: string[];
  /** The scan's time, ISO 8601 with the phone's offset. */
  hora: string;
  /** The door account that let them in (older journals have none: the sender's). */
  cuenta?: string;
  /** Who they were, for a refusal to say. */
  nombres?: string[];
};

/** Someone this phone let in whom another entry had let in already. */
export type Repetida = {
  eventId: string;
  nombre: string;
  entroA: string;
  puerta: string | null;
  /** Our own entry's time. */
  hora: string;
};

/** An entry the portal would not take: staff are told, and it is kept until they have seen it. */
export type Rechazada = {
  eventId: string;
  nombre: string;
  hora: string;
  mensaje: string;
};

export type Diario = {
  cola: ItemCola[];
  locales: Local[];
  repetidas: Repetida[];
  rechazadas: Rechazada[];
};

export const DIARIO_VACIO: Diario = { cola: [], locales: [], repetidas: [], rechazadas: [] };

/** ISO 8601 with the phone's offset: "2026-12-22T21:04:05.120-05:00". */
export function isoConZona(d: Date): string {
  const dos = (n: number) => String(Math.abs(Math.trunc(n))).padStart(2, '0');
  const desfase = -d.getTimezoneOffset();
  const signo = desfase >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}` +
    `T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}` +
    `${signo}${dos(desfase / 60)}:${dos(desfase % 60)}`
  );
}

/** The card's people marked in where this phone let them in (only someone free to enter). */
export function conLocales(ficha: Ficha, locales: readonly Local[]): Ficha {
  if (locales.length === 0) return ficha;
  const marcar = (p: Persona | null | undefined): Persona | null | undefined => {
    if (!p || p.estado !== 'puede_entrar') return p;
    const l = locales.find((x) => x.quien === p.quien);
    return l ? { ...p, estado: 'ya_entro', entroA: l.entroA } : p;
  };
  return { ...ficha, titular: marcar(ficha.titular), acompanante: marcar(ficha.acompanante) };
}

/** The lookup's answer from the list; a card it does not hold is not let in. */
export function fichaDeLista(
  tarjetas: ReadonlyMap<string, Ficha>,
  hash: string,
  locales: readonly Local[],
): Ficha {
  const f = tarjetas.get(hash);
  if (!f) return { ok: false, mensaje: NO_RECONOCIDA, titular: null, acompanante: null };
  return conLocales(f, locales);
}

/** What an offline registration says of each person, as the portal would. */
export function resultadosSinConexion(ficha: Ficha, quienes: readonly string[]): Resultado[] {
  return quienes.map((quien) => {
    const p = ficha.ok ? [ficha.titular, ficha.acompanante].find((x) => x?.quien === quien) : null;
    const nombre = p?.nombre ?? '';
    if (!ficha.ok) return { quien, nombre, ok: false, mensaje: ficha.mensaje ?? NO_RECONOCIDA };
    if (!p) {
      const mensaje =
        quien === 'acompanante' ? 'Esta tarjeta no tiene acompañante.' : 'Tarjeta sin titular.';
      return { quien, nombre, ok: false, mensaje };
    }
    if (p.estado === 'puede_entrar') return { quien, nombre, ok: true, mensaje: GUARDADA };
    if (p.estado === 'ya_entro') {
      const h = hora(p.entroA);
      return { quien, nombre, ok: false, mensaje: h ? `Ya entró a las ${h}.` : 'Ya entró.' };
    }
    return { quien, nombre, ok: false, mensaje: 'No tiene entrada para este evento.' };
  });
}

export function pendientesDe(cola: readonly ItemCola[]): number {
  return cola.reduce((n, i) => n + i.quienes.length, 0);
}

/** "Sin conexión · 3 pendientes"; online, only what is still to send. */
export function textoEstadoRed(sinConexion: boolean, pendientes: number): string | null {
  const p = pendientes === 1 ? '1 pendiente' : `${pendientes} pendientes`;
  if (sinConexion) return `Sin conexión · ${p}`;
  return pendientes > 0 ? p : null;
}

/** "Lista de hace 3 min". */
export function textoEdadLista(descargadaA: number, ahora: number): string {
  const min = Math.max(0, Math.floor((ahora - descargadaA) / 60000));
  if (min < 1) return 'Lista de hace menos de 1 min';
  if (min < 60) return `Lista de hace ${min} min`;
  const h = Math.floor(min / 60);
  return h < 48 ? `Lista de hace ${h} h` : `Lista de hace ${Math.floor(h / 24)} días`;
}

/** "2 entradas repetidas en otra puerta". */
export function textoRepetidas(n: number): string {
  return n === 1 ? '1 entrada repetida en otra puerta' : `${n} entradas repetidas en otra puerta`;
}

/** "Ana Lucía Torres · entró a las 21:04 por caja". */
export function lineaRepetida(r: Repetida): string {
  const h = hora(r.entroA);
  const cuando = h ? ` a las ${h}` : '';
  const donde = r.puerta ? ` por ${r.puerta}` : ' por otra puerta';
  return `${r.nombre} · entró${cuando}${donde}`;
}

/** A journal read from disk, taken field by field; anything else is no journal. */
export function leerDiario(v: unknown): Diario | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Partial<Record<keyof Diario, unknown>>;
  if (!Array.isArray(d.cola) || !Array.isArray(d.locales) || !Array.isArray(d.repetidas)) {
    return null;
  }
  const rechazadas = Array.isArray(d.rechazadas) ? d.rechazadas : [];
  return { cola: d.cola, locales: d.locales, repetidas: d.repetidas, rechazadas } as Diario;
}

/** "1 entrada rechazada por el portal". */
export function textoRechazadas(n: number): string {
  return n === 1 ? '1 entrada rechazada por el portal' : `${n} entradas rechazadas por el portal`;
}

/** "Roberto Alvarado · 21:04 · La hora de la entrada no es creíble." */
export function lineaRechazada(r: Rechazada): string {
  const h = hora(r.hora);
  return [r.nombre || 'Sin nombre', h, r.mensaje].filter(Boolean).join(' · ');
}

/** The earliest time an entry can carry: a day before the list it was decided from. */
export const MARGEN_ANTES_MS = 24 * 60 * 60_000;

/** Whether the phone's clock gives a time the portal can believe for an entry. */
export function horaUsable(momento: Date, generadaA: string | null): boolean {
  const t = momento.getTime();
  if (!Number.isFinite(t)) return false;
  const y = momento.getFullYear();
  if (y < 2000 || y > 9999) return false;
  const g = generadaA ? Date.parse(generadaA) : NaN;
  return Number.isNaN(g) || t >= g - MARGEN_ANTES_MS;
}
