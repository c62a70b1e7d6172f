// A files dialog's mark lasts as long as its dialog: until the phone gives the app back, or a
// moment when the phone never takes it away (iOS, or a chooser that did not open). A mark that
// outlived its dialog would hide a real departure from the backdrop and the relock.
import { appStateFake, soloSistema } from '../../test/fakes';
import { estadoPropio } from '../base/dialogoPropio';

import { __cerrarDialogosDeArchivos, dialogoHastaVolver, SIN_SALIDA_MS } from './descargas';

beforeEach(() => {
  jest.useFakeTimers();
  soloSistema('android');
});
afterEach(() => {
  __cerrarDialogosDeArchivos();
  jest.useRealTimers();
});

test('Android: the chooser’s background is the app’s own; after the return, a departure is one', () => {
  dialogoHastaVolver('selector');
  appStateFake.set('background');
  jest.advanceTimersByTime(30_000);
  expect(estadoPropio()).toBe('active');
  appStateFake.set('active');
  appStateFake.set('background');
  expect(estadoPropio()).toBe('background');
});

test('a dialog the phone never left the app for ends its mark after a moment', () => {
  dialogoHastaVolver('compartir');
  jest.advanceTimersByTime(SIN_SALIDA_MS + 1);
  appStateFake.set('background');
  expect(estadoPropio()).toBe('background');
});

test('a mark ends by the long-dialog bound at the latest', () => {
  dialogoHastaVolver('selector');
  appStateFake.set('background');
  jest.advanceTimersByTime(60_001);
  expect(estadoPropio()).toBe('background');
});
