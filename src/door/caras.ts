// What the read card's verdict face says, worked out without React.
import type { Ficha, Persona } from './api';

export type FichaCara = Pick<Ficha, 'ok' | 'tarjeta'>;
export type PersonaCara = Pick<Persona, 'quien' | 'nombre'>;

/**
 * A refused card's single line has an empty quien, as it stands for no person.
 */
export type LineaCara = { quien: string; texto: string; grande: boolean; entro: boolean };

export type CaraVeredicto = {
  ok: boolean;
  fondo: readonly [string, string, string];
  colorTexto: string;
  /** "···· 1234" when the card is valid and its number is known, else null. */
  numero: string | null;
  lineas: LineaCara[];
  pie: string;
};

const FONDO_OK = ['#F6DC9A', '#D2A24A', '#8C6424'] as const;
const FONDO_MAL = ['#6b2626', '#3d1515', '#1e0909'] as const;

/**
 * A refused card ignores personas and entraron. Otherwise each person gives one line, in the order
 * received, and entraron holds the quien values already in. With titular Ana, acompanante Sofía
 * and entraron ['titular'], the lines are "Ana" (large, in) and "+ Sofía" (small, not in).
 */
export function caraVeredicto(
  ficha: FichaCara,
  personas: readonly PersonaCara[],
  entraron: readonly string[],
): CaraVeredicto {
  // Anything other than true counts as refused.
  const ok = ficha.ok === true;
  if (!ok) {
    return {
      ok,
      fondo: FONDO_MAL,
      colorTexto: '#FFE3E3',
      numero: null,
      lineas: [{ quien: '', texto: 'Tarjeta no válida', grande: true, entro: false }],
      pie: 'No puede entrar con esta tarjeta',
    };
  }
  // A valid card may come without its tarjeta data; a missing or empty ultimos4 leaves numero
  // null.
  const ultimos4 = ficha.tarjeta?.ultimos4;
  return {
    ok,
    fondo: FONDO_OK,
    colorTexto: '#2a1d08',
    numero: ultimos4 ? `···· ${ultimos4}` : null,
    lineas: personas.map((p) => ({
      quien: p.quien,
      texto: p.quien === 'acompanante' ? `+ ${p.nombre}` : p.nombre,
      grande: p.quien === 'titular',
      entro: entraron.includes(p.quien),
    })),
    pie: personas.length >= 2 ? 'Titular + acompañante' : personas.length === 1 ? 'Titular' : '',
  };
}
