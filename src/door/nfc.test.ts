/*
 * Drives leerChip and nfcDisponible against a fake phone reader whose records, failures and
 * support each test sets beforehand. The records carry raw payload bytes, so decoding and the
 * choice between URI and Text are exercised along with the control flow. The tests also count the
 * calls made to the reader, since a read has to release it whether it succeeds or fails. The last
 * group loads its own copy of the module, because the search for a reader is remembered.
 */
import { nfcFake, UserCancelFake } from '../../test/fakes';

import { AVISO_LECTURA, LecturaCancelada, leerChip, nfcDisponible } from './nfc';

// a release build: the phone's reader or none (the practice reader has its own tests)
jest.mock('./practica', () => ({ practica: null }));

const bytes = (s: string) => [...Buffer.from(s, 'utf8')];
// Real NDEF payloads: a URI record is its prefix code then the rest; a Text record
// is its status byte (the language code's length), the language code, then the text.
const uri = (codigo: number, resto: string, type: number[] | string = [0x55]) => ({
  tnf: 1,
  type,
  payload: [codigo, ...bytes(resto)],
});
const texto = (lang: string, t: string, type: number[] | string = [0x54]) => ({
  tnf: 1,
  type,
  payload: [lang.length, ...bytes(lang + t)],
});
/**
 * A tnf of 2 is not the well-known kind, so leerChip tries such a record as a URI before trying it
 * as Text.
 */
const otro = (payload: number[]) => ({ tnf: 2, type: bytes('text/plain'), payload });

const ENLACE = 'https://marevia.example/t/AB12';

describe('leerChip', () => {
  // In the record of another type, the leading 2 is a prefix code when read as a URI, and the 0xff
  // bytes are not valid UTF-8. Read as Text, the same 2 is the length of the language code, so
  // both 0xff bytes are skipped and the link remains.
  test.each([
    ['a URI record, prefix code expanded', [uri(0x04, 'marevia.example/t/AB12')], ENLACE],
    ['a Text record in "es" (status byte 2)', [texto('es', ENLACE)], ENLACE],
    ['a Text record in "en-US" (status byte 5)', [texto('en-US', ENLACE)], ENLACE],
    ['a Text record whose type comes as text', [texto('es', ENLACE, 'T')], ENLACE],
    [
      'a URI record without the link, then a record that holds it',
      [uri(0x04, 'marevia.example/socios'), texto('es', ENLACE)],
      ENLACE,
    ],
    [
      'two qualifying records: the first wins',
      [uri(0x04, 'marevia.example/t/PRIMERA'), uri(0x04, 'marevia.example/t/SEGUNDA')],
      'https://marevia.example/t/PRIMERA',
    ],
    [
      'a record of another type that reads as URI without the link, as Text with it',
      [otro([2, 0xff, 0xff, ...bytes(ENLACE)])],
      ENLACE,
    ],
    [
      'a URI record of type "U" keeps its prefix code',
      [uri(0x02, 'marevia.example/t/AB12', 'U')],
      'https://www.marevia.example/t/AB12',
    ],
  ])('%s', async (_caso, records, esperado) => {
    nfcFake.records = records;
    await expect(leerChip()).resolves.toBe(esperado);
    expect(nfcFake.control.callsOf('requestNdef')).toEqual([
      [AVISO_LECTURA, { sonidoPropio: false }],
    ]);
    // The one call is the release in leerChip's finally block, which runs after a good read too.
    expect(nfcFake.control.callsOf('cancelRequest')).toHaveLength(1);
  });

  // A null message is treated as an empty list, so all three cases end in the same error. Its text
  // does not contain "cancel", so it is not taken for a cancelled read.
  test.each([
    ['no NDEF message', null],
    ['no records', []],
    ['records without the link', [uri(0x04, 'marevia.example/socios'), texto('es', 'hola')]],
  ])('%s: no Marevia link', async (_caso, records) => {
    nfcFake.records = records;
    await expect(leerChip()).rejects.toThrow('Esta tarjeta no tiene un enlace de Marevia.');
    expect(nfcFake.control.callsOf('cancelRequest')).toHaveLength(1);
  });

  // The text is compared in lower case, and a thrown string is used as it is. The last case has an
  // empty message and leans on the reader's own isUserCancel.
  test.each([
    ['small letters', new Error('request cancelled')],
    ['capitals', new Error('CANCELLED')],
    ['mixed', new Error('Cancel')],
    ['a bare text', 'user cancel'],
    ['the user-cancel kind', new UserCancelFake('')],
  ])('a cancel in %s becomes LecturaCancelada', async (_caso, error) => {
    nfcFake.control.fail('requestNdef', error);
    await expect(leerChip()).rejects.toBeInstanceOf(LecturaCancelada);
    expect(nfcFake.control.callsOf('cancelRequest')).toHaveLength(1);
  });

  test('another reader failure passes unchanged', async () => {
    const fallo = new Error('Tag connection lost');
    // The failure comes after the request succeeded, while the records are fetched. toBe checks
    // that the very same error object comes out, not a wrapped copy.
    nfcFake.control.fail('getNdefRecords', fallo);
    await expect(leerChip()).rejects.toBe(fallo);
  });

  test('the release is not awaited and its failure is ignored', async () => {
    nfcFake.records = [texto('es', ENLACE)];
    // The release is kept pending while leerChip is awaited, so the read could not resolve if it
    // waited for it. Letting it go afterwards plays out the failure as well.
    const soltar = nfcFake.control.hold('cancelRequest');
    nfcFake.control.fail('cancelRequest');
    await expect(leerChip()).resolves.toBe(ENLACE);
    await soltar();
  });
});

describe('nfcDisponible', () => {
  // The reader itself is remembered, but support and start are asked again on each call, which is
  // why changing the fake between calls changes the answer. With no practice reader, a failure of
  // either means false.
  test('true once supported and started; false when unsupported or the start fails', async () => {
    await expect(nfcDisponible()).resolves.toBe(true);
    expect(nfcFake.control.callsOf('start')).toHaveLength(1);
    nfcFake.supported = false;
    await expect(nfcDisponible()).resolves.toBe(false);
    nfcFake.supported = true;
    nfcFake.control.fail('start');
    await expect(nfcDisponible()).resolves.toBe(false);
  });
});

describe('a phone without a reader', () => {
  test('is found once and remembered: no availability, and no request made', async () => {
    // a fresh copy of the module, which has not looked for its reader yet
    let mod = {} as typeof import('./nfc');
    jest.isolateModules(() => {
      mod = require('./nfc');
    });
    const fake = nfcFake;
    fake.present = false;
    await expect(mod.nfcDisponible()).resolves.toBe(false);
    await expect(mod.leerChip()).rejects.toThrow('Este teléfono no puede leer NFC.');
    // A reader that turns up later changes nothing: the remembered null differs from undefined,
    // the value that means "not looked for yet". Hence one load over three calls.
    fake.present = true;
    await expect(mod.nfcDisponible()).resolves.toBe(false);
    expect(fake.loads).toBe(1);
    expect(fake.control.calls).toEqual([]);
  });
});
