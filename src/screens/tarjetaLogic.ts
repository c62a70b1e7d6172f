// Pure pieces of the card screen: reading the card body, describing movements and
// formatting money and dates. Money and times always go through Intl in the
// portal's zone, whatever the phone's zone is.

import type * as v from 'valibot';

import { API, type EsquemaTarjeta } from '../contract';

export type Acompanante = { nombre: string };

export type Partner = {
  nombre: string | null;
  tier: string | null;
  acompanante: Acompanante | null;
};

export type Tarjeta = {
  partner: Partner | null;
  printed: string;
  /** null when the body has none; an empty text stays empty. */
  validThru: string | null;
  balanceCents: number;
  points: number;
  status: string;
  aplicaDescuento: boolean;
};

export type Movimiento = {
  id: string;
  type: string;
  method: string | null;
  reference: string | null;
  note: string | null;
  amountCents: number;
  balanceAfterCents: number;
  createdAt: string;
};

export type CuerpoTarjeta = {
  tarjeta: Tarjeta | null;
  walletUrl: string | null;
  recargaEnLinea: boolean;
  movimientos: Movimiento[];
};

/**
 * The card body as the screen keeps it, from the checked answer of GET /api/partner/tarjeta
 * (its schema in the portal contract): an empty wallet address is none.
 */
export function leerCuerpo(body: v.InferOutput<typeof EsquemaTarjeta>): CuerpoTarjeta {
  return { ...body, walletUrl: body.walletUrl ? body.walletUrl : null };
}

export const METODOS: Readonly<Record<string, string>> = {
  terminal: 'Lector en la Caja',
  efectivo: 'Efectivo en la Caja',
  stripe_checkout: 'En línea',
  saldo: 'Con saldo',
  admin: 'Equipo MV',
};

export type Descripcion = { titulo: string; detalle: string; icono: string };

type ParaDescribir = Pick<Movimiento, 'type' | 'method' | 'reference' | 'note'>;

export function describir(m: ParaDescribir): Descripcion {
  const base = m.method ? (METODOS[m.method] ?? m.method) : '';
  if (m.type === 'recarga') return { titulo: 'Recarga', detalle: base, icono: '＋' };
  if (m.type === 'pago') return { titulo: 'Compra', detalle: 'Pagada con saldo', icono: '🛍' };
  if (m.type === 'puntos')
    return { titulo: 'Puntos ganados', detalle: 'Por tu compra', icono: '★' };
  if (m.reference?.startsWith('reverso:')) {
    return { titulo: 'Devolución', detalle: 'Compra cancelada', icono: '↺' };
  }
  return { titulo: 'Ajuste', detalle: m.note ? m.note : base, icono: '•' };
}

const DOLARES = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Whole US cents as en-US dollars, always with two decimals ($3.00). */
export function usd(cents: number): string {
  return DOLARES.format(Math.round(cents) / 100);
}

const FECHA = new Intl.DateTimeFormat('es-US', {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'America/New_York',
});

/** Day, short month and time in New York; an unreadable date gives an empty text. */
export function fecha(valor: string | Date): string {
  const d = valor instanceof Date ? valor : new Date(valor);
  return Number.isNaN(d.getTime()) ? '' : FECHA.format(d);
}

/** The last four digits of the printed number (all of them when fewer). */
export function ultimos(printed: string): string {
  return printed.replace(/\D/g, '').slice(-4);
}

export function estadoTexto(status: string): string {
  if (status === 'activa') return 'Activa';
  if (status === 'bloqueada') return 'Tarjeta bloqueada';
  return 'Sin activar';
}

export const VERDE_PUNTO = '#22C55E';
export const AMBAR_PUNTO = '#F59E0B';

export function estadoPunto(status: string): string {
  return status === 'activa' ? VERDE_PUNTO : AMBAR_PUNTO;
}

export function numeroTexto(t: Pick<Tarjeta, 'printed' | 'validThru'>): string {
  const vence = t.validThru ? ` · vence ${t.validThru}` : '';
  return `···· ${ultimos(t.printed)}${vence}`;
}

/** "+$3.00" for a credit, "−$3.00" (U+2212) for everything else, 0 included. */
export function importe(amountCents: number): string {
  return `${amountCents > 0 ? '+' : '\u2212'}${usd(Math.abs(amountCents))}`;
}

/** The line under a movement's title. */
export function lineaMovimiento(m: Movimiento): string {
  return [describir(m).detalle, fecha(m.createdAt)].filter(Boolean).join(' · ');
}

export function visibles(movimientos: readonly Movimiento[]): Movimiento[] {
  return movimientos.filter((m) => m.type !== 'puntos');
}

export const RUTA_TARJETA = API.tarjeta.ruta;

export const ERROR_CARGA = 'No pudimos cargar tu tarjeta. Desliza hacia abajo para reintentar.';

/** Name on the card: the partner's, or "Partner" when there is none. */
export function nombreTarjeta(t: Pick<Tarjeta, 'partner'>): string {
  return t.partner?.nombre ? t.partner.nombre : 'Partner';
}
