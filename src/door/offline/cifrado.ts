// The offline door's files are sealed under one key that never leaves the secure store: the
// lists name members, and the queue holds card links. Beside the key lies the journal's
// counter, which a journal copied back from an older backup cannot match.
import * as cripto from '../../platform/crypto';
import * as secureStore from '../../platform/secureStore';
import type { AlmacenSeguro } from '../../platform/secureStore';

import { abrirBytes, sellarBytes } from './sello';

export const CLAVE_CIFRADO = 'mv_puerta_lista_clave';
export const CLAVE_CONTADOR = 'mv_puerta_diario_contador';

/** The secure store did not answer: whether a key is there is not known. */
export class LlaveIlegible extends Error {
  constructor() {
    super('No se pudo abrir la lista guardada en este teléfono.');
    this.name = 'LlaveIlegible';
  }
}

export type Cifrado = {
  /** Whether the key is there; fails with `LlaveIlegible` when the store cannot say. */
  llave: () => Promise<boolean>;
  /** Makes the key, only if the store answers that there is none (never over one). */
  crearLlave: () => Promise<void>;
  /** Seals `valor` (JSON) bound to `contexto`; fails without a key. */
  sellar: (contexto: string, valor: unknown) => Promise<Uint8Array>;
  /** The value, or null when there is no key or the bytes are not ours (or were changed). */
  abrir: (contexto: string, datos: Uint8Array) => Promise<unknown>;
  /** The journal's last counter (0 when none); fails with `LlaveIlegible`. */
  contador: () => Promise<number>;
  guardarContador: (n: number) => Promise<void>;
  /** Forgets the key and the counter: whatever was sealed can no longer be read. */
  olvidar: () => Promise<void>;
};

// Files from before are JSON kept to ASCII, which reads the same as UTF-8.
const codificador = new TextEncoder();
const decodificador = new TextDecoder('utf-8', { fatal: true });

const aBytes = (valor: unknown): Uint8Array => codificador.encode(JSON.stringify(valor));
const deBytes = (bytes: Uint8Array): unknown => JSON.parse(decodificador.decode(bytes));

const bytesToHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const hexToBytes = (hex: string): Uint8Array =>
  Uint8Array.from({ length: hex.length / 2 }, (_, i) => parseInt(hex.slice(2 * i, 2 * i + 2), 16));

const contextoEnBytes = (contexto: string) => aBytes(`mv-puerta|${contexto}`);

// One key creation at a time in the whole run, whoever asks.
let creando: Promise<void> = Promise.resolve();

export function crearCifrado(almacen: AlmacenSeguro = secureStore): Cifrado {
  // only a key read is kept: a failed read is asked again next time
  let clave: Uint8Array | null = null;

  const leer = async (): Promise<Uint8Array | null> => {
    if (clave) return clave;
    let hex: string | null;
    try {
      hex = await almacen.getItem(CLAVE_CIFRADO);
    } catch {
      throw new LlaveIlegible();
    }
    if (hex === null || hex === '') return null;
    // something there that is no key of ours is no reason to write over it
    if (!/^[0-9a-f]{64}$/.test(hex)) throw new LlaveIlegible();
    clave = hexToBytes(hex);
    return clave;
  };

  return {
    llave: async () => (await leer()) !== null,
    crearLlave: () => {
      const paso = creando.then(async () => {
        if (await leer()) return;
        const nueva = cripto.bytesAleatorios(32);
        await almacen.setItem(CLAVE_CIFRADO, bytesToHex(nueva));
        clave = nueva;
      });
      creando = paso.catch(() => {});
      return paso;
    },
    sellar: async (contexto, valor) => {
      const k = await leer();
      if (!k) throw new Error('sin clave de cifrado');
      return await sellarBytes(k, aBytes(valor), contextoEnBytes(contexto));
    },
    abrir: async (contexto, datos) => {
      const k = await leer().catch(() => null);
      if (!k) return null;
      const bytes = await abrirBytes(k, datos, contextoEnBytes(contexto));
      if (!bytes) return null;
      try {
        return deBytes(bytes);
      } catch {
        return null;
      }
    },
    contador: async () => {
      let t: string | null;
      try {
        t = await almacen.getItem(CLAVE_CONTADOR);
      } catch {
        throw new LlaveIlegible();
      }
      const n = t ? Number(t) : 0;
      return Number.isSafeInteger(n) && n >= 0 ? n : 0;
    },
    guardarContador: (n) => almacen.setItem(CLAVE_CONTADOR, String(n)),
    olvidar: async () => {
      clave = null;
      await almacen.deleteItem(CLAVE_CIFRADO);
      await almacen.deleteItem(CLAVE_CONTADOR).catch(() => {});
    },
  };
}
