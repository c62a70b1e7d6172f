// Every platform adapter is replaced by its in-memory fake (test/fakes).
jest.mock('../src/platform/secureStore', () => require('./fakes/stores').secureStore);
jest.mock('../src/platform/kvStore', () => require('./fakes/stores').kvStore);
jest.mock('../src/platform/archivos', () => require('./fakes/stores').archivos);
jest.mock('../src/platform/crypto', () => require('./fakes/device').crypto);
jest.mock('../src/platform/aesGcm', () => require('./fakes/aesGcm').aesGcm);
jest.mock('../src/platform/biometrics', () => require('./fakes/device').biometrics);
jest.mock('../src/platform/haptics', () => require('./fakes/device').haptics);
jest.mock('../src/platform/sonidos', () => require('./fakes/device').sonidos);
jest.mock('../src/platform/links', () => require('./fakes/device').links);
jest.mock('../src/platform/keepAwake', () => require('./fakes/device').keepAwake);
jest.mock('../src/platform/splash', () => require('./fakes/device').splash);
jest.mock('../src/platform/updates', () => require('./fakes/device').updates);
jest.mock('../src/platform/announce', () => require('./fakes/device').announce);
jest.mock('../src/platform/appInfo', () => require('./fakes/device').appInfo);
jest.mock('../src/platform/appState', () => require('./fakes/events').appState);
jest.mock('../src/platform/backButton', () => require('./fakes/events').backButton);
jest.mock('../src/platform/keyboard', () => require('./fakes/events').keyboard);
jest.mock('../src/platform/teclas', () => require('./fakes/events').teclas);
jest.mock('../src/platform/reduceMotion', () => require('./fakes/events').reduceMotion);
jest.mock('../src/platform/colorScheme', () => require('./fakes/events').colorScheme);
jest.mock('../src/platform/motion', () => require('./fakes/events').motion);
jest.mock('../src/platform/notifications', () => require('./fakes/services').notifications);
jest.mock('../src/platform/nfc', () => require('./fakes/services').nfc);
jest.mock('../src/platform/ficheros', () => ({
  ...jest.requireActual('../src/platform/ficheros.tipos'),
  ...require('./fakes/ficheros').ficheros,
}));
jest.mock('react-native-webview', () => require('./fakes/webview'));

// Build settings of the test runs. The origin is read when the config module loads, so
// each test file's port is fixed before its dev portal starts. It is taken below the
// system's ephemeral range: a port the system hands out for `listen(0)` (the portal's own
// tests, benchmarks) or an outgoing connection could be handed out again in between.
// Each worker of a run has its own port, and each run its own block, checked free.
function puertoLibre(): number {
  const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
  const BASE = 20000;
  const BLOQUES = 300;
  const ANCHO = 40;
  const trabajador = Number(process.env.JEST_WORKER_ID ?? 1) % ANCHO;
  for (let i = 0; i < BLOQUES; i++) {
    const bloque = (process.ppid + i) % BLOQUES;
    const puerto = BASE + bloque * ANCHO + trabajador;
    const libre = String(
      execFileSync(process.execPath, [
        '-e',
        `const s=require('net').createServer();s.on('error',()=>process.stdout.write('no'));s.listen(${puerto},'127.0.0.1',()=>{process.stdout.write('si');s.close()})`,
      ]),
    );
    if (libre === 'si') return puerto;
  }
  throw new Error('no free port for the dev portal');
}
require('./fakes/device').appInfoState.extra = {
  portalOrigin: `http://127.0.0.1:${puertoLibre()}`,
  paymentHosts: [
    'checkout.stripe.com',
    'js.stripe.com',
    'hooks.stripe.com',
    'm.stripe.network',
    'pay.stripe.com',
  ],
  supportEmail: 'socios@marevia.example',
};

// undici (the real fetch of the dev-portal tests) looks for this hook when it loads;
// the test environment's performance object has none.
{
  const perf = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
  if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
}
