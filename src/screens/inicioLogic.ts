import type * as v from 'valibot';

import type { Shell } from '../base/shell';
import type { TabKey } from '../base/tabs';
import { API, type EsquemaInicio, PAGINAS } from '../contract';
import * as haptics from '../platform/haptics';
import { enPortal } from '../portal/rutaPortal';
import type { Palette } from '../portal/theme';

import { claveFila, type Entrada, leerEntrada } from './entradasLogic';

export type Viewer = {
  primerNombre: string;
  kind: string | null;
  titular: string | null;
  tier: string | null;
  foto: string | null;
};

export type Mentoria = {
  titulo: string;
  fecha: string;
  hora: string;
  lugar: string;
  confirmada: boolean;
  confirmarUrl: string;
  dias: number;
};

export type Nodo = { key: string; pos: number; estado: string; titulo: string; fecha: string };
export type Foto = { id: string; src: string };
export type Producto = { id: string; src: string; nombre: string; precioCents: number };

export type Inicio = {
  viewer: Viewer;
  avisos: { pagoPendiente: boolean; suspendida: boolean };
  entradaHoy: Entrada | null;
  mentoria: Mentoria | null;
  membresia: { mes: number; fraccionMes: number; anio: string };
  tarjeta: { saldoCents: number; puntos: number } | null;
  ecosistema: { conexiones: number; solicitudes: number; total: number; sinLeer: number };
  mentorSinLeer: number;
  camino: Nodo[];
  caminoHoy: number;
  fotos: Foto[];
  productos: Producto[];
  tema: string | null;
};

export const RUTA_INICIO = API.inicio.ruta;

export const ERROR_INICIO = 'No pudimos cargar tu inicio. Desliza hacia abajo para reintentar.';

/**
 * The checked home body (its schema in the portal contract), in the screen's shape: rows
 * without an identifier are keyed by their place, the year is text.
 */
export function leerInicio(b: v.InferOutput<typeof EsquemaInicio>): Inicio {
  return {
    ...b,
    entradaHoy: b.entradaHoy && leerEntrada(b.entradaHoy),
    camino: b.camino.map((n, i) => ({ ...n, key: claveFila(n.key, i) })),
    fotos: b.fotos.map((f, i) => ({ ...f, id: claveFila(f.id, i) })),
    productos: b.productos.map((p, i) => ({ ...p, id: claveFila(p.id, i) })),
  };
}

/** Anything but an explicit light theme is dark. */
export function esOscuro(temaCuerpo: string | null): boolean {
  return temaCuerpo !== 'light';
}

/**
 * Into a portal tab: selection haptic, then the tab, at the path when one is given
 * (without one the tab keeps its page).
 */
export function ir(shell: Pick<Shell, 'switchTo'>, tab: TabKey, ruta?: string): void {
  haptics.selection();
  shell.switchTo(tab, ruta ? enPortal(ruta) : null);
}

export const DESTINOS = {
  cuenta: PAGINAS.cuenta,
  comunidad: PAGINAS.comunidad,
  tienda: PAGINAS.tienda,
  regularizar: PAGINAS.regularizar,
} as const;

/** The level chip under the name. */
export function chipNivel(v: Pick<Viewer, 'kind' | 'titular' | 'tier'>): string {
  if (v.kind === 'companion') return `Acompañante de ${(v.titular ?? '').split(' ')[0]}`;
  return v.tier === 'platinum' ? 'Aurisan Élite' : 'Aurisan';
}

/** The avatar's stand-in letter. */
export function inicial(nombre: string): string {
  const cp = nombre.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

/** Share of the membership year already past, 0 to 1. */
export function avanceAnio(mes: number, fraccionMes: number): number {
  return Math.min(1, (mes - 1 + fraccionMes) / 12);
}

/** A bar's fill as a whole percentage, kept inside the track. */
export function porcentaje(valor: number): number {
  return Math.min(100, Math.max(0, Math.round(valor * 100)));
}

export function alertaTitulo(a: Inicio['avisos']): string | null {
  if (a.suspendida) return 'Tu membresía está suspendida';
  return a.pagoPendiente ? 'Tienes un pago pendiente' : null;
}

/** Days left on the mentoring chip: the number never goes below 0, the unit follows `dias`. */
export function cuentaDias(dias: number): { numero: number; unidad: string } {
  return { numero: Math.max(0, dias), unidad: dias === 1 ? 'día' : 'días' };
}

export type Tile = {
  titulo: string;
  valor: string;
  sub: string;
  punto: boolean;
};

export function tileTarjeta(t: Inicio['tarjeta'], usd: (c: number) => string): Tile {
  return t
    ? { titulo: 'Tarjeta MV', valor: usd(t.saldoCents), sub: `${t.puntos} puntos`, punto: false }
    : { titulo: 'Tarjeta MV', valor: '—', sub: 'Sin activar', punto: false };
}

export function tileEcosistema(e: Inicio['ecosistema']): Tile {
  return {
    titulo: 'Ecosistema',
    valor: String(e.conexiones),
    sub: e.solicitudes !== 0 ? `${e.solicitudes} solicitudes` : `${e.total} partners`,
    punto: e.sinLeer > 0,
  };
}

export function tileMentor(sinLeer: number): Tile {
  if (sinLeer === 0) return { titulo: 'Mentor', valor: '💬', sub: 'Escríbele', punto: false };
  return {
    titulo: 'Mentor',
    valor: String(sinLeer),
    sub: sinLeer === 1 ? 'mensaje nuevo' : 'mensajes nuevos',
    punto: sinLeer > 0,
  };
}

/** The current path node: the last in list order whose `pos` has been reached, else the first. */
export function nodoActual(
  camino: Pick<Nodo, 'key' | 'pos'>[],
  hoy: number,
): { key: string | null; indice: number } {
  let indice = 0;
  camino.forEach((n, i) => {
    if (n.pos <= hoy) indice = i;
  });
  return { key: camino[indice]?.key ?? null, indice };
}

export const NODO_ANCHO = 94;
export const NODO_PASO = 104;

/** Where the path strip starts so that the current node shows near its left. */
export function desplazamientoCamino(indice: number): number {
  return Math.max(0, indice * NODO_PASO - 120);
}

type Rol = keyof Palette;

/** Dot of a path node by `estado`. */
export function puntoNodo(estado: string): { color: Rol; opacidad: number; icono: string | null } {
  switch (estado) {
    case 'asistio':
      return { color: 'ok', opacidad: 1, icono: '✓' };
    case 'perdida':
      return { color: 'peligro', opacidad: 1, icono: '✕' };
    case 'futura':
      return { color: 'texto3', opacidad: 0.45, icono: null };
    case 'fin':
      return { color: 'acento', opacidad: 1, icono: '★' };
    case 'inicio':
      return { color: 'acento', opacidad: 1, icono: '●' };
    default:
      return { color: 'acento', opacidad: 1, icono: null };
  }
}
