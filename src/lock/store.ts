import { conDialogoPropio } from '../base/dialogoPropio';
import { crearOfertaUnica } from '../base/unaVez';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import * as biometrics from '../platform/biometrics';
import { randomUUID, sha256 } from '../platform/crypto';
import * as secureStore from '../platform/secureStore';

export const PIN_LEN = 4;
/** Time in the background (strictly more than this) after which the code is asked again. */
export const RELOCK_MS = 60000;

export type LockConfig = { pin: boolean; bio: boolean };
export type BioName = 'Face ID' | 'Touch ID';

const K_PIN = 'mv_lock_pin';
const K_BIO = 'mv_lock_bio';
// Wrong codes in a row, kept with the lock so that closing the app gives no fresh tries.
const K_FALLOS = 'mv_lock_fallos';

/** Digest of "{salt}:{code}" in the digest service's default (hex) form. */
export function hash(salt: string, code: string): Promise<string> {
  return sha256(`${salt}:${code}`);
}

/** Reads the stores afresh; an unreadable store means no lock. */
export async function lockConfig(): Promise<LockConfig> {
  try {
    const [pin, bio] = await Promise.all([secureStore.getItem(K_PIN), secureStore.getItem(K_BIO)]);
    const hayPin = typeof pin === 'string' && pin !== '';
    return { pin: hayPin, bio: hayPin && bio === '1' };
  } catch {
    return { pin: false, bio: false };
  }
}

/** Stores a salted digest of the code; failures reach the caller and leave the old value. */
export async function setPin(code: string): Promise<void> {
  const salt = randomUUID();
  const digest = await hash(salt, code);
  await secureStore.setItem(K_PIN, `${salt}.${digest}`);
}

/** True when the typed code matches; only a digest failure rejects. */
export async function checkPin(code: string): Promise<boolean> {
  let guardado: string | null;
  try {
    guardado = await secureStore.getItem(K_PIN);
  } catch {
    guardado = null;
  }
  if (!guardado) return false;
  const [salt, digest] = guardado.split('.');
  if (!salt || digest === undefined) return false;
  return (await hash(salt, code)) === digest;
}

export async function setBio(on: boolean): Promise<void> {
  await secureStore.setItem(K_BIO, on ? '1' : '0');
}

export async function clearLock(): Promise<void> {
  await Promise.allSettled([
    secureStore.deleteItem(K_PIN),
    secureStore.deleteItem(K_BIO),
    secureStore.deleteItem(K_FALLOS),
  ]);
}

function cuenta(texto: string | null): number {
  const n = Number(texto);
  return texto && Number.isInteger(n) && n > 0 ? n : 0;
}

/** Wrong codes typed in a row, over every showing and launch; null when unreadable. */
export async function leerFallos(): Promise<number | null> {
  try {
    return cuenta(await secureStore.getItem(K_FALLOS));
  } catch {
    return null;
  }
}

/**
 * Counts one more wrong code, written before the caller shows anything; gives the new
 * count, or null when the store could not be read or written.
 */
export async function sumarFallo(): Promise<number | null> {
  try {
    const n = cuenta(await secureStore.getItem(K_FALLOS)) + 1;
    await secureStore.setItem(K_FALLOS, String(n));
    return n;
  } catch {
    return null;
  }
}

/** A right code or a biometric match ends the run of wrong codes. */
export async function borrarFallos(): Promise<void> {
  // the next wrong code still counts from this showing's own tries at least
  await mejorEsfuerzo('borrar los fallos', () => secureStore.deleteItem(K_FALLOS));
}

/** The phone's biometric method as shown to members, or null when there is none to use. */
export async function bioName(): Promise<BioName | null> {
  try {
    if (!(await biometrics.hasHardware())) return null;
    if (!(await biometrics.isEnrolled())) return null;
    const metodos = await biometrics.supportedMethods();
    if (metodos.includes('facial')) return 'Face ID';
    if (metodos.includes('huella')) return 'Touch ID';
    return null;
  } catch {
    return null;
  }
}

/** Runs the biometric prompt; anything but a success keeps the app locked. */
export async function bioUnlock(): Promise<boolean> {
  try {
    // the prompt makes the app "inactive" on iOS: that is not the member leaving
    const ok = await conDialogoPropio('biometria', () =>
      biometrics.authenticate({
        promptMessage: 'Abrir Marevia',
        cancelLabel: 'Usar código',
        disableDeviceFallback: true,
      }),
    );
    return ok === true;
  } catch {
    return false;
  }
}

const ofertaBloqueo = crearOfertaUnica('mv_lock_asked');
export const wasLockAsked = ofertaBloqueo.hecha;
export const markLockAsked = ofertaBloqueo.marcar;
