// The app config as each build profile of eas.json evaluates it, in a process of its own
// with only the profile's variables, as the build service runs it.
import { type ExpoConfig } from 'expo/config';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const { motivosQueFaltan, permisosDeModulos } = require('./nativo.cjs');
const { entornoDePerfil, perfil } = require('./perfiles.cjs');

const RAIZ = join(__dirname, '..');
/**
 * Each name here is removed from the inherited environment before a profile's values go in. A
 * setting missing from this list could leak in from the developer's shell or CI and change a
 * result without any profile saying so.
 */
const AJUSTES = [
  'APP_ENV',
  'PORTAL_ORIGIN',
  'APP_VERSION',
  'BUILD_NUMBER',
  'PUSH_PROJECT_ID',
  'PAYMENT_HOSTS',
  'SUPPORT_EMAIL',
  'UPDATES_URL',
  'UPDATES_CHANNEL',
  'UPDATES_CODE_SIGNING_CERT',
  'UPDATES_CODE_SIGNING_KEYID',
  'EAS_BUILD',
];

/**
 * Comparing `error` with null tells the two cases apart, and TypeScript then narrows `config` to
 * match.
 */
type Resultado = { config: ExpoConfig; error: null } | { config: null; error: string };

/**
 * Hands a failed evaluation back as text instead of throwing, so the refusal tests can look for
 * the message in it. `configDe` turns the same text into an exception.
 */
function evaluar(env: Record<string, string>): Resultado {
  // A copy, because deleting from `process.env` itself would change the environment of the test
  // process.
  const limpio: NodeJS.ProcessEnv = { ...process.env };
  for (const k of AJUSTES) delete limpio[k];
  // The child prints the config as JSON on stdout and nothing else may go there: a stray log line
  // would break the parse below. `cwd` matters twice, since code given with `-e` resolves
  // `require` from it and `getConfig` reads the project found there.
  const r = spawnSync(
    process.execPath,
    [
      '-e',
      "const { getConfig } = require('expo/config');" +
        'const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });' +
        'process.stdout.write(JSON.stringify(exp));',
    ],
    { cwd: RAIZ, env: { ...limpio, ...env }, encoding: 'utf8' },
  );
  // `status` is null when the child was killed or never started, so comparing with 0 catches that
  // too; with no stderr to show, the text is then "exit null".
  if (r.status !== 0) return { config: null, error: r.stderr || `exit ${r.status}` };
  return { config: JSON.parse(r.stdout), error: null };
}

function configDe(env: Record<string, string>): ExpoConfig {
  const r = evaluar(env);
  if (r.error !== null) throw new Error(r.error);
  return r.config;
}

const PERFILES = ['development', 'preview', 'production'];
/**
 * Runs while the file loads, one child process per profile, and the tests below share the results.
 * A profile whose config is refused throws here, before any test can run.
 */
const configs = Object.fromEntries(PERFILES.map((p) => [p, configDe(entornoDePerfil(p))]));

describe('each build profile', () => {
  test.each(PERFILES)(
    '%s: a fingerprint runtime version, one build number, its own portal',
    (p) => {
      const config = configs[p]!;
      const env = entornoDePerfil(p);
      expect(env.APP_ENV).toBe(p);
      expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
      expect(config.version).toBe(env.APP_VERSION);
      expect(config.ios?.buildNumber).toBe(env.BUILD_NUMBER);
      // Android takes an integer and iOS a string, so one BUILD_NUMBER of "42" must come out as 42
      // here and as "42" above.
      expect(config.android?.versionCode).toBe(Number(env.BUILD_NUMBER));
      expect(config.extra?.portalOrigin).toBe(env.PORTAL_ORIGIN);
    },
  );

  test('development: no update address, updates off, no channel', () => {
    const { updates } = configs.development!;
    expect(updates).toEqual({ enabled: false });
    expect(perfil('development').channel).toBeUndefined();
  });

  test.each(['preview', 'production'])(
    '%s: updates from an https address on the channel of its builds',
    (p) => {
      const { updates } = configs[p]!;
      expect(updates).toMatchObject({ enabled: true, checkAutomatically: 'ON_ERROR_RECOVERY' });
      // `new URL` throws on a missing or malformed address, so that fails the test as well.
      expect(new URL(updates!.url!).protocol).toBe('https:');
      // the build service writes the profile's channel; a local build takes UPDATES_CHANNEL
      expect(updates!.requestHeaders).toEqual({ 'expo-channel-name': perfil(p).channel });
    },
  );

  test('production builds for the stores; the build number is shared by every profile', () => {
    expect(perfil('production')).toMatchObject({
      distribution: 'store',
      android: { buildType: 'app-bundle' },
    });
    // Equal strings collapse in the set, so a size of 1 means the profiles agree.
    const numeros = new Set(PERFILES.map((p) => entornoDePerfil(p).BUILD_NUMBER));
    expect(numeros.size).toBe(1);
  });
});

describe('store requirements', () => {
  test('the privacy manifest declares every reason the linked modules give, and no tracking', () => {
    const manifiesto = configs.production!.ios?.privacyManifests;
    expect(manifiesto).toMatchObject({ NSPrivacyTracking: false, NSPrivacyTrackingDomains: [] });
    // Called without its second argument, the helper reads the reasons from the installed modules'
    // own manifests. It returns "type reason" strings, so a failure names what is undeclared.
    expect(motivosQueFaltan(manifiesto)).toEqual([]);
    for (const dato of manifiesto?.NSPrivacyCollectedDataTypes ?? [])
      expect(dato).toMatchObject({ NSPrivacyCollectedDataTypeTracking: false });
  });

  test('every permission a linked module asks for is kept or blocked, never both', () => {
    const { permissions = [], blockedPermissions = [] } = configs.production!.android ?? {};
    expect(permissions.filter((x) => blockedPermissions.includes(x))).toEqual([]);
    // The keys are permission names and the values the modules asking for them. What passes the
    // filter is in neither list, so a module update that brings a new permission fails here until
    // someone places it.
    const sinDecidir = [...(permisosDeModulos() as Map<string, string[]>).keys()].filter(
      (x) => !permissions.includes(x) && !blockedPermissions.includes(x),
    );
    expect(sinDecidir).toEqual([]);
    // a page's photo upload takes the camera app's intent, which needs no CAMERA permission
    // (README, "Files"): declared and not granted, the web view would open nothing
    expect(blockedPermissions).toContain('android.permission.CAMERA');
  });
});

describe('settings a build refuses', () => {
  // A base the config accepts: each row below changes one setting of it, so the refusal can be put
  // down to that change.
  const produccion = entornoDePerfil('production');
  test.each([
    ['an unknown APP_ENV', { APP_ENV: 'prod' }, 'APP_ENV debe ser'],
    ['a release without PORTAL_ORIGIN', { PORTAL_ORIGIN: '' }, 'PORTAL_ORIGIN es obligatorio'],
    ['a release without BUILD_NUMBER', { BUILD_NUMBER: '' }, 'BUILD_NUMBER es obligatorio'],
    ['a build number of 0', { BUILD_NUMBER: '0' }, 'BUILD_NUMBER debe ser'],
    ['a fractional build number', { BUILD_NUMBER: '1.5' }, 'BUILD_NUMBER debe ser'],
    ['a build number past Play’s ceiling', { BUILD_NUMBER: '2100000001' }, 'BUILD_NUMBER debe'],
    ['updates over plain http', { UPDATES_URL: 'http://u.example.org/x' }, 'debe usar https'],
    ['eas.json’s stand-ins on the build service', { EAS_BUILD: 'true' }, 'valor de ejemplo'],
  ])('%s', (_caso, cambio, mensaje) => {
    // The later spread wins, so `cambio` overrides the profile's value. If the config were
    // accepted, `error` would be null and the assertion would fail.
    expect(evaluar({ ...produccion, ...cambio }).error).toContain(mensaje);
  });

  test('without UPDATES_URL a release build runs its own code, still with a runtime version', () => {
    const config = configDe({ ...produccion, UPDATES_URL: '' });
    expect(config.updates).toEqual({ enabled: false });
    expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
  });

  test('a code signing certificate makes the build accept signed updates only', () => {
    const config = configDe({ ...produccion, UPDATES_CODE_SIGNING_CERT: './certs/updates.pem' });
    expect(config.updates).toMatchObject({
      codeSigningCertificate: './certs/updates.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
  });
});
