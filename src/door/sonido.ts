// The door's verdict sounds, beside its haptics, and the "Sonido" choice of this phone.
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import * as kvStore from '../platform/kvStore';
import * as sonidos from '../platform/sonidos';
import type { Sonido } from '../platform/sonidos';

import type { Haptica } from './lectorLogic';

export const CLAVE_SONIDO = 'mv_puerta_sonido';

/** "Let in" for a valid card and a registration; "stop" for everything else. */
export function sonidoDe(tipo: Haptica): Sonido {
  return tipo === 'success' ? 'entra' : 'alto';
}

/** On unless this phone turned it off; an unreadable choice counts as on. */
export async function leerSonido(): Promise<boolean> {
  try {
    return (await kvStore.getItem(CLAVE_SONIDO)) !== '0';
  } catch {
    return true;
  }
}

export function guardarSonido(activo: boolean): void {
  // the choice still holds for this run if the store cannot keep it
  mejorEsfuerzo('guardar el sonido', () => kvStore.setItem(CLAVE_SONIDO, activo ? '1' : '0'));
}

export function prepararSonidos(): void {
  // a phone that cannot load them stays silent; the verdict shows all the same
  sonidos.preparar();
}

export function sonar(tipo: Haptica): void {
  sonidos.reproducir(sonidoDe(tipo));
}
