import { crearAlmacen, useAlmacen } from '../comun/almacen';
import { AZUL, DIA, DORADO, NOCHE } from '../comun/marca';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import * as colorScheme from '../platform/colorScheme';
import * as kvStore from '../platform/kvStore';

/** Colours of the member screens in one portal theme. */
export type Palette = {
  fondo: string;
  ficha: string;
  linea: string;
  texto: string;
  texto2: string;
  texto3: string;
  acento: string;
  chip: string;
  ok: string;
  peligro: string;
};

export const FONDO = Object.freeze({ oscuro: NOCHE.fondo, claro: DIA.fondo } as const);

export const claro: Readonly<Palette> = Object.freeze({
  ...DIA,
  ficha: 'rgba(255,255,255,0.88)',
  acento: AZUL,
  chip: 'rgba(31,91,216,0.08)',
  ok: '#16A34A',
  peligro: '#DC2626',
});

export const oscuro: Readonly<Palette> = Object.freeze({
  ...NOCHE,
  acento: DORADO,
  chip: 'rgba(212,168,90,0.12)',
  ok: '#7EE2B0',
  peligro: '#FF8F8F',
});

export function tema(dark: boolean): Readonly<Palette> {
  return dark ? oscuro : claro;
}

const CLAVE = 'mv_portal_dark';

function esquemaInicial(): boolean {
  try {
    return colorScheme.current() === 'dark';
  } catch {
    return false;
  }
}

// The phone's scheme is read once, at process start, and not followed afterwards.
// While undecided, subscribing also reads the stored choice.
const temaOscuro = crearAlmacen(esquemaInicial(), {
  alSuscribir: () => {
    if (!decidido) leerGuardado();
  },
});
// Turns true at the first choice (set or stored) and stays true.
let decidido = false;

function aplicar(dark: boolean): void {
  // the flag and the palettes change even where the system scheme cannot be set
  void mejorEsfuerzo('esquema del sistema', () => colorScheme.setOverride(dark ? 'dark' : 'light'));
}

aplicar(temaOscuro.get());

/** The portal's choice: applied, stored and published (silent when nothing changes). */
export function setPortalDark(valor: boolean): void {
  const dark = Boolean(valor);
  if (decidido && dark === temaOscuro.get()) return;
  decidido = true;
  aplicar(dark);
  // if it cannot be kept the choice holds only for this run
  void mejorEsfuerzo('guardar el tema', () => kvStore.setItem(CLAVE, dark ? '1' : '0'));
  temaOscuro.set(dark);
}

function leerGuardado(): void {
  let guardado: Promise<string | null>;
  try {
    guardado = kvStore.getItem(CLAVE);
  } catch {
    // no store to ask: the system scheme stays
    return;
  }
  guardado.then(
    (texto) => {
      // a choice made while the read was pending always wins
      if (texto == null || decidido) return;
      decidido = true;
      const dark = texto === '1';
      aplicar(dark);
      temaOscuro.set(dark);
    },
    () => {},
  );
}

/** Current dark flag (the phone's start-up scheme while undecided). */
export function getPortalDark(): boolean {
  return temaOscuro.get();
}

/**
 * Joins the subscribers; while undecided this also reads the stored choice.
 * Returns the unsubscribe.
 */
export function subscribePortalDark(cb: (dark: boolean) => void): () => void {
  return temaOscuro.subscribe(cb);
}

/** The dark flag, redrawn on every publish. */
export function usePortalDark(): boolean {
  return useAlmacen(temaOscuro);
}

/** The portal theme's palette and dark flag, for any member-screen piece that draws with them. */
export function usePaleta(): { c: Readonly<Palette>; dark: boolean } {
  const dark = usePortalDark();
  return { c: tema(dark), dark };
}
