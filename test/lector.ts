// What the reader's tests share: a card put on the fake NFC reader, waiting on real I/O
// under fake timers, and a fetch that can be cut off the network.
import { act, screen } from '@testing-library/react-native';

import type { Evento } from '../src/door/api';

import { nfcFake } from './fakes';

/** Tonight's gala, as the event list hands it to the reader. */
export const GALA: Evento = {
  id: 'ev-gala',
  nombre: 'Gala de Invierno Marevia',
  fecha: '2026-12-22T20:00:00-05:00',
  hoy: true,
  mentoria: false,
};

/** Puts a card carrying `link` (an NDEF text record) on the reader. */
export function presentar(link: string): void {
  nfcFake.records = [{ tnf: 1, type: [0x54], payload: [2, ...Buffer.from('es' + link)] }];
}

const { setTimeout: dormir } = jest.requireActual<typeof import('timers')>('timers');

/** Waits on real I/O without moving the fake clock (generous: a loaded machine is slow). */
export async function hasta(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    await act(() => new Promise<void>((r) => dormir(r, 5)));
  }
  throw new Error('the reader never got there');
}

export const hay = (texto: string | RegExp) => () => screen.queryAllByText(texto).length > 0;
export const boton = (name: string | RegExp) => screen.queryByRole('button', { name });

/**
 * For the test file: the real fetch, which `cortar(true)` sends to a closed port so every
 * request fails in transport; fake timers that leave real I/O running. Reset before each test.
 */
export function usarRedCortable({ relojFalso = true } = {}): {
  fetchReal: () => typeof fetch;
  cortar: (si: boolean) => void;
} {
  let real: typeof fetch = globalThis.fetch;
  let cortada = false;
  beforeAll(() => {
    real = globalThis.fetch;
    globalThis.fetch = ((url: string, init?: RequestInit) =>
      cortada ? real('http://127.0.0.1:1/', init) : real(url, init)) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = real;
  });
  beforeEach(() => {
    cortada = false;
    if (relojFalso) {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    }
  });
  afterEach(() => {
    if (relojFalso) jest.useRealTimers();
  });
  return { fetchReal: () => real, cortar: (si) => (cortada = si) };
}
