/*
 * Checks the two link files the dev portal serves for the Apple and Android apps, and how their
 * settings are read. The HTTP tests start a portal of their own through `portal`, passing settings
 * in `enlaces` or leaving them to the environment, and `afterEach` closes what was opened. The
 * last block calls `ajustesEnlaces` directly with plain objects, so it needs no server and leaves
 * `process.env` alone.
 */
import { clientePortal } from './cliente';
import { AJUSTES_DE_EJEMPLO, ajustesEnlaces, RUTA_ANDROID, RUTA_APPLE } from './enlaces';
import { type DevPortal, startDevPortal } from './server';

/**
 * A made-up fingerprint of 32 bytes, the length of a SHA-256 hash: 00:07:0e and so on up to d9 (31
 * * 7 = 217). Each value stays below 256, so two digits suffice. The letters are lower case.
 */
const HUELLA = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(
  ':',
);
const AJUSTES = { equipoApple: 'AB12CD34EF', paquete: 'org.marevia.app', huellas: [HUELLA] };

let abiertos: DevPortal[] = [];
afterEach(async () => {
  await Promise.all(abiertos.map((p) => p.close()));
  abiertos = [];
});

async function portal(opts: Parameters<typeof startDevPortal>[0] = {}) {
  const p = await startDevPortal(opts);
  // Noted as soon as it is up, so that a portal is closed even when the test fails halfway.
  abiertos.push(p);
  return clientePortal(p.origin);
}

test('both files over HTTP: JSON, no redirect, built from the settings', async () => {
  const c = await portal({ enlaces: AJUSTES });

  const apple = await c.pedir(RUTA_APPLE);
  expect(apple.status).toBe(200);
  expect(apple.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(apple.headers.get('x-valores-de-ejemplo')).toBeNull();
  expect(apple.json).toEqual({
    applinks: {
      details: [
        {
          appIDs: ['AB12CD34EF.org.marevia.app'],
          components: [{ '/': '/partner' }, { '/': '/partner/*' }],
        },
      ],
    },
  });

  const android = await c.pedir(RUTA_ANDROID);
  expect(android.status).toBe(200);
  expect(android.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(android.json).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'org.marevia.app',
        sha256_cert_fingerprints: [HUELLA],
      },
    },
  ]);

  // only reading them makes sense; nothing else lives there
  expect((await c.pedir(RUTA_APPLE, { method: 'POST', body: {} })).status).toBe(405);
  expect((await c.pedir('/.well-known/otra-cosa')).status).toBe(404);
});

test('without settings: placeholders, and an answer that says which ones', async () => {
  // The variables are removed before the portal starts, and the copy is put back in `finally`, so
  // a failed check cannot leave later tests without them.
  const guardado = { ...process.env };
  delete process.env.APPLE_TEAM_ID;
  delete process.env.ANDROID_CERT_SHA256;
  try {
    const c = await portal();
    const apple = await c.pedir(RUTA_APPLE);
    // Both files name all the settings that were filled in, even one that the file itself does not
    // use.
    expect(apple.headers.get('x-valores-de-ejemplo')).toBe('APPLE_TEAM_ID, ANDROID_CERT_SHA256');
    expect(JSON.stringify(apple.json)).toContain(
      `${AJUSTES_DE_EJEMPLO.equipoApple}.org.marevia.app`,
    );
    const android = await c.pedir(RUTA_ANDROID);
    expect(android.headers.get('x-valores-de-ejemplo')).toBe('APPLE_TEAM_ID, ANDROID_CERT_SHA256');
    expect(JSON.stringify(android.json)).toContain(AJUSTES_DE_EJEMPLO.huellas[0]);
  } finally {
    process.env = guardado;
  }
});

test("the app's web build served beside the portal does not take their place", async () => {
  const c = await portal({
    enlaces: AJUSTES,
    // Would answer any request with HTML, so getting JSON shows that the link files are served
    // ahead of it.
    extra: (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>app');
      return true;
    },
  });
  const r = await c.pedir(RUTA_APPLE);
  expect(r.headers.get('content-type')).toContain('application/json');
  expect(r.json).toMatchObject({ applinks: expect.any(Object) });
});

describe('settings from the environment', () => {
  test('several fingerprints, in any case, and the team id in capitals', () => {
    const minus = HUELLA.toLowerCase();
    const { ajustes, deEjemplo } = ajustesEnlaces({
      APPLE_TEAM_ID: 'ab12cd34ef',
      ANDROID_CERT_SHA256: ` ${minus} , ${AJUSTES_DE_EJEMPLO.huellas[0]}`,
      APP_PACKAGE: 'org.marevia.staging',
    });
    expect(ajustes).toEqual({
      equipoApple: 'AB12CD34EF',
      paquete: 'org.marevia.staging',
      huellas: [HUELLA.toUpperCase(), AJUSTES_DE_EJEMPLO.huellas[0]],
    });
    // Lists only settings that were not given; a supplied list that happens to hold the sample
    // fingerprint does not count.
    expect(deEjemplo).toEqual([]);
  });

  // A value that is set but wrong is refused, never swapped for the sample. The fingerprints fail
  // with 2 bytes, with 33, and with a lone comma that leaves none; the second team id has the
  // right length but a forbidden character. The error must contain the variable's name.
  test.each([
    [{ APPLE_TEAM_ID: 'ABC' }, 'APPLE_TEAM_ID'],
    [{ APPLE_TEAM_ID: 'AB12CD34E!' }, 'APPLE_TEAM_ID'],
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, 'ANDROID_CERT_SHA256'],
    [{ ANDROID_CERT_SHA256: `${HUELLA}:00` }, 'ANDROID_CERT_SHA256'],
    [{ ANDROID_CERT_SHA256: ',' }, 'ANDROID_CERT_SHA256'],
    [{ APP_PACKAGE: 'marevia' }, 'APP_PACKAGE'],
  ])('%j stops the start, naming %s', (env, nombre) => {
    expect(() => ajustesEnlaces(env)).toThrow(nombre);
  });
});
