// The phone's NFC reader, loaded on demand: a phone or build without one throws here.

export type RegistroNdef = { tnf: number; type: number[] | string; payload: number[] };

export type LectorNfc = {
  isSupported: () => Promise<boolean>;
  start: () => Promise<void>;
  requestNdef: (prompt: string) => Promise<unknown>;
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
    return {
      isSupported: () => NfcManager.isSupported(),
      start: () => NfcManager.start(),
      requestNdef: (prompt) =>
        NfcManager.requestTechnology(mod.NfcTech.Ndef, { alertMessage: prompt }),
      getNdefRecords: async () => {
        const tag = await NfcManager.getTag();
        return (tag?.ndefMessage as RegistroNdef[] | undefined) ?? null;
      },
      cancelRequest: () => NfcManager.cancelTechnologyRequest(),
      decodeUri: (payload) => mod.Ndef.uri.decodePayload(payload),
      decodeText: (payload) => mod.Ndef.text.decodePayload(payload),
      isUserCancel: (error) => error instanceof mod.NfcError.UserCancel,
    };
  },
} satisfies Nfc;
