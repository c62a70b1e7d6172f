// The practice reader of development builds and the browser preview, for a phone or a
// browser that cannot read NFC. A card picked on the screen arrives as the NDEF record a
// real Tarjeta MV carries, so the door reads and decodes it exactly like a card.
import { crearAlmacen } from '../comun/almacen';
import type { DecodificadoresNdef, LectorNfc, RegistroNdef } from '../platform/nfc';

import { ENLACES_PRUEBA } from './enlacesPrueba';

export type TarjetaPrueba = { titulo: string; detalle: string; enlace: string };

/** The dev portal's sample cards. */
export const TARJETAS_PRUEBA: readonly TarjetaPrueba[] = [
  { titulo: 'Titular solo', detalle: 'Roberto Alvarado', enlace: ENLACES_PRUEBA.ST78UV90 },
  {
    titulo: 'Titular y acompañante',
    detalle: 'Ana Lucía Torres y Sofía Méndez',
    enlace: ENLACES_PRUEBA.AB12CD34,
  },
  {
    titulo: 'Ya entró',
    detalle: 'Carlos Peña ya está en la Gala; Lucía aún no',
    enlace: ENLACES_PRUEBA.EF56GH78,
  },
  { titulo: 'Bloqueada', detalle: 'Diego Ramírez', enlace: ENLACES_PRUEBA.WX12YZ34 },
  {
    titulo: 'Enlace desconocido',
    detalle: 'Ninguna tarjeta lo tiene',
    enlace: ENLACES_PRUEBA.ZZ00ZZ00,
  },
];

const TNF_WELL_KNOWN = 1;
const TIPO_URI = 0x55; // "U"
const PREFIJO_HTTPS = 0x04; // "https://"

/** A URI record as the card writer stores it: the prefix code, then the rest in UTF-8. */
export function registroUri(url: string): RegistroNdef {
  const https = url.startsWith('https://');
  const resto = https ? url.slice('https://'.length) : url;
  const bytes = Array.from(new TextEncoder().encode(resto));
  return { tnf: TNF_WELL_KNOWN, type: [TIPO_URI], payload: [https ? PREFIJO_HTTPS : 0, ...bytes] };
}

class LecturaPruebaCancelada extends Error {
  constructor() {
    super('cancelled');
  }
}

export type LectorPrueba = LectorNfc & {
  /** Hands a card to the waiting read; false when no read waits. */
  presentar: (url: string) => boolean;
  /** Whether a read waits for a card. */
  esperando: () => boolean;
  /** Whether the door took this reader (the phone has none). */
  activo: () => boolean;
  subscribe: (fn: () => void) => () => void;
};

export function crearLectorPrueba(ndef: DecodificadoresNdef): LectorPrueba {
  const estado = crearAlmacen({ activo: false, esperando: false });
  let espera: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | null = null;
  let registros: RegistroNdef[] | null = null;

  const avisar = () => estado.set({ ...estado.get(), esperando: espera !== null });

  const cancelar = () => {
    const e = espera;
    if (!e) return;
    espera = null;
    e.reject(new LecturaPruebaCancelada());
    avisar();
  };

  return {
    isSupported: async () => true,
    start: async () => {
      if (estado.get().activo) return;
      estado.set({ ...estado.get(), activo: true });
    },
    requestNdef: (_prompt) => {
      // one read at a time, as with the phone's reader
      cancelar();
      registros = null;
      return new Promise((resolve, reject) => {
        espera = { resolve, reject };
        avisar();
      });
    },
    getNdefRecords: async () => registros,
    cancelRequest: async () => cancelar(),
    decodeUri: ndef.decodeUri,
    decodeText: ndef.decodeText,
    isUserCancel: (error) => error instanceof LecturaPruebaCancelada,
    presentar: (url) => {
      const e = espera;
      if (!e) return false;
      espera = null;
      registros = [registroUri(url)];
      e.resolve(true);
      avisar();
      return true;
    },
    esperando: () => estado.get().esperando,
    activo: () => estado.get().activo,
    subscribe: estado.subscribe,
  };
}
