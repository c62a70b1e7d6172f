import type * as v from 'valibot';

import { AZUL, ORO } from '../comun/marca';
import { API, type EsquemaEntrada, type EsquemaEntradas } from '../contract';
import { enPortal } from '../portal/rutaPortal';

/** A member's ticket: the tickets screen's own pass and the home dashboard's ticket of the day. */
export type Entrada = {
  evento: string;
  fecha: string;
  hora: string;
  /** Empty when the portal gives no place. */
  lugar: string;
  qr: string;
  nombre: string;
  codigo: string;
  tipo: string;
  usada: boolean;
  walletUrl: string;
};

export type Compra = {
  id: string;
  url: string;
  dia: string;
  mes: string;
  anio: string;
  evento: string;
  entradas: number;
  pasado: boolean;
};

export type Entradas = { miEntrada: Entrada | null; compras: Compra[] };

export const RUTA_ENTRADAS = API.entradas.ruta;

export const ERROR_ENTRADAS =
  'No pudimos cargar tus entradas. Desliza hacia abajo para reintentar.';

/** A list row without an identifier is keyed by its place. */
export function claveFila(id: string | null, lugar: number): string {
  return id ?? `#${lugar}`;
}

/** A checked ticket record, as the pass shows it. */
export function leerEntrada(e: v.InferOutput<typeof EsquemaEntrada>): Entrada {
  return e;
}

/** The checked tickets body (its schema in the portal contract), in the screen's shape. */
export function leerEntradas(b: v.InferOutput<typeof EsquemaEntradas>): Entradas {
  return {
    miEntrada: b.miEntrada,
    compras: b.compras.map((c, i) => ({ ...c, id: claveFila(c.id, i) })),
  };
}

/** "2 entradas · 2026", "1 entrada · 2025 · Pasado". */
export function lineaCompra(c: Pick<Compra, 'entradas' | 'anio' | 'pasado'>): string {
  const unidad = c.entradas === 1 ? 'entrada' : 'entradas';
  return `${c.entradas} ${unidad} · ${c.anio}${c.pasado ? ' · Pasado' : ''}`;
}

/** The first character in upper case, the rest as it is. */
export function conMayuscula(s: string): string {
  if (!s) return s;
  const primero = String.fromCodePoint(s.codePointAt(0)!);
  return primero.toLocaleUpperCase('es') + s.slice(primero.length);
}

export function lineaFecha(e: Pick<Entrada, 'fecha' | 'hora'>): string {
  return `${conMayuscula(e.fecha)} · ${e.hora}`;
}

export function lineaCodigo(e: Pick<Entrada, 'codigo' | 'tipo' | 'usada'>): string {
  return `${e.codigo} · ${e.tipo}${e.usada ? ' · Ya se usó' : ''}`;
}

export function etiquetaQr(codigo: string): string {
  return `Código QR de la entrada ${codigo}`;
}

/** The wallet pass always comes from the portal. */
export function direccionWallet(walletUrl: string): string {
  return enPortal(walletUrl);
}

/** The pass's head band: diagonal gradient and label colour by theme. */
export function bandaPase(dark: boolean): { colores: [string, string]; etiqueta: string } {
  return dark
    ? { colores: ['#2A2112', '#15110A'], etiqueta: ORO }
    : { colores: [AZUL, '#163E9E'], etiqueta: 'rgba(255,255,255,0.8)' };
}
