// Reading portal bodies: required fields must be there, everything else gets a
// harmless stand-in, so a screen never reads a field of nothing.

/** The portal answered with a body that lacks a field the screen cannot do without. */
export class CuerpoIncompleto extends Error {
  constructor(campo: string) {
    super(`falta ${campo}`);
    this.name = 'CuerpoIncompleto';
  }
}

export type Objeto = Record<string, unknown>;

export function esObjeto(v: unknown): v is Objeto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function objeto(v: unknown, campo: string): Objeto {
  if (!esObjeto(v)) throw new CuerpoIncompleto(campo);
  return v;
}

export function lista(v: unknown, campo: string): unknown[] {
  if (!Array.isArray(v)) throw new CuerpoIncompleto(campo);
  return v;
}

/** Text as shown: numbers printed, anything else empty. */
export function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Text, or none for an absent, empty or non-text value. */
export function textoO(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A finite number (numeric text included), or the fallback. */
export function numero(v: unknown, otro = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : otro;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : otro;
  }
  return otro;
}

export function numeroRequerido(v: unknown, campo: string): number {
  const n = numero(v, NaN);
  if (Number.isNaN(n)) throw new CuerpoIncompleto(campo);
  return n;
}

/** A list key: text or number as text, or the row's place when it has none. */
export function clave(v: unknown, lugar: number): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : `#${lugar}`;
}

/** A yes/no field: true (or 1, "true", "1") is yes, anything else no. */
export function si(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}
