import { Platform } from 'react-native';

import type { Nfc, OpcionesTecnologia, PeticionNdef } from '../../src/platform/nfc';
import type { Notificaciones } from '../../src/platform/notifications';

import { Control } from './control';
import { Emisor } from './events';
import { enUnMomento, pasarA, telefonoFake } from './telefono';

// the adapter's choice of options is plain code: the fake asks it what the real one would ask
const { opcionesTecnologia } =
  jest.requireActual<typeof import('../../src/platform/nfc')>('../../src/platform/nfc');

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
  // The system's question: an alert over the app on iOS ("inactive"); on Android 13+ an
  // activity of its own ("background", then "active").
  requestPermission: async () => {
    const modelo = telefonoFake.modelo;
    if (modelo === 'ios') pasarA('inactive');
    if (modelo === 'android') pasarA('background');
    try {
      return await nf.control.run('requestPermission', [], () => {
        nf.permission = { granted: nf.grantOnRequest, canAskAgain: false };
        return { ...nf.permission };
      });
    } finally {
      if (modelo !== 'quieto') enUnMomento(() => pasarA('active'));
    }
  },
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
type Espera = { llega: () => void; cancela: (e: unknown) => void };
let registros: Registro[] | null = null;
// A phone (not a quiet one) hands a card over once, as it comes into the field: the next read
// waits for the next card. A quiet phone hands the same records to every read.
let enCampo = false;
let esperas: Espera[] = [];
// reads asked for before the last reset belong to a test that has ended
let generacion = 0;
export const nfcFake = {
  control: new Control(),
  present: true,
  supported: true,
  /** Records of the next card (setting them puts a card at the phone); null: a tag without an NDEF message. */
  get records(): Registro[] | null {
    return registros;
  },
  set records(r: Registro[] | null) {
    registros = r;
    enCampo = r !== null;
    if (enCampo) for (const e of esperas.splice(0)) e.llega();
  },
  /** Forgets the reads still waiting for a card. */
  olvidarEsperas() {
    esperas = [];
    generacion++;
  },
  loads: 0,
  /** What each read asked of the NFC module, as the real adapter would ask it. */
  opciones: [] as OpcionesTecnologia[],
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
      // iOS: the system's NFC sheet is up from the request until its release ("inactive").
      // Android without reader mode (foreground dispatch, the module's default): each card
      // comes in a new intent, the app paused before and resumed after it. In reader mode the
      // card is handed over in place. (Checked in the module's android/ NfcManager.java:
      // enableReaderMode with the flags given, else enableForegroundDispatch, whose tags come
      // through onNewIntent; both are switched off in onHostPause and on in onHostResume.)
      requestNdef: (prompt: string, peticion: PeticionNdef) => {
        const opciones = opcionesTecnologia(Platform.OS, prompt, peticion);
        nfcFake.opciones.push(opciones);
        const modelo = telefonoFake.modelo;
        if (modelo === 'ios') pasarA('inactive');
        const suya = generacion;
        return c.run('requestNdef', [prompt, peticion], async () => {
          if (modelo !== 'quieto') {
            if (suya !== generacion) throw new UserCancelFake('cancelled');
            if (!enCampo) {
              await new Promise<void>((llega, cancela) => esperas.push({ llega, cancela }));
            }
            enCampo = false;
          }
          if (modelo === 'android' && !opciones.isReaderModeEnabled) {
            pasarA('background');
            enUnMomento(() => pasarA('active'));
          }
          return true;
        });
      },
      getNdefRecords: () => c.run('getNdefRecords', [], () => nfcFake.records),
      cancelRequest: () =>
        c.run('cancelRequest', [], () => {
          // a read still waiting for a card ends as cancelled, as the module's does
          for (const e of esperas.splice(0)) e.cancela(new UserCancelFake('cancelled'));
          if (telefonoFake.modelo === 'ios') enUnMomento(() => pasarA('active'));
        }),
      decodeUri: (p: Uint8Array) => nfcFake.decodeUri(p),
      decodeText: (p: Uint8Array) => nfcFake.decodeText(p),
      isUserCancel: (e: unknown) => e instanceof UserCancelFake,
    };
  },
} satisfies Nfc;
