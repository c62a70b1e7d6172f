import { conDialogoPropio } from '../base/dialogoPropio';
import { crearOfertaUnica } from '../base/unaVez';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import * as biometrics from '../platform/biometrics';
import { bytesAleatorios, randomUUID, sha256 } from '../platform/crypto';
import * as secureStore from '../platform/secureStore';
import type { Protegido } from '../platform/secureStore';

export const PIN_LEN = 4;
/** Time in the background (strictly more than this) after which the code is asked again. */
export const RELOCK_MS = 60000;

export type LockConfig = { pin: boolean; bio: boolean };
export type BioName = 'Face ID' | 'Touch ID';

const K_PIN = 'mv_lock_pin';
const K_BIO = 'mv_lock_bio';
// Wrong codes in a row, kept with the lock so that closing the app gives no fresh tries.
const K_FALLOS = 'mv_lock_fallos';
// Biometric unlock is a secret that only the phone's keystore releases, after a strong
// biometric check of the biometrics enrolled when it was stored; the lock keeps its digest.
const K_HUELLA = 'mv_lock_bio_huella';
const K_SECRETO = 'mv_lock_bio_secreto';
const LLAVE: Protegido = { servicio: 'mv_lock_bio_llave', aviso: 'Abrir Marevia' };
// Why biometric unlock turned itself off, until the member has been told.
const K_AVISO = 'mv_lock_bio_aviso';
const BYTES_SECRETO = 32;

/**
 * Why biometric unlock went off by itself: the phone's enrolled biometrics changed, or it was
 * turned on before it was bound to them and has to be turned on again.
 */
export type AvisoBio = 'cambio' | 'renovar';

/** Digest of "{salt}:{code}" in the digest service's default (hex) form. */
export function hash(salt: string, code: string): Promise<string> {
  return sha256(`${salt}:${code}`);
}

/** Reads the stores afresh; an unreadable store means no lock. */
export async function lockConfig(): Promise<LockConfig> {
  try {
    const [pin, bio, huella] = await Promise.all([
      secureStore.getItem(K_PIN),
      secureStore.getItem(K_BIO),
      secureStore.getItem(K_HUELLA),
    ]);
    const hayPin = typeof pin === 'string' && pin !== '';
    // without the digest of a keystore secret there is nothing a biometric check could open
    return { pin: hayPin, bio: hayPin && bio === '1' && !!huella };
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

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * On: a fresh random secret goes into the keystore, bound to the biometrics enrolled now, and
 * the member passes the system's prompt on the way; only its digest stays readable. A refused
 * prompt or a failure reaches the caller and leaves biometric unlock off. Off: the flag, then
 * the secret and its digest go.
 */
export async function setBio(on: boolean): Promise<void> {
  if (!on) {
    await secureStore.setItem(K_BIO, '0');
    await olvidarSecreto();
    return;
  }
  const secreto = hex(bytesAleatorios(BYTES_SECRETO));
  const huella = await sha256(secreto);
  try {
    // the prompt makes the app "inactive" on iOS: that is not the member leaving
    await conDialogoPropio('biometria', () =>
      secureStore.guardarProtegido(K_SECRETO, secreto, LLAVE),
    );
    await secureStore.setItem(K_HUELLA, huella);
    await secureStore.setItem(K_BIO, '1');
  } catch (e) {
    // an old secret may be gone already: nothing half-on stays behind
    await olvidarBio();
    throw e;
  }
  await mejorEsfuerzo('olvidar el aviso de biometría', () => secureStore.deleteItem(K_AVISO));
}

async function olvidarSecreto(): Promise<void> {
  await Promise.allSettled([
    secureStore.deleteItem(K_HUELLA),
    secureStore.borrarProtegido(K_SECRETO, LLAVE.servicio),
  ]);
}

/** Biometric unlock off, its secret and digest gone; never fails (a sign-out ends here). */
export async function olvidarBio(): Promise<void> {
  await Promise.allSettled([secureStore.setItem(K_BIO, '0'), olvidarSecreto()]);
}

export async function clearLock(): Promise<void> {
  await Promise.allSettled([
    secureStore.deleteItem(K_PIN),
    secureStore.deleteItem(K_BIO),
    secureStore.deleteItem(K_FALLOS),
    secureStore.deleteItem(K_AVISO),
    olvidarSecreto(),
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

/**
 * The phone's biometric method as shown to members, or null when there is none to use: none
 * enrolled, or none strong enough for the keystore to bind a secret to (Android class 2).
 */
export async function bioName(): Promise<BioName | null> {
  try {
    if (!(await biometrics.hasHardware())) return null;
    if (!(await biometrics.isEnrolled())) return null;
    if (!(await secureStore.biometriaFuerte())) return null;
    const metodos = await biometrics.supportedMethods();
    if (metodos.includes('facial')) return 'Face ID';
    if (metodos.includes('huella')) return 'Touch ID';
    return null;
  } catch {
    return null;
  }
}

/** Why a phone with a biometric reader offers no biometric unlock; null when it does or has none. */
export async function bioMotivo(): Promise<MotivoSinBio | null> {
  try {
    if (!(await biometrics.hasHardware())) return null;
    if (!(await biometrics.isEnrolled())) return 'sinRegistrar';
    return (await secureStore.biometriaFuerte()) ? null : 'debil';
  } catch {
    return null;
  }
}

export type MotivoSinBio = 'sinRegistrar' | 'debil';

/**
 * "abierto": the keystore released the secret and it matches its digest. "no": a cancelled or
 * locked-out prompt, or a store error; biometric unlock stays on and the code opens this time.
 * "cambiada": the secret is gone (the enrolled biometrics changed) or is not the one stored;
 * biometric unlock is now off and the member is told after the code (`tomarAvisoBio`).
 */
export type DesbloqueoBio = 'abierto' | 'no' | 'cambiada';

/** Unlocks with the secret the biometric prompt releases; a yes from the prompt alone opens nothing. */
export async function bioUnlock(): Promise<DesbloqueoBio> {
  let huella: string | null;
  let secreto: string | null;
  try {
    huella = await secureStore.getItem(K_HUELLA);
    if (!huella) return 'no';
    secreto = await conDialogoPropio('biometria', () =>
      secureStore.leerProtegido(K_SECRETO, LLAVE),
    );
  } catch {
    return 'no';
  }
  if (secreto !== null) {
    try {
      if ((await sha256(secreto)) === huella) return 'abierto';
    } catch {
      return 'no';
    }
  }
  await desactivarBio('cambio');
  return 'cambiada';
}

async function desactivarBio(motivo: AvisoBio): Promise<void> {
  // the notice first: an app closed halfway still tells the member
  await mejorEsfuerzo('guardar el aviso de biometría', () => secureStore.setItem(K_AVISO, motivo));
  await olvidarBio();
}

/**
 * The notice owed to the member after a right code, given once: biometric unlock turned
 * itself off. A member who had it on before it was bound to the keystore (a flag without a
 * digest) is told to turn it on again; nothing is stored for them without a prompt.
 */
export async function tomarAvisoBio(): Promise<AvisoBio | null> {
  try {
    const [aviso, bio, huella] = await Promise.all([
      secureStore.getItem(K_AVISO),
      secureStore.getItem(K_BIO),
      secureStore.getItem(K_HUELLA),
    ]);
    if (aviso === 'cambio' || aviso === 'renovar') {
      await mejorEsfuerzo('olvidar el aviso de biometría', () => secureStore.deleteItem(K_AVISO));
      return aviso;
    }
    if (bio === '1' && !huella) {
      await secureStore.setItem(K_BIO, '0');
      return 'renovar';
    }
    return null;
  } catch {
    return null;
  }
}

const ofertaBloqueo = crearOfertaUnica('mv_lock_asked');
export const wasLockAsked = ofertaBloqueo.hecha;
export const markLockAsked = ofertaBloqueo.marcar;
