// The door screen's choices that need no React: which view shows, and the texts.
import type { InfoCodigo } from '../platform/updates';

import type { Evento } from './api';
import { fechaCorta, hora } from './formato';

/** undefined: not settled yet; null: no door session; text: the door token. */
export type TokenPuerta = string | null | undefined;

export type VistaPuerta = 'cargando' | 'eventos' | 'lector' | 'aviso' | 'login';

export function vistaPuerta(s: {
  token: TokenPuerta;
  lista: Evento[] | null;
  elegido: Evento | null;
  hayQueElegir: boolean;
  error: string | null;
}): VistaPuerta {
  if (s.token === undefined) return 'cargando';
  if (s.token === null) return 'login';
  if (s.lista) return s.hayQueElegir || !s.elegido ? 'eventos' : 'lector';
  return s.error ? 'aviso' : 'cargando';
}

/** "{fechaCorta} · {hora}" of the event, then " · {lugar}" when there is one. */
export function detallesEvento(e: Evento): string {
  // a date the phone cannot read gives empty parts, which leave no stray " · "
  return [fechaCorta(e.fecha), hora(e.fecha), e.lugar].filter(Boolean).join(' · ');
}

/** "HOY" wins over "Mentoría". */
export function marcaEvento(e: Evento): 'HOY' | 'Mentoría' | null {
  if (e.hoy) return 'HOY';
  return e.mentoria ? 'Mentoría' : null;
}

/** What the door's version line tells of the running code. */
export type CodigoEnUso = Pick<InfoCodigo, 'embedded' | 'updateId' | 'createdAt'>;

const formatoCreacion = new Intl.DateTimeFormat('es-US', {
  timeZone: 'America/New_York',
  dateStyle: 'short',
  timeStyle: 'short',
});

/** Which code runs: the app version, install or update, and when that code was made. */
export function lineaVersion(version: string | null, info: CodigoEnUso): string {
  const origen = info.embedded ? 'de la instalación' : `act. ${(info.updateId ?? '').slice(0, 8)}`;
  const creado =
    info.createdAt && !Number.isNaN(info.createdAt.getTime())
      ? ` · ${formatoCreacion.format(info.createdAt)}`
      : '';
  return `${version ?? ''} · ${origen}${creado}`;
}
