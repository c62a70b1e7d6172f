/*
 * Runs the root coordinator against a real shell while fakes stand in for the platform:
 * notifications, app state, links, both key-value stores, splash screen and updates. Tests call
 * the shell handlers as a portal page would and the actions as the root screen would, then move a
 * faked clock and check the state, the scripts injected into a tab and the navigation calls. Fakes
 * that shape the start have to be prepared before the coordinator is mounted, because mounting
 * already begins reading the lock, the last notification, the first link and the update. The state
 * starts with an unknown session and the entry animation running, so a test that expects a page to
 * open must first sign in and end the animation.
 */
import { render } from '@testing-library/react-native';

import {
  appStateFake,
  enlacesFake,
  kv,
  linksControl,
  notificationsFake,
  protegidos,
  secure,
  splashState,
  updatesState,
} from '../../test/fakes';
import { crearShell, ShellProvider, type TabHandle } from '../base/shell';
import { PORTAL_ORIGIN } from '../config';
import { lockConfig, setBio } from '../lock/store';
import { LOGOUT_SCRIPT, PEDIR_TOKEN_SCRIPT, pushTokenScript } from '../portal/bridge';
import { getSessionToken, setSessionToken } from '../portal/session';
import { __olvidarServicio } from '../push/service';

import {
  AVISO_SIN_CODIGO,
  crearRaiz,
  ESPERA_TOKEN_APERTURA,
  useRaiz,
  vistaDe,
  type VistaRaiz,
} from './coordinator';

// Jest hoists this call above the imports, so the coordinator and its parts load with the replaced
// project id. The spread keeps the rest of the config real, PORTAL_ORIGIN included.
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  PUSH_PROJECT_ID: 'proyecto-1',
}));

const P = PORTAL_ORIGIN;
const TOKEN_PUSH = 'ExponentPushToken[fake-device]';
/**
 * Scripts are compared as whole strings, so the token, platform and version here have to equal
 * what registration reads from the fakes.
 */
const ALTA = pushTokenScript('POST', {
  token: TOKEN_PUSH,
  platform: 'android',
  appVersion: '1.2.0',
});
const BAJA = pushTokenScript('DELETE', { token: TOKEN_PUSH });

/**
 * Each method just records its calls. enPortal answers true, so the tab reports a portal page as
 * shown and can be given scripts.
 */
function handle(): jest.Mocked<TabHandle> {
  return { go: jest.fn(), reload: jest.fn(), inject: jest.fn(), enPortal: jest.fn(() => true) };
}

/**
 * Puts the code straight into the store. It has to run before montar, whose iniciar starts the
 * lock read that decides bloqueo.
 */
const conCodigo = () => secure.values.set('mv_lock_pin', 'sal.resumen');

/** The coordinator on a real shell; the "mas" tab shows a portal page and runs the scripts. */
function montar() {
  const navegar = jest.fn();
  const shell = crearShell(navegar);
  const mas = handle();
  shell.register('mas', mas);
  const raiz = crearRaiz(shell);
  // The handlers are bound before iniciar, so a report that comes through the shell during the
  // start already reaches this coordinator.
  shell.bind(raiz.handlers);
  const fin = raiz.iniciar();
  // Reads the mock at call time, so each call gives the scripts injected so far, in order.
  const scripts = () => mas.inject.mock.calls.map((c) => c[0]);
  return {
    shell,
    raiz,
    mas,
    navegar,
    fin,
    scripts,
    h: raiz.handlers,
    a: raiz.acciones,
    e: raiz.get,
  };
}

/**
 * The async variant also lets promise callbacks run between timers. With 0 it settles pending
 * reads without moving the clock, so waits measured afterwards still start from the same instant.
 */
const pasar = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** The member is in: a portal login and the member's token. */
async function dentro(m: ReturnType<typeof montar>): Promise<void> {
  // The token is stored before the sign-in is reported. Otherwise a parked page would wait for it,
  // up to ESPERA_TOKEN_APERTURA.
  await setSessionToken('miembro');
  m.h.onSignedIn();
}

beforeEach(async () => {
  // The coordinator's setTimeout runs on the faked clock and fires only through pasar;
  // setImmediate keeps running by itself.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  __olvidarServicio();
  // Permission is denied for good by default, so a plain sign-in shows no push invitation and goes
  // on to the lock offer after 700 ms. Tests about push override this before signing in.
  notificationsFake.permission = { granted: false, canAskAgain: false };
  // A token left over from an earlier test would let the tickets screen open and spare parked
  // pages their wait.
  await setSessionToken(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sign-in and sign-out', () => {
  test('start with a portal login: no reload, the token request after 300 ms', async () => {
    const { h, mas, scripts, e } = montar();
    // The session goes from 'desconocida' to 'dentro', which does not count as a return:
    // onSignedIn skips reloadAll and takes the 300 ms wait. Checking at 299 and 300 pins the
    // limit.
    h.onSignedIn();
    expect(e().sesion).toBe('dentro');
    await pasar(299);
    expect(scripts()).not.toContain(PEDIR_TOKEN_SCRIPT);
    await pasar(1);
    expect(scripts()).toContain(PEDIR_TOKEN_SCRIPT);
    expect(mas.reload).not.toHaveBeenCalled();
  });

  test('start without a portal login: the session is cleared, nothing deleted at the portal', async () => {
    await setSessionToken('viejo');
    const { h, scripts, e } = montar();
    // Leaving 'desconocida' still runs the whole sign-out, but no push token was registered, so
    // darDeBaja has nothing to send and the script list stays empty.
    h.onSignedOut();
    await pasar();
    expect(e().sesion).toBe('fuera');
    expect(getSessionToken()).toBeNull();
    expect(scripts()).toEqual([]);
  });

  test('login in the overlay: every tab reloads and the token request comes after 1500 ms', async () => {
    const { h, mas, scripts } = montar();
    // Puts the session at 'fuera' first, which makes the next sign-in a return: the tabs reload
    // and the token request waits 1500 ms instead of 300.
    h.onSignedOut();
    h.onSignedIn();
    expect(mas.reload).toHaveBeenCalledTimes(1);
    await pasar(1499);
    expect(scripts()).not.toContain(PEDIR_TOKEN_SCRIPT);
    await pasar(1);
    expect(scripts()).toContain(PEDIR_TOKEN_SCRIPT);
  });

  test('a subscriber that throws: the others are told and the sign-in runs on', async () => {
    const { raiz, h, e, scripts } = montar();
    const oyente = jest.fn();
    // onSignedIn changes the state before it sets the token timer. An error escaping from a
    // listener would therefore cut off both the token request and the offers.
    raiz.subscribe(() => {
      throw new Error('raíz rota');
    });
    raiz.subscribe(oyente);
    expect(() => h.onSignedIn()).not.toThrow();
    expect(e().sesion).toBe('dentro');
    expect(oyente).toHaveBeenCalled();
    await pasar(300);
    expect(scripts()).toContain(PEDIR_TOKEN_SCRIPT);
  });

  test('many sign-in reports in a row run the sequence once', async () => {
    const { h, scripts } = montar();
    // The first call sets 'dentro' synchronously and the other four return at that check, so there
    // is one timer and one permission question.
    for (let i = 0; i < 5; i++) h.onSignedIn();
    await pasar(5000);
    expect(scripts().filter((s) => s === PEDIR_TOKEN_SCRIPT)).toHaveLength(1);
    expect(notificationsFake.control.callsOf('getPermission')).toHaveLength(1);
  });

  test('a sign-out after a registration drops that push token, and keeps it for the next one', async () => {
    notificationsFake.permission = { granted: true, canAskAgain: false };
    const { h, scripts } = montar();
    h.onSignedIn();
    // Without moving the clock: registration does not wait for the token request, which comes 300
    // ms after the sign-in.
    await pasar();
    expect(scripts()).toContain(ALTA);
    // The removal is injected inside onSignedOut itself, so no pasar is needed before looking for
    // it.
    h.onSignedOut();
    expect(scripts()).toContain(BAJA);
    // With permission now denied, the second sign-in registers nothing. The second removal can
    // therefore only use the push token remembered from the first registration, which gives two in
    // total.
    notificationsFake.permission = { granted: false, canAskAgain: false };
    h.onSignedIn();
    h.onSignedOut();
    expect(scripts().filter((s) => s === BAJA)).toHaveLength(2);
  });
});

describe('push chain and lock offer', () => {
  // Each row prepares a permission state and says whether the registration script is expected.
  // Whatever the row, the chain must end in the lock offer: an absent service or a failed question
  // may not block it.
  test.each<[string, () => void, boolean]>([
    [
      'granted',
      () => void (notificationsFake.permission = { granted: true, canAskAgain: false }),
      true,
    ],
    [
      'denied',
      () => void (notificationsFake.permission = { granted: false, canAskAgain: false }),
      false,
    ],
    ['unavailable', () => void (notificationsFake.present = false), false],
    ['a question that throws', () => notificationsFake.control.fail('getPermission'), false],
    [
      'undetermined, asked before',
      () => {
        // Not granted but still askable is the undetermined state. Here the stored flag decides,
        // and a set flag means no second invitation.
        notificationsFake.permission = { granted: false, canAskAgain: true };
        kv.values.set('mv_push_asked', '1');
      },
      false,
    ],
    [
      'undetermined, the asked flag unreadable',
      () => {
        // A flag that cannot be read has the same result as one already set: no invitation.
        notificationsFake.permission = { granted: false, canAskAgain: true };
        // only the push flag's read fails; the lock offer's own read still answers
        kv.control.fail('getItem', new Error('ilegible'), 1);
      },
      false,
    ],
  ])('%s: no invitation; the lock offer 700 ms later', async (_caso, preparar, registra) => {
    preparar();
    const { h, e, scripts } = montar();
    h.onSignedIn();
    // Settles the permission answer at time zero, so the 700 ms of the offer count from here:
    // nothing at 699, shown at 700. It also settles the lock read, since an offer stays back until
    // bloqueo is false.
    await pasar();
    expect(scripts().includes(ALTA)).toBe(registra);
    await pasar(699);
    expect(e().seguridad).toBeNull();
    await pasar(1);
    expect(e().seguridad).toEqual({ ofrecer: true });
    // Runs well past the 1600 ms after which an invitation would have appeared.
    await pasar(5000);
    expect(e().hayHojaPush).toBe(false);
  });

  test('undetermined and never asked: the invitation after 1600 ms, no offer yet', async () => {
    notificationsFake.permission = { granted: false, canAskAgain: true };
    const { h, e } = montar();
    h.onSignedIn();
    await pasar(1599);
    expect(e().hayHojaPush).toBe(false);
    await pasar(1);
    expect(e().hayHojaPush).toBe(true);
    // The open invitation makes ocupado true, and the lock offer belongs after its answer, so no
    // amount of waiting brings it up here.
    await pasar(5000);
    expect(e().seguridad).toBeNull();
  });

  // An unreadable flag counts like an offer already made, so a failing store does not bring the
  // question back at each sign-in.
  test.each([
    ['a code is set', () => conCodigo()],
    ['the offer was made before', () => kv.values.set('mv_lock_asked', '1')],
    ['the asked flag is unreadable', () => kv.control.fail('getItem')],
  ])('no lock offer when %s', async (_caso, preparar) => {
    preparar();
    const { h, e } = montar();
    h.onSignedIn();
    await pasar(5000);
    expect(e().seguridad).toBeNull();
  });

  test('the offer marks itself asked', async () => {
    const { h } = montar();
    h.onSignedIn();
    // The flag is stored when the offer comes up, without the sheet having been closed or
    // answered. An offer that is ignored is therefore not repeated.
    await pasar(700);
    expect(kv.values.get('mv_lock_asked')).toBe('1');
  });

  test('accepting: hidden, marked, asked; granted registers, then the lock offer', async () => {
    notificationsFake.permission = { granted: false, canAskAgain: true };
    const { h, a, e, scripts } = montar();
    h.onSignedIn();
    await pasar(1600);
    // The promise is kept rather than awaited so the next line can prove that the sheet hides in
    // the same step, before the system has answered.
    const hecho = a.aceptarPush();
    expect(e().hayHojaPush).toBe(false);
    await pasar();
    await hecho;
    expect(kv.values.get('mv_push_asked')).toBe('1');
    expect(notificationsFake.control.callsOf('requestPermission')).toHaveLength(1);
    expect(scripts()).toContain(ALTA);
    await pasar(700);
    expect(e().seguridad).toEqual({ ofrecer: true });
  });

  test('accepting but refused by the system: no registration, still the lock offer', async () => {
    notificationsFake.permission = { granted: false, canAskAgain: true };
    notificationsFake.grantOnRequest = false;
    const { h, a, e, scripts } = montar();
    h.onSignedIn();
    await pasar();
    // Called before the invitation's 1600 ms have passed. What is measured here is the 700 ms that
    // follow the answer, and a refusal leads to the lock offer just as a grant does.
    await a.aceptarPush();
    await pasar(700);
    expect(scripts()).not.toContain(ALTA);
    expect(e().seguridad).toEqual({ ofrecer: true });
  });

  test('postponing: hidden, marked without waiting, the lock offer', async () => {
    notificationsFake.permission = { granted: false, canAskAgain: true };
    const { h, a, e } = montar();
    h.onSignedIn();
    await pasar();
    // Holds every write until soltar is called, so a read of mv_lock_asked seen meanwhile shows
    // that the chain went on without the stored flag.
    const soltar = kv.control.hold('setItem');
    const hecho = a.despuesPush();
    expect(e().hayHojaPush).toBe(false);
    // the offer goes on while the flag write is still pending
    await pasar();
    expect(kv.control.callsOf('getItem')).toContainEqual(['mv_lock_asked']);
    await soltar();
    await hecho;
    await pasar(700);
    expect(e().seguridad).toEqual({ ofrecer: true });
  });

  test('a registration without a device token sends nothing', async () => {
    notificationsFake.permission = { granted: true, canAskAgain: false };
    // Permission is granted but no push token comes, so registration ends silently. The one script
    // is the session token request at 300 ms, and the later sign-out has no push token to remove.
    notificationsFake.control.fail('getPushToken');
    const { h, scripts } = montar();
    h.onSignedIn();
    await pasar(2000);
    expect(scripts()).toEqual([PEDIR_TOKEN_SCRIPT]);
    h.onSignedOut();
    expect(scripts()).not.toContain(BAJA);
  });
});

describe('lock at start and after an absence', () => {
  test('a code set: demanded at start, shown only when the entry animation has ended', async () => {
    conCodigo();
    await setBio(true);
    const { a, e } = montar();
    // Null means the lock store has not answered yet. vistaDe treats it like a demanded lock and
    // keeps the backdrop opaque, so the content cannot flash up before the answer.
    expect(e().bloqueo).toBeNull();
    expect(vistaDe(e()).opaco).toBe(true);
    await pasar();
    expect(e()).toMatchObject({ bloqueo: true, bio: true });
    // With bloqueo true and hayPortada true the lock stays hidden and the backdrop opaque. Once
    // the animation ends hayPortada is false and both flags flip.
    expect(vistaDe(e())).toEqual({ bloqueoVisible: false, opaco: true });
    a.portadaTerminada();
    expect(vistaDe(e())).toEqual({ bloqueoVisible: true, opaco: false });
    a.desbloquear();
    expect(vistaDe(e()).bloqueoVisible).toBe(false);
  });

  test('an unreadable lock store means no lock, and the cover turns clear', async () => {
    conCodigo();
    // A failed read has to end in false. Left at null, bloqueo would keep the cover opaque and
    // hold back parked pages and offers.
    secure.control.fail('getItem');
    const { e } = montar();
    await pasar();
    expect(e().bloqueo).toBe(false);
    expect(vistaDe(e()).opaco).toBe(false);
  });

  // The limit is exclusive: exactly 60000 ms away does not lock, one millisecond more does.
  test.each([
    [60000, false],
    [60001, true],
  ])('back after %i ms away: locked = %s', async (ms, bloquea) => {
    conCodigo();
    const { a, e } = montar();
    await pasar();
    // The stored code already locks at start. Lifting that lock first means a true at the end can
    // only come from the absence.
    a.desbloquear();
    appStateFake.set('background');
    await pasar(ms);
    appStateFake.set('active');
    // The decision after the return is asynchronous, so bloqueo is read once it has settled.
    await pasar();
    expect(e().bloqueo).toBe(bloquea);
  });

  test('without a code a long absence never locks; an inactive phase changes nothing', async () => {
    const { e } = montar();
    await pasar();
    appStateFake.set('inactive');
    // Both absences last twice the 60000 ms limit, the first without ever reaching the background.
    await pasar(120000);
    appStateFake.set('active');
    appStateFake.set('background');
    await pasar(120000);
    appStateFake.set('active');
    await pasar();
    expect(e().bloqueo).toBe(false);
  });

  // The last column is the expected backdrop. An open security sheet calls saberCodigo(null),
  // because a code may be created in it at that moment, and an unknown code is covered like a set
  // one.
  test.each([
    ['a code set', true, () => {}, true],
    ['no code', false, () => {}, false],
    [
      'no code, the security sheet open',
      false,
      (r: ReturnType<typeof montar>) => r.h.onSecurity(),
      true,
    ],
  ])('leaving the app with %s: backdrop = %s', async (_c, codigo, preparar, tapa) => {
    if (codigo) conCodigo();
    const r = montar();
    await pasar();
    r.a.desbloquear();
    preparar(r);
    // Checked right after each event with no pasar between: the backdrop must be up in the same
    // step, in time for the app switcher's picture.
    for (const fuera of ['inactive', 'background'] as const) {
      appStateFake.set(fuera);
      expect(r.e().ausente).toBe(tapa);
    }
    appStateFake.set('active');
    expect(r.e().ausente).toBe(false);
  });

  test('back after a long absence: the backdrop lifts in the same step as the lock comes up', async () => {
    conCodigo();
    const { a, e, raiz } = montar();
    await pasar();
    a.desbloquear();
    appStateFake.set('background');
    await pasar(61000);
    const vistos: [boolean, boolean | null][] = [];
    // Subscribed after leaving, so the list holds just the changes of the return. A single entry
    // of [false, true] proves one state change. Two separate ones would leave a moment with
    // neither backdrop nor lock over the content.
    raiz.subscribe(() => vistos.push([e().ausente, e().bloqueo]));
    appStateFake.set('active');
    // The backdrop is still up straight after 'active', because the lock decision has not been
    // made yet.
    expect(e().ausente).toBe(true);
    await pasar();
    expect(vistos).toEqual([[false, true]]);
  });

  test('the closed security sheet hands its biometric choice over', async () => {
    const { a, h, e } = montar();
    h.onSecurity();
    expect(e().seguridad).toEqual({ ofrecer: false });
    // pin tells the relock part whether a code now exists and bio goes into the state, so neither
    // needs a new read of the lock store.
    a.cerrarSeguridad({ pin: true, bio: true });
    expect(e()).toMatchObject({ seguridad: null, bio: true });
  });
});

describe('forgotten code', () => {
  // Signed in, code and biometrics set, animation over: the lock is showing. Being signed in
  // matters, because olvidoCodigo then has a portal login to end and keeps the lock until that has
  // happened.
  async function bloqueado() {
    conCodigo();
    await setBio(true);
    await setSessionToken('miembro');
    const m = montar();
    m.h.onSignedIn();
    await pasar(300);
    m.a.portadaTerminada();
    return m;
  }

  test('lock store and token go at once; the lock stays until the sign-out has run', async () => {
    const { a, h, e, scripts } = await bloqueado();
    a.olvidoCodigo();
    await pasar();
    expect(secure.values.has('mv_lock_pin')).toBe(false);
    expect(secure.values.has('mv_lock_bio')).toBe(false);
    // the keystore secret of biometric unlock and its digest too
    expect(protegidos.size).toBe(0);
    expect(secure.values.has('mv_lock_bio_huella')).toBe(false);
    expect(getSessionToken()).toBeNull();
    expect(scripts()).toContain(LOGOUT_SCRIPT);
    // olvidoCodigo has only asked the page to log out. Until onSignedOut confirms it the portal
    // login may still be alive, and lifting the lock would show the member's pages without a code.
    expect(e().bloqueo).toBe(true);

    h.onSignedOut();
    expect(e()).toMatchObject({ bloqueo: false, sesion: 'fuera' });
  });

  test('a sign-out turns biometric unlock off and deletes its secret; the code stays', async () => {
    const { h } = await bloqueado();
    // An ordinary sign-out runs olvidarBio, not clearLock, which is why pin stays true while bio
    // turns false.
    h.onSignedOut();
    await pasar();
    expect(protegidos.size).toBe(0);
    expect(secure.values.has('mv_lock_bio_huella')).toBe(false);
    await expect(lockConfig()).resolves.toEqual({ pin: true, bio: false });
  });

  test('the login says once why the member was signed out', async () => {
    const { a, h, e } = await bloqueado();
    expect(e().avisoLogin).toBeNull();
    // The notice is set by olvidoCodigo, not by the sign-out. It then stays until it is dismissed
    // or the next sign-in clears it.
    a.olvidoCodigo();
    h.onSignedOut();
    expect(e().avisoLogin).toBe(AVISO_SIN_CODIGO);
    a.cerrarAvisoLogin();
    expect(e().avisoLogin).toBeNull();

    // a later sign-out of the member's own says nothing
    a.olvidoCodigo();
    // The session was 'fuera', so the second olvidoCodigo set the notice without leaving a
    // sign-out pending. This sign-in clears it, and the sign-out after it finds nothing to say.
    h.onSignedIn();
    expect(e().avisoLogin).toBeNull();
    h.onSignedOut();
    expect(e().avisoLogin).toBeNull();
  });

  test('a logout that fails leaves the lock up; the link tries again', async () => {
    const { a, e, scripts } = await bloqueado();
    a.olvidoCodigo();
    // No onSignedOut arrives, as with a logout that never got through. No timer lifts the lock;
    // each further call injects the script again, so two calls give two scripts.
    await pasar(5000);
    expect(e().bloqueo).toBe(true);
    a.olvidoCodigo();
    expect(scripts().filter((s) => s === LOGOUT_SCRIPT)).toHaveLength(2);
  });

  test('a failing lock store does not keep the member out', async () => {
    const { a, h, e } = await bloqueado();
    // Clearing the store is not awaited, so a failed deletion cannot stop the pending sign-out
    // from lifting the lock.
    secure.control.fail('deleteItem');
    a.olvidoCodigo();
    h.onSignedOut();
    await pasar();
    expect(e().bloqueo).toBe(false);
  });

  test('already signed out: there is no portal login to end, the lock lifts at once', async () => {
    conCodigo();
    const { a, h, e } = montar();
    h.onSignedOut();
    await pasar();
    a.portadaTerminada();
    // With the session at 'fuera' there is no onSignedOut left to wait for: the early branch lifts
    // the lock in the same call and injects no logout script.
    a.olvidoCodigo();
    expect(e().bloqueo).toBe(false);
  });
});

describe('notification taps', () => {
  test('two taps during the entry animation: only the second opens, when it ends', async () => {
    const m = montar();
    const { shell, a, navegar } = m;
    await dentro(m);
    await pasar();
    // One opening is parked at a time, so the second tap replaces this one. Its tab is not
    // registered here, and the address therefore waits in the shell, where takePending finds it.
    notificationsFake.tap({ url: '/partner/panel/tarjeta' });
    notificationsFake.tap({ url: '/partner/panel/pastor' });
    expect(navegar).not.toHaveBeenCalled();
    a.portadaTerminada();
    expect(navegar).toHaveBeenCalledTimes(1);
    expect(navegar).toHaveBeenCalledWith('/mentor');
    expect(shell.takePending('mentor')).toBe(`${P}/partner/panel/pastor`);
    expect(shell.takePending('tarjeta')).toBeNull();
  });

  test('a path of no tab opens where the app opens it: "cuenta" in Más, another in the web sheet', async () => {
    const m = montar();
    const { a, mas, navegar, e } = m;
    await dentro(m);
    await pasar();
    a.portadaTerminada();
    notificationsFake.tap({ url: '/partner/panel/cuenta?x=1' });
    expect(navegar).toHaveBeenCalledWith('/mas');
    // "mas" is registered, so the address goes straight to its handle, query included, instead of
    // being left pending.
    expect(mas.go).toHaveBeenCalledWith(`${P}/partner/panel/cuenta?x=1`);

    // Forgets the first tap's navigation so that the check below speaks for the second tap alone.
    navegar.mockClear();
    notificationsFake.tap({ url: '/partner/panel/novedades/3' });
    expect(navegar).not.toHaveBeenCalled();
    expect(e().hojaWeb).toEqual({ direccion: `${P}/partner/panel/novedades/3`, titulo: 'Marevia' });
    a.cerrarHojaWeb();
    expect(e().hojaWeb).toBeNull();
  });

  test('a tap on a shown web tab moves that tab', async () => {
    const m = montar();
    const { shell, a } = m;
    const mentor = handle();
    shell.register('mentor', mentor);
    await dentro(m);
    await pasar();
    a.portadaTerminada();
    notificationsFake.tap({ url: '/partner/panel/pastor/chat' });
    expect(mentor.go).toHaveBeenCalledWith(`${P}/partner/panel/pastor/chat`);
  });

  test.each([
    ['no url', {}],
    ['a full address', { url: 'https://otro.example/partner/panel' }],
    ['no data', null],
  ])('a tap with %s opens nothing', (_caso, data) => {
    const { a, navegar } = montar();
    a.portadaTerminada();
    notificationsFake.tap(data);
    expect(navegar).not.toHaveBeenCalled();
  });

  test('the tap that started the app opens after the entry animation', async () => {
    // Set before montar, because iniciar reads the last response once, at the first start. The
    // opening is then parked like a tap made during the animation.
    notificationsFake.lastResponse = { data: { url: '/partner/panel/sesiones' } };
    const m = montar();
    const { a, navegar } = m;
    await dentro(m);
    await pasar();
    a.portadaTerminada();
    expect(navegar).toHaveBeenCalledWith('/sesiones');
  });

  test('a failing last response or a phone without notifications changes nothing', async () => {
    notificationsFake.control.fail('getLastResponse');
    const uno = montar();
    await pasar();
    uno.a.portadaTerminada();
    expect(uno.navegar).not.toHaveBeenCalled();
    // Ends the first coordinator's subscriptions so that it does not react while the second one is
    // tested.
    uno.fin();

    __olvidarServicio();
    notificationsFake.present = false;
    const dos = montar();
    await pasar();
    dos.a.portadaTerminada();
    expect(dos.navegar).not.toHaveBeenCalled();
  });

  test('the end of the root screen stops following taps and app state', () => {
    const { fin } = montar();
    fin();
    // A count of 0 shows that the function returned by iniciar really removed the listeners. One
    // left behind would keep driving a coordinator that is no longer shown.
    expect(notificationsFake.taps.count).toBe(0);
    expect(appStateFake.emisor.count).toBe(0);
  });
});

describe('links and taps that wait', () => {
  test('signed out, a link waits through the sign-in and opens after the tabs went to their roots', async () => {
    const m = montar();
    const { h, a, shell, navegar } = m;
    const mentor = handle();
    shell.register('mentor', mentor);
    h.onSignedOut();
    await pasar();
    a.portadaTerminada();
    enlacesFake.abrir('marevia://partner/panel/pastor/chat/7');
    // Waiting for a sign-in has no time limit: after a minute the link is still parked, not
    // dropped.
    await pasar(60000);
    expect(navegar).not.toHaveBeenCalled();

    h.onSignedIn();
    await pasar();
    // no token yet: the tickets and the native tabs depend on it
    expect(navegar).not.toHaveBeenCalled();
    // Storing the token notifies the coordinator's subscription, which looks at the parked page
    // again and opens it without waiting out the time limit.
    h.onToken('miembro');
    await pasar();
    expect(navegar.mock.calls).toEqual([['/mentor']]);
    // reloadAll sends tabs to their roots, so a reload after go would throw the opened page away.
    // If go was never called, the fallback 0 makes this comparison fail.
    expect(mentor.reload.mock.invocationCallOrder[0]).toBeLessThan(
      mentor.go.mock.invocationCallOrder[0] ?? 0,
    );
    expect(mentor.go).toHaveBeenCalledWith(`${P}/partner/panel/pastor/chat/7`);
    expect(linksControl.callsOf('clearInitialLink')).toHaveLength(1);
  });

  test('in without a token, a waiting page opens after a while all the same', async () => {
    const { h, a, e } = montar();
    h.onSignedIn();
    await pasar();
    a.portadaTerminada();
    enlacesFake.abrir('marevia://partner/panel/entradas');
    // ESPERA_TOKEN_APERTURA is 1500 + 3500 = 5000 ms, so nothing opens at 4999 and the page opens
    // at 5000. The lock offer, due at 700 ms, stays back because a waiting page counts as busy;
    // its sheet would otherwise block the opening.
    await pasar(ESPERA_TOKEN_APERTURA - 1);
    expect(e().hojaWeb).toBeNull();
    await pasar(1);
    // without the member's token the tickets are the portal's page
    expect(e().hojaWeb).toEqual({ direccion: `${P}/partner/panel/entradas`, titulo: 'Boletos' });
  });

  test('without a code, a link or tap while away opens on return, short or long', async () => {
    const m = montar();
    const { a, navegar } = m;
    await dentro(m);
    await pasar();
    a.portadaTerminada();
    // One absence below the 60000 ms limit and one above it. Without a code both must end the same
    // way, with the later request, the tap, replacing the link.
    for (const fuera of [5000, 90000]) {
      navegar.mockClear();
      appStateFake.set('background');
      enlacesFake.abrir('marevia://partner/panel/sesiones');
      notificationsFake.tap({ url: '/partner/panel/tarjeta' });
      await pasar(fuera);
      expect(navegar).not.toHaveBeenCalled();
      appStateFake.set('active');
      await pasar();
      expect(navegar.mock.calls).toEqual([['/tarjeta']]);
    }
  });

  test('a link that cannot be read at start, or a phone without link events, changes nothing', async () => {
    linksControl.fail('initialLink');
    const { a, navegar, fin } = montar();
    await pasar();
    a.portadaTerminada();
    expect(navegar).not.toHaveBeenCalled();
    fin();
    // A failed read of the first link must neither stop the start nor the link subscription's
    // proper end.
    expect(enlacesFake.emisor.count).toBe(0);
  });
});

describe('over-the-air update', () => {
  beforeEach(() => {
    // A working service with an update ready is the base case; each test below changes one step of
    // it.
    updatesState.info.enabled = true;
    updatesState.available = true;
  });

  test('a new update fetched while the entry animation runs is applied at once', async () => {
    // The animation is never ended here, so portadaEnCurso is still true when the fetch finishes
    // and the reload follows.
    montar();
    await pasar();
    expect(updatesState.control.callsOf('reload')).toHaveLength(1);
  });

  test('an update fetched after the animation ended is not applied', async () => {
    // Keeps the download pending while the animation ends. portadaEnCurso is asked after the
    // fetch, so the late update is not applied and does not restart the app under the member's
    // hands.
    const soltar = updatesState.control.hold('fetchUpdate');
    const { a } = montar();
    await pasar();
    a.portadaTerminada();
    await soltar();
    await pasar();
    expect(updatesState.control.callsOf('reload')).toHaveLength(0);
  });

  // The rows stop the chain at different steps: service state, check, fetched result and a thrown
  // error. The error is absorbed, so the start goes on.
  test.each<[string, () => void]>([
    ['the service is off', () => void (updatesState.info.enabled = false)],
    ['nothing is available', () => void (updatesState.available = false)],
    ['the fetched update is not new', () => void (updatesState.isNew = false)],
    ['the check fails', () => updatesState.control.fail('checkForUpdate')],
  ])('nothing is applied when %s', async (_caso, preparar) => {
    preparar();
    montar();
    await pasar();
    expect(updatesState.control.callsOf('reload')).toHaveLength(0);
  });
});

describe('handlers and screen callbacks', () => {
  test('the tickets screen is refused without a session token and shown with one', async () => {
    const { h, a, e } = montar();
    // The false tells the caller that the native screen was not opened; the state stays untouched.
    expect(h.onNative('entradas')).toBe(false);
    expect(e().nativa).toBeNull();
    h.onToken('miembro');
    await pasar();
    expect(getSessionToken()).toBe('miembro');
    expect(h.onNative('entradas')).toBe(true);
    expect(e().nativa).toBe('entradas');
    // The portal rejected the token, so it is dropped along with the screen. Another token has to
    // arrive before onNative accepts again, as the next lines do.
    a.entradasSinSesion();
    await pasar();
    expect(e().nativa).toBeNull();
    expect(getSessionToken()).toBeNull();
    h.onToken('otro');
    await pasar();
    h.onNative('entradas');
    a.cerrarEntradas();
    expect(e().nativa).toBeNull();
  });

  test('the door screen opens with the page token or with none from the login overlay', () => {
    const { h, a, e } = montar();
    h.onPuerta('puerta-1');
    expect(e()).toMatchObject({ hayPuerta: true, tokenPuerta: 'puerta-1' });
    a.cerrarPuerta();
    // Sets tokenPuerta back to null. cerrarPuerta leaves the old value in place, so without that
    // reset the overlay's button would reopen the door with 'puerta-1'.
    a.abrirPuerta();
    expect(e()).toMatchObject({ hayPuerta: true, tokenPuerta: null });
    a.cerrarPuerta();
    expect(e().hayPuerta).toBe(false);
  });

  test('the first load opens the gate once and resolves the readiness signal', async () => {
    const { raiz, h, e } = montar();
    const listo = jest.fn();
    void raiz.listo.then(listo);
    h.onFirstLoad();
    // The second report returns early, because huboPrimeraCarga is already true.
    h.onFirstLoad();
    await pasar();
    expect(e().huboPrimeraCarga).toBe(true);
    expect(listo).toHaveBeenCalledTimes(1);
  });

  test('the splash screen is hidden at the first showing; a failure of it is ignored', () => {
    // Has to be set before montar, since iniciar hides the splash screen synchronously during the
    // mount.
    splashState.control.fail('hide');
    expect(() => montar()).not.toThrow();
    expect(splashState.control.callsOf('hide')).toHaveLength(1);
  });

  test('the splash screen is held from program start', () => {
    // The hold sits in the module body, which runs once per module registry. A fresh registry
    // makes it run again inside this test.
    jest.isolateModules(() => {
      require('./coordinator');
    });
    expect(splashState.control.callsOf('preventAutoHide')).toHaveLength(1);
  });
});

describe('useRaiz', () => {
  test('binds its handlers into the shell and draws from the current state', async () => {
    const shell = crearShell(jest.fn());
    let ultima: VistaRaiz | null = null;
    function Raiz() {
      // Keeps the result of the latest render, so the checks below see what the screen would draw.
      ultima = useRaiz();
      return null;
    }
    const { unmount } = render(
      <ShellProvider shell={shell}>
        <Raiz />
      </ShellProvider>,
    );
    await pasar();
    expect(splashState.hidden).toBe(true);
    expect(ultima!.sesion).toBe('desconocida');
    // Sent through the shell, so it reaches the coordinator only if useRaiz has bound its handlers
    // during render.
    shell.onSignedOut();
    await pasar();
    expect(ultima!.sesion).toBe('fuera');
    // The animation is still showing, yet no code is stored: bloqueo is false and the backdrop
    // clear.
    expect(ultima!.opaco).toBe(false);
    // Unmounting runs the effect's cleanup, which is the function returned by iniciar.
    unmount();
    expect(notificationsFake.taps.count).toBe(0);
  });
});
