// The best-effort adapters, real ones with their native module failing underneath: whether the
// module throws or its promise rejects, the call returns nothing, throws nothing and leaves no
// unhandled rejection behind.
import { AccessibilityInfo } from 'react-native';

// The adapters must run for real here, so a mock registered for them elsewhere is lifted; only
// what lies beneath them fails.
jest.unmock('./haptics');
jest.unmock('./keepAwake');
jest.unmock('./splash');
jest.unmock('./sonidos');
jest.unmock('./announce');

/**
 * Read at each call, not when the mocks are built, so one set of mocks serves both ways of
 * failing. Jest lets its hoisted mock factories refer to outside variables only when their names
 * begin with "mock".
 */
let mockComoFalla: 'lanza' | 'rechaza' = 'lanza';
// the synchronous calls (vibrate, announce, focus) can only throw
function mockLanzar(): never {
  throw new Error('módulo nativo roto');
}
/**
 * Must stay a plain function: were it async, the throw would come out as a rejection and both
 * modes would test the same path.
 */
function mockFallar(): Promise<never> {
  if (mockComoFalla === 'lanza') throw new Error('módulo nativo roto');
  return Promise.reject(new Error('módulo nativo roto'));
}

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 0, Medium: 1, Heavy: 2, Soft: 3, Rigid: 4 },
  NotificationFeedbackType: { Success: 0, Warning: 1, Error: 2 },
  selectionAsync: () => mockFallar(),
  impactAsync: () => mockFallar(),
  notificationAsync: () => mockFallar(),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: () => mockFallar(),
  deactivateKeepAwake: () => mockFallar(),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => mockFallar(),
  hide: () => mockFallar(),
}));
jest.mock('expo-audio', () => ({
  setAudioModeAsync: () => mockFallar(),
  createAudioPlayer: () => mockFallar(),
}));
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: 'sonido.wav' }) } }));

/**
 * Each module is required inside a function, so it first loads when a test asks for it, after
 * `beforeEach` has put the broken browser in place.
 */
const adaptadores: Record<string, () => unknown> = {
  haptics: () => require('./haptics'),
  'haptics.web': () => require('./haptics.web'),
  keepAwake: () => require('./keepAwake'),
  'keepAwake.web': () => require('./keepAwake.web'),
  splash: () => require('./splash'),
  sonidos: () => require('./sonidos'),
  'sonidos.web': () => require('./sonidos.web'),
  announce: () => require('./announce'),
  'announce.web': () => require('./announce.web'),
};

type Llamada = [adaptador: string, operacion: string, args: unknown[]];
const titulo = { current: { focus: () => mockLanzar() } };
const llamadas: Llamada[] = [
  ['haptics', 'selection', []],
  ['haptics', 'impact', ['light']],
  ['haptics', 'notification', ['error']],
  ['haptics.web', 'selection', []],
  ['haptics.web', 'impact', ['medium']],
  ['haptics.web', 'notification', ['success']],
  ['keepAwake', 'activate', ['lector']],
  ['keepAwake', 'deactivate', ['lector']],
  ['keepAwake.web', 'activate', ['lector']],
  ['keepAwake.web', 'deactivate', ['lector']],
  ['splash', 'preventAutoHide', []],
  ['splash', 'hide', []],
  ['sonidos', 'preparar', []],
  ['sonidos', 'reproducir', ['entra']],
  ['sonidos.web', 'preparar', []],
  ['sonidos.web', 'reproducir', ['alto']],
  ['announce', 'announce', ['Código incorrecto']],
  ['announce', 'focusOn', [titulo]],
  ['announce.web', 'focusOn', [titulo]],
];

// What the browser twins reach for, failing the same way.
function romperNavegador(): void {
  const navegador = {
    vibrate: () => mockLanzar(),
    wakeLock: {
      // When promises are to reject, the request still succeeds and the release fails instead: the
      // web adapter turns a refused request into null, so a rejection here would never reach the
      // best-effort wrapper.
      request: () =>
        mockComoFalla === 'lanza'
          ? mockFallar()
          : Promise.resolve({ released: false, release: () => mockFallar() }),
    },
  };
  Object.defineProperty(globalThis, 'navigator', { value: navegador, configurable: true });
  // In the throwing mode the constructor itself fails; in the other the player is built and only
  // `play` rejects.
  (globalThis as { Audio?: unknown }).Audio = class {
    constructor() {
      if (mockComoFalla === 'lanza') mockLanzar();
    }
    currentTime = 0;
    play = () => mockFallar();
  };
}

/**
 * Collects rejections nobody handled. It is not emptied between tests, so one leak also fails the
 * tests that follow.
 */
const sinAtender: unknown[] = [];
const alRechazo = (e: unknown) => sinAtender.push(e);
let aviso: jest.SpyInstance;

beforeAll(() => process.on('unhandledRejection', alRechazo));
afterAll(() => {
  process.off('unhandledRejection', alRechazo);
  delete (globalThis as { Audio?: unknown }).Audio;
});
// The spies are set again for each test because `restoreAllMocks` takes them off afterwards; the
// one on `console.warn` both silences the warnings and records them.
beforeEach(() => {
  aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => mockLanzar());
  jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => mockLanzar());
  romperNavegador();
});
afterEach(() => jest.restoreAllMocks());

describe.each(['lanza', 'rechaza'] as const)('a native module that %s', (como) => {
  test.each(llamadas)('%s.%s returns nothing and never throws', async (nombre, op, args) => {
    mockComoFalla = como;
    const modulo = adaptadores[nombre]!() as Record<string, (...a: unknown[]) => unknown>;
    // Letting go reaches the browser only if the tag has an entry, so it is taken first. In the
    // throwing mode this request fails and stores nothing, and the expected warning comes from
    // here.
    if (nombre === 'keepAwake.web' && op === 'deactivate') modulo.activate!(...args);
    // A starting value other than undefined, so the check below proves that the call really
    // returned undefined.
    let vuelta: unknown = 'sin llamar';
    expect(() => (vuelta = modulo[op]!(...args))).not.toThrow();
    expect(vuelta).toBeUndefined();
    // Promise callbacks run before `setImmediate` ones, so two turns let the adapter's chain
    // settle and Node report an unhandled rejection before the list is checked.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(sinAtender).toEqual([]);
    // it did reach the failing module (these two make no call that can reject)
    const sinPromesa = ['keepAwake.web.activate', 'sonidos.web.preparar'];
    // For example, `keepAwake.web.activate` in the rejecting mode is granted its lock, so no
    // warning is due; in the throwing mode the same call must warn.
    if (como === 'lanza' || !sinPromesa.includes(`${nombre}.${op}`)) {
      expect(aviso).toHaveBeenCalled();
    }
  });
});

test('the failure is dropped in one place, which says so in development', async () => {
  mockComoFalla = 'rechaza';
  require('./haptics').impact('heavy');
  await new Promise((r) => setImmediate(r));
  // One failed call gives exactly one warning, and its first argument names the feature that
  // failed.
  expect(aviso).toHaveBeenCalledTimes(1);
  expect(String(aviso.mock.calls[0]?.[0])).toContain('háptica');
});
