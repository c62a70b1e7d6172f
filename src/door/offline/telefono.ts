// What the door keeps on this phone as a whole, beyond one open reader: the key made only
// when nothing sealed is there, sign-out's deletion, the count of unsent entries and the
// lists the door can open on with no network.
import { mejorEsfuerzo } from '../../comun/mejorEsfuerzo';
import type { Archivos } from '../../platform/archivos';
import type { AlmacenSeguro } from '../../platform/secureStore';

import { type Cifrado, crearCifrado } from './cifrado';
import { ARCHIVO_DIARIO, crearDiario, trasEscrituras } from './diario';
import {
  archivosDeListas,
  type ListaConEvento,
  listasGuardadas,
  PREFIJO_LISTA,
} from './listaGuardada';
import { pendientesDe } from './logica';

/** A journal that this phone's key does not open. */
export const DIARIO_ILEGIBLE = 'Las entradas guardadas en este teléfono no se pueden leer.';

/**
 * The key, made only on a phone that holds nothing sealed: a store that did not answer is
 * not "no key", and a journal under a lost key is never written over.
 */
export async function prepararLlave(archivos: Archivos, cifrado: Cifrado): Promise<string | null> {
  if (await cifrado.llave()) return null;
  const nombres = await archivos.nombres();
  if (nombres.includes(ARCHIVO_DIARIO)) return DIARIO_ILEGIBLE;
  // lists under a key that is gone open as nothing; the next download brings them again
  for (const n of nombres.filter((x) => x.startsWith(PREFIJO_LISTA))) await archivos.borrar(n);
  await cifrado.crearLlave();
  return null;
}

export type TelefonoPuerta = {
  /** Sign-out: every list, the journal and the key, once the journal writes under way are done. */
  borrarTodo: () => Promise<void>;
  /** A rejected door session: its lists go; the journal and its key stay for the entries. */
  borrarListas: () => Promise<void>;
  /** People let in offline whose entries have not reached the portal yet; null when unknown. */
  contarPendientes: () => Promise<number | null>;
  /** The stored lists the door can open on with no network. */
  eventosGuardados: () => Promise<ListaConEvento[]>;
};

export function crearTelefono(archivos: Archivos, almacen: AlmacenSeguro): TelefonoPuerta {
  return {
    borrarTodo: () =>
      trasEscrituras(async () => {
        const nombres = await archivos.nombres().catch(() => [] as string[]);
        for (const n of nombres)
          await mejorEsfuerzo('borrar un archivo de la puerta', () => archivos.borrar(n));
        await mejorEsfuerzo('borrar la clave de la lista', () => crearCifrado(almacen).olvidar());
      }),
    borrarListas: async () => {
      const nombres = await archivosDeListas(archivos).catch(() => [] as string[]);
      for (const n of nombres) {
        await mejorEsfuerzo('borrar una lista', () => archivos.borrar(n));
      }
    },
    contarPendientes: async () => {
      try {
        const nombres = await archivos.nombres();
        if (!nombres.includes(ARCHIVO_DIARIO)) return 0;
        const c = await crearDiario({ archivos, cifrado: crearCifrado(almacen) }).cargar();
        return c.tipo === 'leido' ? pendientesDe(c.diario.cola) : null;
      } catch {
        return null;
      }
    },
    eventosGuardados: async () => {
      try {
        const cifrado = crearCifrado(almacen);
        if (!(await cifrado.llave())) return [];
        return await listasGuardadas(archivos, cifrado);
      } catch {
        return [];
      }
    },
  };
}
