import { API } from '../portal/contract';
import { enPortal } from '../portal/rutaPortal';
import { clave, esObjeto, lista, numero, objeto, si, texto, type Objeto } from './cuerpo';
import { AZUL, ORO } from '../comun/marca';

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

/** A ticket record; none for null or absent, a body fault for anything that is not a record. */
export function leerEntrada(v: unknown, campo: string): Entrada | null {
  if (v === null || v === undefined) return null;
  const e = objeto(v, campo);
  return {
    evento: texto(e.evento),
    fecha: texto(e.fecha),
    hora: texto(e.hora),
    lugar: texto(e.lugar),
    qr: texto(e.qr),
    nombre: texto(e.nombre),
    codigo: texto(e.codigo),
    tipo: texto(e.tipo),
    usada: si(e.usada),
    walletUrl: texto(e.walletUrl),
  };
}

function leerCompra(c: Objeto, lugar: number): Compra {
  return {
    id: clave(c.id, lugar),
    url: texto(c.url),
    dia: texto(c.dia),
    mes: texto(c.mes),
    anio: texto(c.anio),
    evento: texto(c.evento),
    entradas: numero(c.entradas),
    pasado: si(c.pasado),
  };
}

/** The tickets body. `compras` is required; rows that are not records are left out. */
export function leerEntradas(v: unknown): Entradas {
  const cuerpo = objeto(v, 'cuerpo');
  const compras = lista(cuerpo.compras, 'compras')
    .map((c, i) => (esObjeto(c) ? leerCompra(c, i) : null))
    .filter((c): c is Compra => c !== null);
  return { miEntrada: leerEntrada(cuerpo.miEntrada, 'miEntrada'), compras };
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
