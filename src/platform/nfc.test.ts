// What the NFC adapter asks of the NFC module on each platform. The module itself is native;
// here it is a recording stand-in, and the flag values are checked against the module's own
// declarations (index.d.ts, which mirrors Android's NfcAdapter.FLAG_READER_*).
import { readFileSync } from 'node:fs';
import { Platform } from 'react-native';

import type * as Adaptador from './nfc';

const mockPedidas: unknown[][] = [];
let mockSoltar: () => void = () => {};
const mockModulo = {
  requestTechnology: jest.fn(async (...args: unknown[]) => void mockPedidas.push(args)),
  cancelTechnologyRequest: jest.fn(() => new Promise<void>((r) => (mockSoltar = r))),
};
jest.mock('react-native-nfc-manager', () => ({
  __esModule: true,
  default: mockModulo,
  NfcTech: { Ndef: 'Ndef' },
  Ndef: { uri: {}, text: {} },
  NfcError: { UserCancel: class extends Error {} },
}));

const { ESPERA_SOLTAR_MS, loadNfc, LECTOR_ANDROID } = jest.requireActual<typeof Adaptador>('./nfc');
const OS = Platform.OS;
afterEach(() => {
  (Platform as { OS: string }).OS = OS;
  mockPedidas.length = 0;
});

const AVISO = 'Acerca la Tarjeta MV a la parte de arriba del iPhone';

test('the flags are the NFC module’s own', () => {
  const declarado = readFileSync(require.resolve('react-native-nfc-manager/index.d.ts'), 'utf8');
  for (const [nombre, valor] of Object.entries(LECTOR_ANDROID)) {
    const m = new RegExp(`FLAG_READER_${nombre}\\s*=\\s*(0x[0-9a-f]+)`, 'i').exec(declarado);
    expect([nombre, m && Number(m[1])]).toEqual([nombre, valor]);
  }
});

test.each([
  // Android: reader mode with NFC-A, -B, -F and -V, the NDEF check kept (no SKIP_NDEF_CHECK),
  // the phone's beep off only where the door sounds the verdict itself
  ['android', true, { alertMessage: AVISO, isReaderModeEnabled: true, readerModeFlags: 0x10f }],
  ['android', false, { alertMessage: AVISO, isReaderModeEnabled: true, readerModeFlags: 0x0f }],
  // iOS: the system's sheet with its prompt; reader mode means nothing there
  ['ios', true, { alertMessage: AVISO }],
  ['ios', false, { alertMessage: AVISO }],
])('on %s, the door sounding its own verdict: %s', async (os, sonidoPropio, opciones) => {
  (Platform as { OS: string }).OS = os;
  await loadNfc().requestNdef(AVISO, { sonidoPropio });
  expect(mockPedidas).toEqual([['Ndef', opciones]]);
});

test('a request waits for the release of the read before it', async () => {
  (Platform as { OS: string }).OS = 'android';
  const lector = loadNfc();
  void lector.cancelRequest();
  const siguiente = lector.requestNdef(AVISO, { sonidoPropio: true });
  await new Promise((r) => setImmediate(r));
  // the module is still letting go of its tag registration (a second, on Android)
  expect(mockPedidas).toEqual([]);
  mockSoltar();
  await siguiente;
  expect(mockPedidas).toHaveLength(1);
});

test('a release that never ends holds the next request up to a limit, not for ever', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const lector = loadNfc();
    void lector.cancelRequest(); // never released
    const siguiente = lector.requestNdef(AVISO, { sonidoPropio: true });
    await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(ESPERA_SOLTAR_MS - 1);
    await new Promise((r) => setImmediate(r));
    expect(mockPedidas).toEqual([]);
    jest.advanceTimersByTime(1);
    await siguiente;
    expect(mockPedidas).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});
