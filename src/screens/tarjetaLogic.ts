// Pure pieces of the card screen: reading the card body, describing movements and
// formatting money and dates. Money and times always go through Intl in the
// portal's zone, whatever the phone's zone is.

import { API } from '../portal/contract';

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

/** The portal answered with a body the screen cannot show. */
export class CuerpoInvalido extends Error {
  constructor(campo: string) {
    super(`cuerpo de tarjeta sin ${campo}`);
    this.name = 'CuerpoInvalido';
  }
}

type Objeto = Record<string, unknown>;

function esObjeto(v: unknown): v is Objeto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textoO(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function numero(v: unknown, campo: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CuerpoInvalido(campo);
  return v;
}

function leerPartner(v: unknown): Partner | null {
  if (!esObjeto(v)) return null;
  const acompanante =
    esObjeto(v.acompanante) && typeof v.acompanante.nombre === 'string'
      ? { nombre: v.acompanante.nombre }
      : null;
  return { nombre: textoO(v.nombre), tier: textoO(v.tier), acompanante };
}

function leerMovimiento(v: unknown): Movimiento {
  if (!esObjeto(v)) throw new CuerpoInvalido('movimiento');
  if (typeof v.id !== 'string' && typeof v.id !== 'number') throw new CuerpoInvalido('id');
  return {
    id: String(v.id),
    type: textoO(v.type) ?? '',
    method: textoO(v.method),
    reference: textoO(v.reference),
    note: textoO(v.note),
    amountCents: numero(v.amountCents, 'amountCents'),
    balanceAfterCents: numero(v.balanceAfterCents, 'balanceAfterCents'),
    createdAt: textoO(v.createdAt) ?? '',
  };
}

/**
 * Checks the body of GET /api/partner/tarjeta. A card needs its printed number and
 * balance; movements need their amounts. Anything else missing takes its default.
 */
export function leerCuerpo(body: unknown): CuerpoTarjeta {
  if (!esObjeto(body)) throw new CuerpoInvalido('objeto');
  let tarjeta: Tarjeta | null = null;
  if (body.tarjeta !== null && body.tarjeta !== undefined) {
    const t = body.tarjeta;
    if (!esObjeto(t)) throw new CuerpoInvalido('tarjeta');
    if (typeof t.printed !== 'string') throw new CuerpoInvalido('printed');
    tarjeta = {
      partner: leerPartner(t.partner),
      printed: t.printed,
      validThru: textoO(t.validThru),
      balanceCents: numero(t.balanceCents, 'balanceCents'),
      points: typeof t.points === 'number' && Number.isFinite(t.points) ? t.points : 0,
      status: textoO(t.status) ?? '',
      aplicaDescuento: t.aplicaDescuento === true,
    };
  }
  const lista = body.movimientos;
  if (lista !== undefined && lista !== null && !Array.isArray(lista)) {
    throw new CuerpoInvalido('movimientos');
  }
  const walletUrl = textoO(body.walletUrl);
  return {
    tarjeta,
    walletUrl: walletUrl ? walletUrl : null,
    recargaEnLinea: body.recargaEnLinea === true,
    movimientos: (lista ?? []).map(leerMovimiento),
  };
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

export type Resultado =
  { tipo: 'ok'; cuerpo: CuerpoTarjeta } | { tipo: 'sinSesion' } | { tipo: 'error' };

/**
 * One load of the card body. A rejected token is told apart from every other
 * failure; a body the screen cannot show counts as a failure, like a broken answer.
 */
export async function pedirTarjeta(
  token: string,
  get: (path: string, token: string) => Promise<unknown>,
  esSinSesion: (e: unknown) => boolean,
): Promise<Resultado> {
  try {
    return { tipo: 'ok', cuerpo: leerCuerpo(await get(RUTA_TARJETA, token)) };
  } catch (e) {
    return esSinSesion(e) ? { tipo: 'sinSesion' } : { tipo: 'error' };
  }
}

/** Name on the card: the partner's, or "Partner" when there is none. */
export function nombreTarjeta(t: Pick<Tarjeta, 'partner'>): string {
  return t.partner?.nombre ? t.partner.nombre : 'Partner';
}
