// One in-memory fake per platform adapter; test/setup.ts wires them in for every test.
import { __cerrarDialogos } from '../../src/base/dialogoPropio';

import { aesGcmControl } from './aesGcm';
import {
  announceState,
  appInfoState,
  bioState,
  cryptoControl,
  enlacesFake,
  hapticsControl,
  keepAwakeState,
  linksControl,
  sonidosControl,
  splashState,
  updatesState,
} from './device';
import {
  appStateFake,
  backFake,
  colorSchemeFake,
  keyboardFake,
  motionFake,
  reduceMotionFake,
  teclasFake,
} from './events';
import { ficherosFake } from './ficheros';
import { nfcFake, notificationsFake } from './services';
import { disco, kv, protegidos, secure } from './stores';
import { telefono } from './telefono';

export * from './aesGcm';
export * from './control';
export * from './stores';
export * from './device';
export * from './events';
export * from './services';
export * from './ficheros';
export * from './telefono';

/** Puts every fake back to its start state. */
export function resetFakes(): void {
  // Both stores come from the same factory, so one loop serves them. The maps are emptied in place
  // because the adapter functions read these same objects.
  for (const s of [secure, kv]) {
    s.control.reset();
    s.values.clear();
  }
  // Protected items live in their own map, which the loop above does not touch, although their
  // calls run through `secure.control`.
  protegidos.clear();
  disco.control.reset();
  disco.archivos.clear();
  cryptoControl.reset();
  aesGcmControl.reset();
  announceState.textos = [];
  announceState.enfocados = 0;
  // Going back to set 0 relies on `protegidos` being empty: an item saved under set 0 and made
  // stale by a change to 1 would otherwise read as current again.
  Object.assign(bioState, {
    hardware: true,
    enrolled: true,
    methods: ['facial'],
    success: true,
    cierre: 'cancelar',
    fuerte: true,
    conjunto: 0,
  });
  bioState.control.reset();
  hapticsControl.reset();
  sonidosControl.reset();
  linksControl.reset();
  enlacesFake.inicial = null;
  enlacesFake.cerrarNavegador = null;
  enlacesFake.emisor.clear();
  keepAwakeState.control.reset();
  keepAwakeState.active.clear();
  splashState.control.reset();
  splashState.hidden = false;
  updatesState.control.reset();
  updatesState.info = { enabled: false, embedded: true, updateId: null, createdAt: null };
  updatesState.available = false;
  updatesState.isNew = true;
  appInfoState.version = '1.2.0';
  appInfoState.buildProjectId = undefined;
  appStateFake.estado = 'active';
  appStateFake.emisor.clear();
  backFake.handlers = [];
  keyboardFake.show.clear();
  teclasFake.pulsar.clear();
  teclasFake.enfocados = 0;
  keyboardFake.hide.clear();
  reduceMotionFake.control.reset();
  reduceMotionFake.enabled = false;
  reduceMotionFake.emisor.clear();
  colorSchemeFake.control.reset();
  colorSchemeFake.override = null;
  motionFake.control.reset();
  motionFake.available = true;
  motionFake.emisor.clear();
  motionFake.intervals = [];
  // Assigning into the existing object keeps the `nf` alias in services.ts valid. `control` and
  // `taps` are not in this list, so they are reset separately.
  Object.assign(notificationsFake, {
    present: true,
    permission: { granted: false, canAskAgain: true },
    grantOnRequest: true,
    pushToken: 'ExponentPushToken[fake-device]',
    lastResponse: null,
    presentation: null,
    channels: [],
    loads: 0,
  });
  notificationsFake.control.reset();
  notificationsFake.taps.clear();
  // `records: null` goes through the setter, which also marks the field as empty, so no card is
  // left over for the next read.
  Object.assign(nfcFake, { present: true, supported: true, records: null, loads: 0, opciones: [] });
  // Also puts `Platform.OS` back to its value at load, undoing `soloSistema` as well.
  telefono('quieto');
  __cerrarDialogos();
  ficherosFake.reset();
  nfcFake.control.reset();
  // Waiting reads are dropped unsettled. The generation also goes up, say from 4 to 5, so on a
  // phone that isn't quiet a read begun under 4 whose action runs late rejects as cancelled
  // instead of taking the next test's card.
  nfcFake.olvidarEsperas();
}
