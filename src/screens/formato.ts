// Money and clock texts. Every figure goes through Intl with a fixed locale and, for
// times, the portal's zone, so the phone's own zone never shows through.

export const ZONA_PORTAL = 'America/New_York';

const DOLARES = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const DOLARES_Y_CENTAVOS = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount in US cents as dollars: "$3" for whole dollars, "$2.50" otherwise. */
export function usd(cents: number): string {
  const entero = Number.isInteger(cents / 100);
  return (entero ? DOLARES : DOLARES_Y_CENTAVOS).format(cents / 100);
}

// Plain options every engine on the phones knows; the text is just the hour, e.g. "16".
const HORA_NY = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONA_PORTAL,
  hour: '2-digit',
  hour12: false,
});

/** Hour of the day (0 to 23) in New York at the given instant. */
export function horaNuevaYork(ahora: Date): number {
  // some engines write midnight as "24" in the 24-hour clock
  return (parseInt(HORA_NY.format(ahora), 10) || 0) % 24;
}

/** Greeting for the current hour in New York. */
export function saludo(ahora: Date = new Date()): string {
  const hora = horaNuevaYork(ahora);
  if (hora < 12) return 'Buenos días';
  if (hora < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/** How old kept data is: "hace un momento", "hace 5 min", "hace 2 h", "hace 3 días". */
export function haceCuanto(desde: number, ahora: number): string {
  const minutos = Math.floor(Math.max(0, ahora - desde) / 60000);
  if (minutos < 1) return 'hace un momento';
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.floor(minutos / 60);
  if (horas < 24) return `hace ${horas} h`;
  const dias = Math.floor(horas / 24);
  return dias === 1 ? 'hace 1 día' : `hace ${dias} días`;
}

/** The notice over data the portal could not confirm: "Sin conexión · datos de hace 2 h". */
export function textoSinConexion(desde: number, ahora: number): string {
  return `Sin conexión · datos de ${haceCuanto(desde, ahora)}`;
}
