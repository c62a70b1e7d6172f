// The phone's NFC reader, loaded on demand: a phone or build without one throws here.
import { Platform } from 'react-native';

export type RegistroNdef = { tnf: number; type: number[] | string; payload: number[] };

/** How a read is asked for: whether the app sounds the verdict itself (the phone need not beep). */
export type PeticionNdef = { sonidoPropio: boolean };

export type LectorNfc = {
  isSupported: () => Promise<boolean>;
  start: () => Promise<void>;
  /** Waits for a card; the next request waits for the previous release to end. */
  requestNdef: (prompt: string, peticion: PeticionNdef) => Promise<unknown>;
  getNdefRecords: () => Promise<RegistroNdef[] | null>;
  cancelRequest: () => Promise<unknown>;
  decodeUri: (payload: Uint8Array) => string;
  decodeText: (payload: Uint8Array) => string;
  isUserCancel: (error: unknown) => boolean;
};

export type DecodificadoresNdef = Pick<LectorNfc, 'decodeUri' | 'decodeText'>;

export type Nfc = {
  /** Loads the reader; throws on a phone or build without one. */
  loadNfc: () => LectorNfc;
  /** The module's NDEF decoders alone: plain code, there even when the reader is not. */
  decodificadoresNdef: () => DecodificadoresNdef;
};

// Android's reader mode flags (NfcAdapter.FLAG_READER_*), as the NFC module declares them.
export const LECTOR_ANDROID = {
  NFC_A: 0x1,
  NFC_B: 0x2,
  NFC_F: 0x4,
  NFC_V: 0x8,
  SKIP_NDEF_CHECK: 0x80,
  NO_PLATFORM_SOUNDS: 0x100,
} as const;

export type OpcionesTecnologia = {
  alertMessage: string;
  isReaderModeEnabled?: boolean;
  readerModeFlags?: number;
};

/**
 * What a read asks of the NFC module. On Android, reader mode: the card is handed over in
 * place, with no pause and resume of the app per card (foreground dispatch, the module's
 * default, delivers each card in a new intent) and no other app offered the card's link.
 * The NDEF check stays on, so the card's link is read; the phone's own beep goes where the
 * app sounds the verdict itself. iOS shows its own sheet with the prompt.
 */
export function opcionesTecnologia(
  os: string,
  prompt: string,
  { sonidoPropio }: PeticionNdef,
): OpcionesTecnologia {
  if (os !== 'android') return { alertMessage: prompt };
  const L = LECTOR_ANDROID;
  const tipos = L.NFC_A | L.NFC_B | L.NFC_F | L.NFC_V;
  return {
    alertMessage: prompt,
    isReaderModeEnabled: true,
    readerModeFlags: sonidoPropio ? tipos | L.NO_PLATFORM_SOUNDS : tipos,
  };
}

/**
 * How long a request waits for the previous release. Android lets go of its tag registration
 * a moment after a release (a request made meanwhile would lose it, and reader mode with it);
 * a release that never ends must not stop every later read, so past this the request goes on.
 */
export const ESPERA_SOLTAR_MS = 1000;

function conTope(p: Promise<unknown>, ms: number): Promise<void> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const tope = new Promise<void>((r) => (reloj = setTimeout(r, ms)));
  return Promise.race([
    p.then(
      () => undefined,
      () => undefined,
    ),
    tope,
  ]).finally(() => clearTimeout(reloj));
}

export const { loadNfc, decodificadoresNdef } = {
  decodificadoresNdef: (): DecodificadoresNdef => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ndef = require('react-native-nfc-manager/dist/ndef-lib') as {
      uri: { decodePayload: (p: Uint8Array) => string };
      text: { decodePayload: (p: Uint8Array) => string };
    };
    return {
      decodeUri: (payload) => ndef.uri.decodePayload(payload),
      decodeText: (payload) => ndef.text.decodePayload(payload),
    };
  },
  loadNfc: (): LectorNfc => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('react-native-nfc-manager') as typeof import('react-native-nfc-manager');
    const NfcManager = mod.default;
    if (!NfcManager) throw new Error('NFC no disponible');
    // requests wait for the release before them (up to ESPERA_SOLTAR_MS)
    let soltando: Promise<unknown> = Promise.resolve();
    return {
      isSupported: () => NfcManager.isSupported(),
      start: () => NfcManager.start(),
      requestNdef: async (prompt, peticion) => {
        await conTope(soltando, ESPERA_SOLTAR_MS);
        return NfcManager.requestTechnology(
          mod.NfcTech.Ndef,
          opcionesTecnologia(Platform.OS, prompt, peticion),
        );
      },
      getNdefRecords: async () => {
        const tag = await NfcManager.getTag();
        return (tag?.ndefMessage as RegistroNdef[] | undefined) ?? null;
      },
      cancelRequest: () => (soltando = NfcManager.cancelTechnologyRequest()),
      decodeUri: (payload) => mod.Ndef.uri.decodePayload(payload),
      decodeText: (payload) => mod.Ndef.text.decodePayload(payload),
      isUserCancel: (error) => error instanceof mod.NfcError.UserCancel,
    };
  },
} satisfies Nfc;
