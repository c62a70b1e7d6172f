// Door times are those of the venue, whatever zone the phone is set to.
const ZONA = 'America/New_York';
const LOCALE = 'es-US';

const formatoHora = new Intl.DateTimeFormat(LOCALE, {
  timeZone: ZONA,
  hour: 'numeric',
  minute: '2-digit',
});

const formatoFecha = new Intl.DateTimeFormat(LOCALE, {
  timeZone: ZONA,
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});

export type FechaHora = string | number | Date | null | undefined;

function aFecha(valor: FechaHora): Date | null {
  if (valor === null || valor === undefined || valor === '') return null;
  const d = valor instanceof Date ? valor : new Date(valor);
  // An unreadable date from the portal shows nothing rather than crashing the door.
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Time of day at the venue ("7:05 p.m."); the empty text for a missing value. */
export function hora(valor?: FechaHora): string {
  const d = aFecha(valor);
  return d ? formatoHora.format(d) : '';
}

/** Short date at the venue ("dom, 15 de mar"). */
export function fechaCorta(valor: FechaHora): string {
  const d = aFecha(valor);
  return d ? formatoFecha.format(d) : '';
}
