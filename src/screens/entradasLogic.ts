import type * as v from 'valibot';

import { AZUL, ORO } from '../comun/marca';
import { API, type EsquemaEntrada, type EsquemaEntradas } from '../contract';
import { enPortal } from '../portal/rutaPortal';

import { ZONA_PORTAL } from './formato';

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

// ---------------------------------------------------------------------------
// Kept tickets: an event that is over by now is not offered as a usable ticket.

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** 1 to 12 for a Spanish month name or its short form ("diciembre", "dic", "Dic."), or 0. */
function numeroMes(texto: string): number {
  const corto = texto.toLocaleLowerCase('es').slice(0, 3);
  // "setiembre" is written too
  return corto === 'set' ? 9 : MESES.indexOf(corto) + 1;
}

const DIA_NY = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONA_PORTAL,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The New York calendar day of an instant, as yyyymmdd. */
export function diaNuevaYork(instante: number): number {
  // plain options every engine on the phones knows: "12/22/2026"
  const m = /(\d+)\D+(\d+)\D+(\d+)/.exec(DIA_NY.format(new Date(instante)));
  return m ? Number(m[3]) * 10000 + Number(m[1]) * 100 + Number(m[2]) : 0;
}

/**
 * The day of a ticket's `fecha` ("martes, 22 de diciembre", "22 de diciembre de 2026") as
 * yyyymmdd. Without a year, the one that puts the day nearest to `cerca` (when the portal
 * gave the ticket, which it gave for an event close by). Null when the text says no day.
 */
export function diaEntrada(fecha: string, cerca: number): number | null {
  const m = /(\d{1,2})\s+de\s+([a-záéíóúñ]+)(?:\s+(?:de\s+)?(\d{4}))?/i.exec(fecha);
  if (!m) return null;
  const dia = Number(m[1]);
  const mes = numeroMes(m[2] ?? '');
  if (!mes || dia < 1 || dia > 31) return null;
  if (m[3]) return Number(m[3]) * 10000 + mes * 100 + dia;
  const base = Math.floor(diaNuevaYork(cerca) / 10000);
  let mejor: number | null = null;
  let distancia = Infinity;
  for (const anio of [base - 1, base, base + 1]) {
    const d = Math.abs(Date.UTC(anio, mes - 1, dia) - cerca);
    if (d < distancia) {
      distancia = d;
      mejor = anio * 10000 + mes * 100 + dia;
    }
  }
  return mejor;
}

/** A kept ticket whose event's day is over in New York. An unreadable date is not past. */
export function entradaPasada(e: Pick<Entrada, 'fecha'>, desde: number, ahora: number): boolean {
  const dia = diaEntrada(e.fecha, desde);
  return dia !== null && diaNuevaYork(ahora) > dia;
}

/** A kept purchase row: past as the portal said, or since its day is over in New York. */
export function compraPasada(c: Pick<Compra, 'dia' | 'mes' | 'anio' | 'pasado'>, ahora: number) {
  if (c.pasado) return true;
  const dia = Number(c.dia);
  const mes = numeroMes(c.mes);
  const anio = Number(c.anio);
  if (!mes || !Number.isInteger(dia) || !Number.isInteger(anio) || anio < 1000) return false;
  return diaNuevaYork(ahora) > anio * 10000 + mes * 100 + dia;
}

/** The purchases of a kept body as they stand at `ahora`: those since over read as past. */
export function comprasVigentes(compras: Compra[], ahora: number): Compra[] {
  return compras.map((c) => (compraPasada(c, ahora) ? { ...c, pasado: true } : c));
}
