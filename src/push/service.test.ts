/*
 * Checks the push service against a fake notification service, from the cached lookup through
 * permission and token to the path taken from a tap. The service turns its failures into plain
 * answers (null, 'unavailable' or true), so the tests make single fake operations fail and expect
 * a resolved value, not a rejection. The lookup is held in a module variable, which is forgotten
 * before each test. The token tests go further and load a fresh copy of the module, because the
 * project id is fixed when the configuration loads.
 */
import { appInfoState, kv, notificationsFake as nf } from '../../test/fakes';

import {
  __olvidarServicio,
  markPushAsked,
  notifications,
  pushPermission,
  requestPushPermission,
  urlFromNotification,
  wasPushAsked,
} from './service';

// A failed lookup is cached as null, so without this a test that removes the service would leave
// the next ones without notifications too.
beforeEach(() => __olvidarServicio());

describe('notifications', () => {
  test('looked up once; the foreground rule shows banner, list and sound but leaves the badge', () => {
    const s = notifications();
    expect(s).not.toBeNull();
    expect(notifications()).toBe(s);
    expect(nf.loads).toBe(1);
    expect(nf.presentation).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test.each([
    ['the service is missing', () => (nf.present = false)],
    ['the rule cannot be set', () => nf.control.fail('setForegroundPresentation', undefined, 1)],
  ])('when %s: none, and not looked up again', (_, preparar) => {
    preparar();
    expect(notifications()).toBeNull();
    // The service is back, but null is a cached answer; only undefined starts a lookup. That is
    // why the load count stays at 1.
    nf.present = true;
    expect(notifications()).toBeNull();
    expect(nf.loads).toBe(1);
  });
});

describe('pushPermission', () => {
  // granted is looked at first, so canAskAgain: false does not matter in the first row; it only
  // separates 'undetermined' from 'denied' once granted is false.
  test.each([
    [{ granted: true, canAskAgain: false }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'undetermined'],
    [{ granted: false, canAskAgain: false }, 'denied'],
  ])('%j gives %s', async (permiso, esperado) => {
    nf.permission = permiso;
    await expect(pushPermission()).resolves.toBe(esperado);
  });

  test('no service or a failed question: unavailable', async () => {
    nf.control.fail('getPermission', undefined, 1);
    await expect(pushPermission()).resolves.toBe('unavailable');
    // The first half cached a working service. Without forgetting it, the lookup would not run
    // again and present = false would go unnoticed.
    __olvidarServicio();
    nf.present = false;
    await expect(pushPermission()).resolves.toBe('unavailable');
  });
});

describe('requestPushPermission', () => {
  test('sets up the "default" channel, then asks', async () => {
    await expect(requestPushPermission()).resolves.toBe('granted');
    expect(nf.channels).toEqual([
      { id: 'default', name: 'Marevia', importance: 'high', lightColor: '#1F5BD8' },
    ]);
    // indexOf gives -1 for an operation that did not run, which would also count as "less than";
    // the channel list checked above rules that out.
    const ops = nf.control.calls.map((c) => c.op);
    expect(ops.indexOf('setChannel')).toBeLessThan(ops.indexOf('requestPermission'));
  });

  test('a refusal gives denied; a failed channel is ignored', async () => {
    nf.grantOnRequest = false;
    nf.control.fail('setChannel');
    await expect(requestPushPermission()).resolves.toBe('denied');
  });

  test('a failed request gives unavailable', async () => {
    nf.control.fail('requestPermission');
    await expect(requestPushPermission()).resolves.toBe('unavailable');
  });

  test('without a service: unavailable, and no channel is created', async () => {
    nf.present = false;
    await expect(requestPushPermission()).resolves.toBe('unavailable');
    expect(nf.control.callsOf('setChannel')).toEqual([]);
  });
});

describe('devicePushToken', () => {
  // The project id is read once at load, so each setting gets a fresh config and service;
  // the platform fakes stay the ones wired in for the whole file.
  const extraInicial = appInfoState.extra;
  afterEach(() => {
    appInfoState.extra = extraInicial;
  });

  // The settings must be in place before the require, since the project id is read at load.
  // Permission is granted here so that a test reaches the project id step unless it changes that
  // itself.
  function conAjustes(
    extra: Record<string, unknown>,
    buildProjectId: unknown,
    probar: (svc: typeof import('./service')) => Promise<void>,
  ): Promise<void> {
    appInfoState.extra = { ...extraInicial, ...extra };
    appInfoState.buildProjectId = buildProjectId;
    nf.permission = { granted: true, canAskAgain: false };
    // isolateModules runs its callback synchronously, so the promise is assigned before the
    // return; the test then waits for it outside the isolated block.
    let hecho!: Promise<void>;
    jest.isolateModules(() => {
      hecho = probar(require('./service'));
    });
    return hecho;
  }

  test.each([
    ['the app config id comes first', { eas: { projectId: 'p-extra' } }, 'p-build', 'p-extra'],
    ['the build service id is the fallback', {}, 'p-build', 'p-build'],
    ['a blank app config id falls back too', { eas: { projectId: '  ' } }, 'p-build', 'p-build'],
  ])('%s', (_, extra, build, esperado) =>
    conAjustes(extra, build, async (svc) => {
      await expect(svc.devicePushToken()).resolves.toBe('ExponentPushToken[fake-device]');
      expect(nf.control.callsOf('getPushToken')).toEqual([[esperado]]);
    }),
  );

  test('granted but no project id in either place: none, nothing asked', () =>
    conAjustes({}, undefined, async (svc) => {
      // Permission is granted, so this null can only come from the missing project id.
      await expect(svc.devicePushToken()).resolves.toBeNull();
      expect(nf.control.callsOf('getPushToken')).toEqual([]);
    }));

  test.each([
    [
      'permission not granted',
      (f: typeof nf) => (f.permission = { granted: false, canAskAgain: true }),
    ],
    ['no service', (f: typeof nf) => (f.present = false)],
    ['the token request fails', (f: typeof nf) => f.control.fail('getPushToken')],
    ['the permission question fails', (f: typeof nf) => f.control.fail('getPermission')],
  ])('%s: none', (_, preparar) =>
    conAjustes({ eas: { projectId: 'p' } }, undefined, async (svc) => {
      // This still takes effect although the module is loaded, because the service is looked up on
      // the first call and not on import. The project id is set in every row, so it cannot be the
      // cause of the null.
      preparar(nf);
      await expect(svc.devicePushToken()).resolves.toBeNull();
    }),
  );
});

describe('wasPushAsked and markPushAsked', () => {
  test('false until marked, then true; they never touch the notification service', async () => {
    await expect(wasPushAsked()).resolves.toBe(false);
    await markPushAsked();
    expect(kv.values.get('mv_push_asked')).toBe('1');
    await expect(wasPushAsked()).resolves.toBe(true);
    expect(nf.loads).toBe(0);
  });

  test('an unreadable flag counts as asked; a failed write is ignored', async () => {
    kv.control.fail('getItem');
    await expect(wasPushAsked()).resolves.toBe(true);
    kv.control.fail('setItem');
    await expect(markPushAsked()).resolves.toBeUndefined();
  });
});

describe('urlFromNotification', () => {
  // The path must start with '/partner/', slash included: '/partner' is too short and
  // '/x/partner/panel' has it in the wrong place. Query and hash pass through unchanged.
  test.each([
    [{ url: '/partner/panel/tarjeta' }, '/partner/panel/tarjeta'],
    [{ url: '/partner/panel/eventos?id=4#pase' }, '/partner/panel/eventos?id=4#pase'],
    [{ url: '/partner' }, null],
    [{ url: '/x/partner/panel' }, null],
    [{ url: 'https://marevia.example/partner/panel' }, null],
    [{ url: 42 }, null],
    [{ otro: '/partner/panel' }, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (data, esperado) => {
    expect(urlFromNotification(data)).toBe(esperado);
  });
});
