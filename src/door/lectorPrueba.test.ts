/*
 * Checks the practice reader through the door's own nfc module, so a picked card passes through
 * the same request, record and decoding steps as a real one. Each scenario builds a fresh set of
 * modules with nuevo(), because nfc keeps the reader it found in module variables. nfcDisponible()
 * has to run before a card is presented, since that call is what settles on the practice reader
 * and starts it.
 */
import { enlaceTarjeta, QR_DESCONOCIDO } from '../../devportal/data';
import { elemento } from '../../test/elemento';

import { registroUri, TARJETAS_PRUEBA } from './lectorPrueba';

/**
 * Type-only references: they load nothing, so the modules are first required inside nuevo().
 */
type Nfc = typeof import('./nfc');
type Practica = typeof import('./practica');
type Fakes = typeof import('../../test/fakes');

// A fresh door reader module, which has not looked for the phone's reader yet, with the
// fake reader it sees.
function nuevo(telefono: { present?: boolean; supported?: boolean } = {}) {
  let nfc = {} as Nfc;
  let practica = {} as Practica;
  let fakes = {} as Fakes;
  // The callback runs synchronously, so the three variables are filled before they are used. The
  // phone's traits are set on the fake before any test asks nfc for a reader.
  jest.isolateModules(() => {
    fakes = require('../../test/fakes');
    Object.assign(fakes.nfcFake, telefono);
    nfc = require('./nfc');
    practica = require('./practica');
  });
  if (!practica.practica) throw new Error('a development build has the practice reader');
  return { nfc, practica: practica.practica, nfcFake: fakes.nfcFake };
}

test("the practice cards are the dev portal's: holder alone, both, entered, blocked, unknown", () => {
  expect(TARJETAS_PRUEBA.map((t) => t.enlace)).toEqual([
    enlaceTarjeta('ST78UV90'),
    enlaceTarjeta('AB12CD34'),
    enlaceTarjeta('EF56GH78'),
    enlaceTarjeta('WX12YZ34'),
    QR_DESCONOCIDO,
  ]);
});

test('a card link is written as a real URI record: prefix code 0x04, then the rest', () => {
  expect(registroUri('https://marevia.example/t/AB')).toEqual({
    tnf: 1,
    type: [0x55],
    payload: [0x04, ...Buffer.from('marevia.example/t/AB')],
  });
});

// The first row sets supported to true, so the missing module alone must be enough to bring in the
// practice reader.
describe.each([
  ['no NFC module', { present: false, supported: true }],
  ['a reader that is not supported', { present: true, supported: false }],
])('a phone with %s', (_caso, telefono) => {
  test('reads the picked practice card exactly as a card, one read at a time', async () => {
    const { nfc, practica, nfcFake } = nuevo(telefono);
    const lector = practica.lector;
    expect(lector.activo()).toBe(false);
    await expect(nfc.nfcDisponible()).resolves.toBe(true);
    expect(lector.activo()).toBe(true);
    // nothing to hand a card to until the door reads
    expect(lector.presentar(elemento(TARJETAS_PRUEBA, 0).enlace)).toBe(false);

    for (const t of TARJETAS_PRUEBA) {
      // Not awaited: the promise settles only once a card is presented. leerChip reaches
      // requestNdef without pausing, so the read is already waiting on the next line.
      const leida = nfc.leerChip();
      expect(lector.esperando()).toBe(true);
      expect(lector.presentar(t.enlace)).toBe(true);
      await expect(leida).resolves.toBe(t.enlace);
      expect(lector.esperando()).toBe(false);
    }

    // closing the reader under a waiting read cancels it, as with the phone's
    const leida = nfc.leerChip();
    nfc.cancelarLectura();
    await expect(leida).rejects.toBeInstanceOf(nfc.LecturaCancelada);
    expect(lector.esperando()).toBe(false);
    expect(nfcFake.control.callsOf('requestNdef')).toEqual([]);
  });
});

test('a phone that reads NFC never takes the practice reader', async () => {
  const { nfc, practica, nfcFake } = nuevo();
  nfcFake.records = [registroUri(enlaceTarjeta('AB12CD34'))];
  await expect(nfc.nfcDisponible()).resolves.toBe(true);
  await expect(nfc.leerChip()).resolves.toBe(enlaceTarjeta('AB12CD34'));
  expect(nfcFake.control.callsOf('requestNdef')).toHaveLength(1);
  // nfcDisponible returned as soon as the phone's reader was ready, so the practice one was never
  // started.
  expect(practica.lector.activo()).toBe(false);
  expect(practica.lector.esperando()).toBe(false);
});
