// A system dialog the app itself put up (the NFC sheet, a biometric prompt, a permission
// question, a chooser) makes the phone report the app as "inactive" or, on Android, as in
// the background. That is not the member leaving: no backdrop, no pause, no time away. The
// in-app browser is not one of these: another site's page is somewhere a phone gets left.

import * as appState from '../platform/appState';
import type { EstadoApp } from '../platform/appState';
import { sistema } from '../platform/plataforma';

export type ClaseDialogo = 'nfc' | 'biometria' | 'permiso' | 'selector' | 'compartir';

// What each dialog does to the app's state, as the phones' makers document it. Android reads
// cards in reader mode, in place; its biometric prompt is a dialog of the same activity.
const EFECTO: Record<'ios' | 'android', Record<ClaseDialogo, EstadoApp | null>> = {
  ios: {
    nfc: 'inactive',
    biometria: 'inactive',
    permiso: 'inactive',
    selector: null,
    compartir: null,
  },
  android: {
    nfc: null,
    biometria: null,
    permiso: 'background',
    selector: 'background',
    compartir: 'background',
  },
};

/**
 * A dialog of the app's own left up longer than this (the lock's own bound) counts as time
 * away after all: on Android the app cannot tell a member still choosing a file from one who
 * went home from the chooser.
 */
export const DIALOGO_LARGO_MS = 60_000;

const abiertos = new Map<number, ClaseDialogo>();
let siguiente = 0;

/** Marks a dialog of the app's own as up; the returned function takes it down (once). */
export function abrirDialogoPropio(clase: ClaseDialogo): () => void {
  const id = ++siguiente;
  abiertos.set(id, clase);
  return () => void abiertos.delete(id);
}

/** Runs `accion` (which puts the dialog up and answers when it has gone) as a dialog of the app's own. */
export async function conDialogoPropio<T>(
  clase: ClaseDialogo,
  accion: () => Promise<T>,
): Promise<T> {
  const cerrar = abrirDialogoPropio(clase);
  try {
    return await accion();
  } finally {
    cerrar();
  }
}

/** Whether an open dialog of the app's own explains the phone reporting `estado`. */
function explica(estado: EstadoApp): boolean {
  const tabla = sistema() === 'android' ? EFECTO.android : sistema() === 'ios' ? EFECTO.ios : null;
  if (!tabla || estado === 'active') return false;
  for (const clase of abiertos.values()) if (tabla[clase] === estado) return true;
  return false;
}

/** The app's state as the app takes it: what an open dialog of its own explains reads "active". */
export function estadoPropio(): EstadoApp {
  const e = appState.current();
  return explica(e) ? 'active' : e;
}

/**
 * Follows the app's state as the app takes it. `desde` is when the state began (for a
 * "background" that a long dialog turned into time away, when that dialog's pause began).
 * A state the dialog explained stays its own until the app is active again, even when the
 * dialog answers first (the phone resumes the app just after handing the answer over).
 */
export function seguirEstadoPropio(cb: (estado: EstadoApp, desde: number) => void): () => void {
  let cubierto: { estado: EstadoApp; desde: number } | null = null;
  return appState.subscribe((e) => {
    const ahora = Date.now();
    if (e === 'active') {
      const c = cubierto;
      cubierto = null;
      if (c?.estado === 'background' && ahora - c.desde > DIALOGO_LARGO_MS)
        cb('background', c.desde);
      cb('active', ahora);
      return;
    }
    if (explica(e) || cubierto?.estado === e) {
      if (cubierto?.estado !== e) cubierto = { estado: e, desde: ahora };
      return;
    }
    cubierto = null;
    cb(e, ahora);
  });
}

/** For tests: no dialog is up. */
export function __cerrarDialogos(): void {
  abiertos.clear();
}
