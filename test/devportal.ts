// Real HTTP to the dev portal from jest-expo tests: jest-expo's global fetch never
// answers, so these tests put undici's fetch in its place.
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

import { startDevPortal, type DevPortal } from '../devportal/server';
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
