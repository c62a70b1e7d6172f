import type { Nfc } from '../../src/platform/nfc';
import type { Notificaciones } from '../../src/platform/notifications';
import { Control } from './control';
import { Emisor } from './events';

const ndef = require('react-native-nfc-manager/dist/ndef-lib') as {
  uri: { decodePayload: (p: Uint8Array) => string };
  text: { decodePayload: (p: Uint8Array) => string };
};
type Data = Record<string, unknown> | null;

// src/platform/notifications
export const notificationsFake = {
  control: new Control(),
  /** False: loading the service throws (a build without notifications). */
  present: true,
  permission: { granted: false, canAskAgain: true },
  /** What the system answers to a permission request. */
  grantOnRequest: true,
  pushToken: 'ExponentPushToken[fake-device]',
  lastResponse: null as { data: Data } | null,
  presentation: null as unknown,
  channels: [] as unknown[],
  taps: new Emisor<[{ data: Data }]>(),
  loads: 0,
  /** A notification tapped while the app runs. */
  tap(data: Data) {
    this.taps.emit({ data });
  },
};
const nf = notificationsFake;
const servicio = {
  setForegroundPresentation: (p: unknown) =>
    nf.control.runSync('setForegroundPresentation', [p], () => void (nf.presentation = p)),
  getPermission: () => nf.control.run('getPermission', [], () => ({ ...nf.permission })),
  requestPermission: () =>
    nf.control.run('requestPermission', [], () => {
      nf.permission = { granted: nf.grantOnRequest, canAskAgain: false };
      return { ...nf.permission };
    }),
  setChannel: (id: string, canal: unknown) =>
    nf.control.run(
      'setChannel',
      [id, canal],
      () => void nf.channels.push({ id, ...(canal as object) }),
    ),
  getPushToken: (projectId: string) =>
    nf.control.run('getPushToken', [projectId], () => nf.pushToken),
  getLastResponse: () => nf.control.run('getLastResponse', [], () => nf.lastResponse),
  onResponse: (cb: (r: { data: Data }) => void) => ({ remove: nf.taps.add(cb) }),
};
export const notifications = {
  loadNotifications: () => {
    nf.loads++;
    if (!nf.present) throw new Error('sin servicio de notificaciones');
    return servicio;
  },
} satisfies Notificaciones;

// src/platform/nfc — handed NDEF records with real payload bytes.
type Registro = { tnf: number; type: number[] | string; payload: number[] };
export class UserCancelFake extends Error {}
export const nfcFake = {
  control: new Control(),
  present: true,
  supported: true,
  /** Records of the next card; null: a tag without an NDEF message. */
  records: null as Registro[] | null,
  loads: 0,
  // the module's own NDEF helpers, which are plain code
  decodeUri: (p: Uint8Array): string => ndef.uri.decodePayload(p),
  decodeText: (p: Uint8Array): string => ndef.text.decodePayload(p),
};
export const nfc = {
  decodificadoresNdef: () => ({
    decodeUri: (p: Uint8Array) => nfcFake.decodeUri(p),
    decodeText: (p: Uint8Array) => nfcFake.decodeText(p),
  }),
  loadNfc: () => {
    nfcFake.loads++;
    if (!nfcFake.present) throw new Error('sin NFC');
    const c = nfcFake.control;
    return {
      isSupported: () => c.run('isSupported', [], () => nfcFake.supported),
      start: () => c.run('start', [], () => undefined),
      requestNdef: (prompt: string) => c.run('requestNdef', [prompt], () => true),
      getNdefRecords: () => c.run('getNdefRecords', [], () => nfcFake.records),
      cancelRequest: () => c.run('cancelRequest', [], () => undefined),
      decodeUri: (p: Uint8Array) => nfcFake.decodeUri(p),
      decodeText: (p: Uint8Array) => nfcFake.decodeText(p),
      isUserCancel: (e: unknown) => e instanceof UserCancelFake,
    };
  },
} satisfies Nfc;
