import { createHash, createHmac, randomUUID as nodeUUID, randomBytes } from 'node:crypto';

import type { Anuncios } from '../../src/platform/announce';
import type { InfoApp } from '../../src/platform/appInfo';
import type { Biometria } from '../../src/platform/biometrics';
import type { Cripto } from '../../src/platform/crypto';
import type { Hapticos } from '../../src/platform/haptics';
import type { PantallaEncendida } from '../../src/platform/keepAwake';
import type { Enlaces } from '../../src/platform/links';
import type { Sonido, Sonidos } from '../../src/platform/sonidos';
import type { PantallaPresentacion } from '../../src/platform/splash';
import type { Actualizaciones } from '../../src/platform/updates';

import { Control } from './control';
import { Emisor } from './events';
import { enUnMomento, pasarA, telefonoFake } from './telefono';

// src/platform/crypto — real SHA-256 and UUIDs from Node behind the fake.
export const cryptoControl = new Control();
export const crypto = {
  randomUUID: () => cryptoControl.runSync('randomUUID', [], () => nodeUUID()),
  sha256: (text: string) =>
    cryptoControl.run('sha256', [text], () => createHash('sha256').update(text).digest('hex')),
  hmacSha256: (claveHex: string, text: string) =>
    cryptoControl.run('hmacSha256', [claveHex, text], () =>
      createHmac('sha256', Buffer.from(claveHex, 'hex')).update(text).digest('hex'),
    ),
  bytesAleatorios: (n: number) =>
    cryptoControl.runSync('bytesAleatorios', [n], () => new Uint8Array(randomBytes(n))),
} satisfies Cripto;

// src/platform/biometrics — and the phone's biometric state that the secure store's items
// needing authentication share (test/fakes/stores.ts).
export type CierrePrompt = 'cancelar' | 'bloqueo';
export const bioState = {
  control: new Control(),
  hardware: true,
  enrolled: true,
  methods: ['facial'] as ('facial' | 'huella' | 'iris')[],
  /** What the person does at a prompt: passes it, or it ends as `cierre` says. */
  success: true,
  cierre: 'cancelar' as CierrePrompt,
  /** Strong biometrics (Android class 3; every Face ID / Touch ID). */
  fuerte: true,
  /** The enrolled set; a finger or face added or removed makes a new one. */
  conjunto: 0,
};

/** A fingerprint or face added (or removed) in the phone's settings. */
export function cambiarBiometria(): void {
  bioState.conjunto += 1;
}

// What the native prompts answer when the person does not pass: expo-secure-store hands on
// the keychain's errSecUserCanceled / errSecAuthFailed on iOS and BiometricPrompt's error
// codes on Android (its ios/ and android/ sources).
const RECHAZOS: Record<'ios' | 'android', Record<CierrePrompt, string>> = {
  ios: {
    cancelar: 'User canceled the operation.',
    bloqueo:
      'Authentication failed. Provided passphrase/PIN is incorrect or there is no user authentication method configured for this device.',
  },
  android: {
    cancelar: 'Could not authenticate the user: User canceled the authentication. Cancelar',
    bloqueo: 'Could not authenticate the user: Lockout. Demasiados intentos.',
  },
};

/**
 * The system's biometric prompt around `paso`: iOS's sheet makes the app "inactive" while
 * it is up; Android's prompt is a dialog of the app's own activity (no change). Resolves with
 * `alPasar()` when the person passes, else rejects as the native module does.
 */
export async function promptSistema<T>(
  control: Control,
  op: string,
  args: unknown[],
  alPasar: () => T,
): Promise<T> {
  const ios = telefonoFake.modelo === 'ios';
  if (ios) pasarA('inactive');
  try {
    return await control.run(op, args, () => {
      if (bioState.success) return alPasar();
      throw new Error(RECHAZOS[ios ? 'ios' : 'android'][bioState.cierre]);
    });
  } finally {
    if (ios) enUnMomento(() => pasarA('active'));
  }
}

export const biometrics = {
  hasHardware: () => bioState.control.run('hasHardware', [], () => bioState.hardware),
  isEnrolled: () => bioState.control.run('isEnrolled', [], () => bioState.enrolled),
  supportedMethods: () => bioState.control.run('supportedMethods', [], () => [...bioState.methods]),
} satisfies Biometria;

// src/platform/haptics
export const hapticsControl = new Control();
export const haptics = {
  selection: () => hapticsControl.fire('selection', []),
  impact: (style: string) => hapticsControl.fire('impact', [style]),
  notification: (kind: string) => hapticsControl.fire('notification', [kind]),
} satisfies Hapticos;
/** Haptics played so far, as "selection", "impact:light", "notification:success"… */
export function hapticsPlayed(): string[] {
  return hapticsControl.calls.map((c) => (c.args.length ? `${c.op}:${String(c.args[0])}` : c.op));
}

// src/platform/sonidos
export const sonidosControl = new Control();
export const sonidos = {
  preparar: () => sonidosControl.fire('preparar', []),
  reproducir: (sonido: Sonido) => sonidosControl.fire('reproducir', [sonido]),
} satisfies Sonidos;
/** Sounds played so far, in order ("entra", "alto"). */
export function sonidosPlayed(): Sonido[] {
  return sonidosControl.callsOf('reproducir').map((args) => args[0] as Sonido);
}

// src/platform/links
export const linksControl = new Control();
/** Links into the app: the one that started it, and those the system hands over later. */
export const enlacesFake = {
  inicial: null as string | null,
  emisor: new Emisor<[string]>(),
  /** Ends the open browser sheet, as the member closing it does. */
  cerrarNavegador: null as (() => void) | null,
  /** A link opened while the app runs. */
  abrir(url: string) {
    this.emisor.emit(url);
  },
};
// The browser sheet: on Android, Custom Tabs is another activity, so the app goes to the
// background until the member comes back, and expo-web-browser answers "dismiss" then (it
// listens for that "active"); on iOS the sheet is presented in the app, which stays active.
// A quiet phone answers at once.
function abrirNavegador(): Promise<{ type: string }> {
  const modelo = telefonoFake.modelo;
  if (modelo === 'quieto') return Promise.resolve({ type: 'opened' });
  if (modelo === 'android') pasarA('background');
  return new Promise((resolve) => {
    enlacesFake.cerrarNavegador = () => {
      enlacesFake.cerrarNavegador = null;
      if (modelo === 'android') pasarA('active');
      resolve({ type: modelo === 'android' ? 'dismiss' : 'cancel' });
    };
  });
}
export const links = {
  // another app in front (the wallet, a mail app): a departure the test ends with estadoApp
  openExternal: (url: string) =>
    linksControl.run('openExternal', [url], () => {
      const modelo = telefonoFake.modelo;
      if (modelo === 'ios') pasarA('inactive');
      if (modelo !== 'quieto') pasarA('background');
      return true;
    }),
  openBrowserSheet: (url: string, color: string) =>
    linksControl.run('openBrowserSheet', [url, color], abrirNavegador),
  initialLink: () => linksControl.run('initialLink', [], () => enlacesFake.inicial),
  onLink: (cb: (url: string) => void) => enlacesFake.emisor.add(cb),
  clearInitialLink: () => linksControl.fire('clearInitialLink', [], () => {}),
} satisfies Enlaces;

// src/platform/keepAwake
export const keepAwakeState = { control: new Control(), active: new Set<string>() };
export const keepAwake = {
  activate: (tag: string) =>
    keepAwakeState.control.fire('activate', [tag], () => keepAwakeState.active.add(tag)),
  deactivate: (tag: string) =>
    keepAwakeState.control.fire('deactivate', [tag], () => keepAwakeState.active.delete(tag)),
} satisfies PantallaEncendida;

// src/platform/splash
export const splashState = { control: new Control(), hidden: false };
export const splash = {
  preventAutoHide: () => splashState.control.fire('preventAutoHide', []),
  hide: () => splashState.control.fireSync('hide', [], () => (splashState.hidden = true)),
} satisfies PantallaPresentacion;

// src/platform/updates
export const updatesState = {
  control: new Control(),
  info: {
    enabled: false,
    embedded: true,
    updateId: null as string | null,
    createdAt: null as Date | null,
  },
  available: false,
  isNew: true,
};
export const updates = {
  info: () => ({ ...updatesState.info }),
  checkForUpdate: () =>
    updatesState.control.run('checkForUpdate', [], () => updatesState.available),
  fetchUpdate: () => updatesState.control.run('fetchUpdate', [], () => updatesState.isNew),
  reload: () => updatesState.control.run('reload', [], () => undefined),
} satisfies Actualizaciones;

// src/platform/appInfo
export const appInfoState = {
  extra: {} as Record<string, unknown>,
  version: '1.2.0' as string | null,
  buildProjectId: undefined as unknown,
};
export const appInfo = {
  extraConfig: () => appInfoState.extra,
  appVersion: () => appInfoState.version,
  buildProjectId: () => appInfoState.buildProjectId,
} satisfies InfoApp;

// src/platform/announce — what the screen reader was asked to say, in order.
export const announceState = { textos: [] as string[], enfocados: 0 };
export const announce = {
  announce: (texto: string) => void announceState.textos.push(texto),
  focusOn: (ref) => {
    if (ref.current) announceState.enfocados += 1;
  },
} satisfies Anuncios;
