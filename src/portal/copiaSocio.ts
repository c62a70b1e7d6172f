// The member's last good answers (home, card, tickets), kept so that a phone without a network
// still shows them. Each is sealed with AES-GCM under a key of its own in the secure store and
// bound to the session token that fetched it: another member's token opens nothing. Sign-out,
// a rejected session and the lock's reset delete them with the key (`borrarCopias`).
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import * as aesGcm from '../platform/aesGcm';
import * as cripto from '../platform/crypto';
import * as kvStore from '../platform/kvStore';
import * as secureStore from '../platform/secureStore';

export type TipoCopia = 'inicio' | 'tarjeta' | 'entradas';

export const TIPOS_COPIA: readonly TipoCopia[] = ['inicio', 'tarjeta', 'entradas'];

/** The copies' key (64 hex digits), secure store. */
export const CLAVE_COPIAS = 'mv_socio_clave';

/** Where a copy's sealed bytes lie (base64), plain store. */
export function claveCopia(tipo: TipoCopia): string {
  return `mv_socio_${tipo}`;
}

/** A kept answer: the body as its schema read it, and when the portal gave it (ms). */
export type Copia = { cuerpo: unknown; guardadaA: number };

// bumped in the sealed bytes' binding when their form changes: older copies then open as none
const VERSION = 1;

// A key read that failed keeps the copies off for the run: a new key made then could replace
// one that is still there (the phone's key store may refuse a read for a moment).
let claveIlegible = false;

// Each wipe starts a new era; an answer fetched in an earlier one is never written.
let era = 0;

// Writes, reads and wipes run one after the other, so a wipe always comes after a write that
// started before it, and two first writes never make two keys.
let cola: Promise<unknown> = Promise.resolve();
function enCola<T>(paso: () => Promise<T>): Promise<T> {
  const r = cola.then(paso);
  cola = r.catch(() => undefined);
  return r;
}

/** The current era: taken when a load starts, handed back to `guardarCopia` with its answer. */
export function eraCopias(): number {
  return era;
}

// JSON kept to ASCII, so the bytes need no text codec.
function aBytes(texto: string): Uint8Array {
  const ascii = texto.replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const bytes = new Uint8Array(ascii.length);
  for (let i = 0; i < ascii.length; i++) bytes[i] = ascii.charCodeAt(i);
  return bytes;
}

function binario(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return s;
}

function deBase64(texto: string): Uint8Array {
  const s = atob(texto);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

function deHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function aHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key, or null when there is none (or the copies are off for this run). */
async function clave(crear: boolean): Promise<Uint8Array | null> {
  if (claveIlegible) return null;
  let hex: string | null;
  try {
    hex = await secureStore.getItem(CLAVE_COPIAS);
  } catch {
    claveIlegible = true;
    return null;
  }
  if (hex !== null && /^[0-9a-f]{64}$/.test(hex)) return deHex(hex);
  // nothing under it could ever open: a malformed value is as good as none
  if (!crear) return null;
  const nueva = cripto.bytesAleatorios(32);
  // nothing is sealed under a key that could not be kept
  await secureStore.setItem(CLAVE_COPIAS, aHex(nueva));
  return nueva;
}

// What a copy is bound to: its kind and the token's digest (the token itself is never stored).
async function ligadura(tipo: TipoCopia, token: string): Promise<Uint8Array> {
  return aBytes(`mv-socio|${VERSION}|${tipo}|${await cripto.sha256(token)}`);
}

/**
 * Keeps `cuerpo` (the answer as its schema read it) as the copy of `tipo` for `token`, replacing
 * the one before. Nothing is written when a wipe came after `desde` (`eraCopias()` when the
 * load started). Never fails: a copy that could not be kept is simply not there.
 */
export function guardarCopia(
  tipo: TipoCopia,
  token: string,
  cuerpo: unknown,
  desde: number,
  ahora: number = Date.now(),
): Promise<void> {
  return mejorEsfuerzo('guardar la copia del socio', () =>
    enCola(async () => {
      if (desde !== era) return;
      const k = await clave(true);
      if (!k || desde !== era) return;
      const datos = aBytes(JSON.stringify({ guardadaA: ahora, cuerpo }));
      const sellado = await aesGcm.sellar(k, datos, await ligadura(tipo, token));
      if (desde !== era) return;
      await kvStore.setItem(claveCopia(tipo), btoa(binario(sellado)));
    }),
  );
}

/**
 * The copy of `tipo` kept for `token`, or null. A copy that does not open with this token
 * (another member's, or changed bytes) is deleted.
 */
export function leerCopia(tipo: TipoCopia, token: string): Promise<Copia | null> {
  const desde = era;
  return enCola(async () => {
    const guardado = await kvStore.getItem(claveCopia(tipo)).catch(() => null);
    if (guardado === null) return null;
    const k = await clave(false);
    if (!k) return null;
    let copia: Copia | null = null;
    try {
      const datos = await aesGcm.abrir(k, deBase64(guardado), await ligadura(tipo, token));
      const leido: unknown = JSON.parse(binario(datos));
      if (
        typeof leido === 'object' &&
        leido !== null &&
        'guardadaA' in leido &&
        typeof leido.guardadaA === 'number' &&
        'cuerpo' in leido
      ) {
        copia = { cuerpo: leido.cuerpo, guardadaA: leido.guardadaA };
      }
    } catch {
      copia = null;
    }
    if (!copia) {
      await mejorEsfuerzo('borrar una copia ajena', () => kvStore.removeItem(claveCopia(tipo)));
      return null;
    }
    return desde === era ? copia : null;
  }).catch(() => null);
}

/**
 * Deletes every copy and their key. The new era starts at once: an answer still on its way
 * is not written after this.
 */
export function borrarCopias(): Promise<void> {
  era++;
  return enCola(async () => {
    for (const tipo of TIPOS_COPIA) {
      await mejorEsfuerzo('borrar una copia del socio', () => kvStore.removeItem(claveCopia(tipo)));
    }
    await mejorEsfuerzo('borrar la clave de las copias', () =>
      secureStore.deleteItem(CLAVE_COPIAS),
    );
    // with the key gone there is nothing left that a new key could hide
    claveIlegible = false;
  }).catch(() => undefined);
}
