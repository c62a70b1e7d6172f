// The offline door's files are sealed with AES-GCM under one key that never leaves the
// secure store: the lists name members, and the queue holds card links.
import * as cripto from '../../platform/crypto';
import * as secureStore from '../../platform/secureStore';
import type { AlmacenSeguro } from '../../platform/secureStore';

import { bytesToHex, gcm, hexToBytes } from './gcm';

export const CLAVE_CIFRADO = 'mv_puerta_lista_clave';

const VERSION = 1;
const NONCE = 12;

export type Cifrado = {
  /** Seals `valor` (JSON) bound to `contexto`; creates the key on first use. */
  sellar: (contexto: string, valor: unknown) => Promise<Uint8Array>;
  /** The value, or null when there is no key or the bytes are not ours (or were changed). */
  abrir: (contexto: string, datos: Uint8Array) => Promise<unknown>;
  /** Forgets the key: whatever it sealed can no longer be read. */
  olvidar: () => Promise<void>;
};

// JSON kept to ASCII, so the bytes need no text codec (not every phone engine has one).
function aBytes(valor: unknown): Uint8Array {
  const texto = JSON.stringify(valor).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const bytes = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) bytes[i] = texto.charCodeAt(i);
  return bytes;
}

function deBytes(bytes: Uint8Array): unknown {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return JSON.parse(texto);
}

function contextoEnBytes(contexto: string): Uint8Array {
  return aBytes(`mv-puerta|${contexto}`);
}

export function crearCifrado(almacen: AlmacenSeguro = secureStore): Cifrado {
  let clave: Promise<Uint8Array | null> | null = null;

  const leerClave = async (): Promise<Uint8Array | null> => {
    const hex = await almacen.getItem(CLAVE_CIFRADO).catch(() => null);
    return hex && /^[0-9a-f]{64}$/.test(hex) ? hexToBytes(hex) : null;
  };

  // one key per phone: two first uses at once must not make two
  const obtener = (crear: boolean): Promise<Uint8Array | null> => {
    clave ??= leerClave();
    const actual = clave;
    if (!crear) return actual;
    clave = actual.then(async (k) => {
      if (k) return k;
      const nueva = cripto.bytesAleatorios(32);
      // nothing is sealed under a key that could not be kept
      await almacen.setItem(CLAVE_CIFRADO, bytesToHex(nueva));
      return nueva;
    });
    clave.catch(() => (clave = null));
    return clave;
  };

  return {
    sellar: async (contexto, valor) => {
      const k = await obtener(true);
      if (!k) throw new Error('sin clave de cifrado');
      const nonce = cripto.bytesAleatorios(NONCE);
      const sellado = gcm(k, nonce, contextoEnBytes(contexto)).encrypt(aBytes(valor));
      const datos = new Uint8Array(1 + NONCE + sellado.length);
      datos[0] = VERSION;
      datos.set(nonce, 1);
      datos.set(sellado, 1 + NONCE);
      return datos;
    },
    abrir: async (contexto, datos) => {
      if (datos.length < 1 + NONCE + 16 || datos[0] !== VERSION) return null;
      const k = await obtener(false);
      if (!k) return null;
      try {
        const nonce = datos.subarray(1, 1 + NONCE);
        return deBytes(gcm(k, nonce, contextoEnBytes(contexto)).decrypt(datos.subarray(1 + NONCE)));
      } catch {
        return null;
      }
    },
    olvidar: async () => {
      clave = Promise.resolve(null);
      await almacen.deleteItem(CLAVE_CIFRADO);
    },
  };
}
