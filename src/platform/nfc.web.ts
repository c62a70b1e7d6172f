// The browser's Web NFC reader, where it exists. Records are turned back into NDEF
// payload bytes so the reader code decodes them exactly as on a phone.
import type { LectorNfc, Nfc, RegistroNdef } from './nfc';

export type { DecodificadoresNdef, LectorNfc, RegistroNdef } from './nfc';

type RegistroWeb = { recordType: string; data?: DataView; encoding?: string; lang?: string };
type LecturaWeb = { message: { records: RegistroWeb[] } };
type NDEFReaderWeb = {
  scan: (opts?: { signal?: AbortSignal }) => Promise<void>;
  onreading: ((e: LecturaWeb) => void) | null;
  onreadingerror: ((e: unknown) => void) | null;
};

/**
 * A class of its own, so `isUserCancel` can tell a cancelled request from a failed read whatever
 * the message says.
 */
class CanceladoWeb extends Error {}

/**
 * Offset and length matter: a DataView may cover only part of its buffer, and reading the whole
 * buffer would add bytes of other data. A record without data gives an empty list.
 */
const bytes = (v?: DataView): number[] =>
  v ? Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) : [];

function aRegistro(r: RegistroWeb): RegistroNdef {
  if (r.recordType === 'url' || r.recordType === 'absolute-url') {
    // prefix code 0: the address is written out whole
    return { tnf: 1, type: [0x55], payload: [0, ...bytes(r.data)] };
  }
  if (r.recordType === 'text') {
    const lang = Array.from(new TextEncoder().encode(r.lang ?? 'es'));
    // The first byte is the length of the language code, which tells the decoder where the text
    // begins: "es" with the text "Hola" gives 2, 101, 115, 72, 111, 108, 97.
    return { tnf: 1, type: [0x54], payload: [lang.length, ...lang, ...bytes(r.data)] };
  }
  return { tnf: 4, type: r.recordType, payload: bytes(r.data) };
}

// The module's NDEF helpers are plain code and run in the browser as well.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ndef = require('react-native-nfc-manager/dist/ndef-lib') as {
  uri: { decodePayload: (p: Uint8Array) => string };
  text: { decodePayload: (p: Uint8Array) => string };
};

export const { loadNfc, decodificadoresNdef } = {
  decodificadoresNdef: () => ({
    decodeUri: (p: Uint8Array) => ndef.uri.decodePayload(p),
    decodeText: (p: Uint8Array) => ndef.text.decodePayload(p),
  }),
  loadNfc: (): LectorNfc => {
    const Ctor = (globalThis as { NDEFReader?: new () => NDEFReaderWeb }).NDEFReader;
    if (!Ctor) throw new Error('Este navegador no puede leer NFC');
    let abortar: AbortController | null = null;
    let ultimos: RegistroNdef[] | null = null;
    return {
      // Already settled by then: `loadNfc` throws when the browser has no reader.
      isSupported: async () => true,
      start: async () => {},
      requestNdef: (_prompt) =>
        new Promise((resolve, reject) => {
          // A new request ends the scan before it; if that one was still waiting, its promise
          // rejects as cancelled.
          abortar?.abort();
          const control = new AbortController();
          abortar = control;
          const lector = new Ctor();
          lector.onreading = (e) => {
            ultimos = e.message.records.map(aRegistro);
            resolve(true);
          };
          lector.onreadingerror = () => reject(new Error('No se pudo leer la tarjeta.'));
          // This listener runs during the abort itself, while the rejection from `scan` arrives
          // later through its promise, so the caller gets a `CanceladoWeb` and the later error
          // changes nothing.
          control.signal.addEventListener('abort', () => reject(new CanceladoWeb('cancelled')));
          lector.scan({ signal: control.signal }).catch(reject);
        }),
      getNdefRecords: async () => ultimos,
      // A reading does not end the scan, only an abort does, so this is needed after a successful
      // read too. With no scan to stop it simply resolves.
      cancelRequest: async () => {
        const control = abortar;
        abortar = null;
        control?.abort();
      },
      decodeUri: (p) => ndef.uri.decodePayload(p),
      decodeText: (p) => ndef.text.decodePayload(p),
      isUserCancel: (error) => error instanceof CanceladoWeb,
    };
  },
} satisfies Nfc;
