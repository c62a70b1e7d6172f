// Real HTTP to the dev portal from jest-expo tests: jest-expo's global fetch never
// answers, so these tests put undici's fetch in its place.
import { Headers, Request, Response, fetch as undiciFetch } from 'undici';

import { type DevPortal, startDevPortal } from '../devportal/server';
import { PORTAL_ORIGIN } from '../src/config';

export function instalarFetchReal(): void {
  // undici reports resource timings; the test environment's performance lacks the hook
  const perf = globalThis.performance as { markResourceTiming?: () => void } | undefined;
  if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
  Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });
}

/**
 * Starts the dev portal at this worker's PORTAL_ORIGIN for the test file (fresh
 * data for each file) and installs a real fetch. Use the returned getter in tests.
 */
export function usarDevPortal(): () => DevPortal {
  let portal: DevPortal | null = null;
  beforeAll(async () => {
    instalarFetchReal();
    const url = new URL(PORTAL_ORIGIN);
    portal = await startDevPortal({ host: url.hostname, port: Number(url.port) });
  });
  afterAll(async () => {
    await portal?.close();
    portal = null;
  });
  return () => {
    if (!portal) throw new Error('dev portal not started');
    return portal;
  };
}

/**
 * Records the path of every request sent through fetch during each test (call it after
 * `usarDevPortal`, so the real fetch is in place). `sinRegistrar` is the fetch underneath,
 * for a test's own calls to the dev portal.
 */
export function registrarPedidos(): { pedidos: () => string[]; sinRegistrar: typeof fetch } {
  let pedidos: string[] = [];
  let real: typeof fetch = globalThis.fetch;
  beforeAll(() => {
    real = globalThis.fetch;
  });
  beforeEach(() => {
    pedidos = [];
    globalThis.fetch = ((url: string, init?: RequestInit) => {
      pedidos.push(new URL(url).pathname);
      return real(url, init);
    }) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = real;
  });
  return { pedidos: () => pedidos, sinRegistrar: (url, init) => real(url, init) };
}
