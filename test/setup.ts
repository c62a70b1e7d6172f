// Every platform adapter is replaced by its in-memory fake (test/fakes).
jest.mock('../src/platform/secureStore', () => require('./fakes/stores').secureStore);
jest.mock('../src/platform/kvStore', () => require('./fakes/stores').kvStore);
jest.mock('../src/platform/crypto', () => require('./fakes/device').crypto);
jest.mock('../src/platform/biometrics', () => require('./fakes/device').biometrics);
jest.mock('../src/platform/haptics', () => require('./fakes/device').haptics);
jest.mock('../src/platform/links', () => require('./fakes/device').links);
jest.mock('../src/platform/keepAwake', () => require('./fakes/device').keepAwake);
jest.mock('../src/platform/splash', () => require('./fakes/device').splash);
jest.mock('../src/platform/updates', () => require('./fakes/device').updates);
jest.mock('../src/platform/appInfo', () => require('./fakes/device').appInfo);
jest.mock('../src/platform/appState', () => require('./fakes/events').appState);
jest.mock('../src/platform/backButton', () => require('./fakes/events').backButton);
jest.mock('../src/platform/keyboard', () => require('./fakes/events').keyboard);
jest.mock('../src/platform/reduceMotion', () => require('./fakes/events').reduceMotion);
jest.mock('../src/platform/colorScheme', () => require('./fakes/events').colorScheme);
jest.mock('../src/platform/motion', () => require('./fakes/events').motion);
jest.mock('../src/platform/notifications', () => require('./fakes/services').notifications);
jest.mock('../src/platform/nfc', () => require('./fakes/services').nfc);
jest.mock('react-native-webview', () => require('./fakes/webview'));

// Build settings of the test runs. Each jest worker gets its own dev portal port,
// so test files that start the dev portal never share one.
require('./fakes/device').appInfoState.extra = {
  portalOrigin: `http://127.0.0.1:${47100 + Number(process.env.JEST_WORKER_ID ?? 1)}`,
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
