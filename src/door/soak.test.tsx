// A long door shift against the dev portal: hundreds of reads of a mix of cards with
// faults on the way. No entry may be asked for twice, everything shown as entered must
// be recorded at the portal, and a rejected door session must land on sign-in.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  CUENTAS_PUERTA,
  QR_DESCONOCIDO,
  TARJETAS_PUERTA,
  TOKEN_PUERTA_DEV,
} from '../../devportal/data';
import { claveEntrada } from '../../devportal/state';
import { usarDevPortal } from '../../test/devportal';
import { elemento } from '../../test/elemento';
import { nfcFake, secure } from '../../test/fakes';
import { usarMotorAnimado } from '../../test/motorAnimado';

import { primerNombre } from './lectorLogic';
import { PuertaScreen } from './PuertaScreen';

// The shift waits in real time after each read, far beyond Jest's usual five seconds.
jest.setTimeout(90_000);
const portal = usarDevPortal();
// animations take their own time, as on a phone, instead of ending after a frame
usarMotorAnimado();

/**
 * Turn 90 loses the session and switches event, leaving turns 91 to 180 for the second one.
 */
const LECTURAS = 180;
const REVOCAR_EN = 90;
/**
 * The real timer, because the test fakes the global one and settling needs actual time to pass.
 */
const { setTimeout: dormir } = jest.requireActual<typeof import('timers')>('timers');

// Small deterministic generator, so a failing run can be replayed.
function generador(semilla: number) {
  let x = semilla;
  return () => {
    // The remainder keeps x below 2147483648, so the result is at least 0 and under 1, which makes
    // it a valid factor for picking an index. A state of 1 becomes 1103527590 and yields about
    // 0.514.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

const bytes = (s: string) => [...Buffer.from(s, 'utf8')];
const ENLACES = [...TARJETAS_PUERTA.map((t) => t.qrData), QR_DESCONOCIDO];
/**
 * One draw picks the kind: 5% hold text without a link, 45% a URI record, 50% a Text record. The
 * first payload byte of a Text record is the length of its language code, 2 for "es" and 5 for
 * "es-US".
 */
function presentarTarjeta(azar: () => number) {
  const r = azar();
  if (r < 0.05) {
    nfcFake.records = [{ tnf: 1, type: [0x54], payload: [2, ...bytes('esHola')] }];
    return;
  }
  const link = elemento(ENLACES, Math.floor(azar() * ENLACES.length));
  // URI records (prefix 0x04 "https://") and Text records, as cards come
  nfcFake.records =
    r < 0.5
      ? [{ tnf: 1, type: [0x55], payload: [0x04, ...bytes(link.replace('https://', ''))] }]
      : [{ tnf: 1, type: [0x54], payload: [5, ...bytes('es-US' + link)] }];
}

/**
 * Leads from a first name on screen back to the card and person. First names must differ across
 * the cards, since a repeated one would overwrite the earlier entry.
 */
const NOMBRES = new Map<string, { codigo: string; quien: 'titular' | 'acompanante' }>();
for (const t of TARJETAS_PUERTA) {
  for (const quien of ['titular', 'acompanante'] as const) {
    const p = t[quien];
    if (p) NOMBRES.set(primerNombre(p.nombre), { codigo: t.codigo, quien });
  }
}

test('a long shift with faults: nothing doubled, nothing lost, sign-in after the 401', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const azar = generador(20261222);
  const fetchReal = globalThis.fetch;
  let enVuelo = 0;
  let rechazarSiguiente = false;
  const dobles: string[] = [];
  const vistosEntrar = new Set<string>();

  // Looks at each request before it leaves: asking to register someone whose entry the portal
  // already holds is noted as a double. The unknown link matches no card and is passed over.
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : null;
    if (body && Array.isArray(body.quienes)) {
      const codigo = TARJETAS_PUERTA.find((t) => t.qrData === body.qrData)?.codigo;
      for (const q of body.quienes) {
        if (codigo && portal().state.entradas.has(claveEntrada(body.eventId, codigo, q))) {
          dobles.push(`${body.eventId}/${codigo}/${q}`);
        }
      }
    }
    enVuelo++;
    try {
      if (rechazarSiguiente && url.endsWith('/api/app/puerta/tarjeta')) {
        // Cleared before the diverted request is sent, so just one card read misses the portal and
        // a retry gets through.
        rechazarSiguiente = false;
        return await fetchReal('http://127.0.0.1:1/', init);
      }
      return await fetchReal(url, init);
    } finally {
      // Runs for failed requests too; otherwise the count would never return to zero and the door
      // would never look settled.
      enVuelo--;
    }
  }) as typeof fetch;

  const boton = (name: string | RegExp) => screen.queryByRole('button', { name });
  const siguiente = () =>
    boton('Leer la siguiente ya') ?? boton('Leer otra tarjeta') ?? boton('Leer tarjeta');
  const quieto = () =>
    enVuelo === 0 &&
    !screen.queryByText('Revisando…') &&
    !screen.queryByLabelText('Registrando la entrada') &&
    (siguiente() !== null || screen.queryByText('Equipo de puerta') !== null);
  async function asentar() {
    for (let i = 0; i < 600; i++) {
      await act(() => new Promise<void>((r) => dormir(r, 2)));
      if (quieto()) {
        // A second look after another pause, so the gap between one request and its follow-up is
        // not taken for rest. These sleeps do not move Jest's faked clock.
        await act(() => new Promise<void>((r) => dormir(r, 2)));
        if (quieto()) return;
      }
    }
    throw new Error('the door never settled');
  }
  let evento = 'ev-gala';
  function anotarEntradas() {
    const sub = screen.queryByText(/ · siga adelante$/);
    if (!sub) return;
    const texto = String(sub.props.children).replace(' · siga adelante', '');
    // "A y B · siga adelante" loses its ending and splits into A and B. The keys use the current
    // event, so this must run before the event changes.
    for (const nombre of texto.split(' y ')) {
      const p = NOMBRES.get(nombre);
      if (p) vistosEntrar.add(claveEntrada(evento, p.codigo, p.quien));
    }
  }
  // A single draw: 8% a 500, 6% a 502 without JSON, 4% a 200 without JSON, 6% a diverted request,
  // and no fault in the remaining 76%.
  function inyectarFallo() {
    const r = azar();
    const f = { ruta: '/api/app/puerta/tarjeta', metodo: null, veces: 1, demoraMs: 0 };
    if (r < 0.08) portal().state.fallos.push({ ...f, status: 500, noJson: false });
    else if (r < 0.14) portal().state.fallos.push({ ...f, status: 502, noJson: true });
    else if (r < 0.18) portal().state.fallos.push({ ...f, status: 200, noJson: true });
    else if (r < 0.24) rechazarSiguiente = true;
  }

  try {
    secure.values.set('mv_puerta_evento', evento);
    presentarTarjeta(azar);
    render(<PuertaScreen tokenInicial={TOKEN_PUERTA_DEV} onClose={() => {}} />);
    await asentar();

    for (let n = 1; n <= LECTURAS; n++) {
      // Reads the result left by the previous turn before a new read replaces it.
      anotarEntradas();
      if (n === REVOCAR_EN) {
        // A leftover diversion would keep the next read from reaching the portal, and the revoked
        // session would go unnoticed.
        rechazarSiguiente = false;
        portal().state.revocar(TOKEN_PUERTA_DEV);
        presentarTarjeta(azar);
        fireEvent.press(siguiente()!);
        await asentar();
        expect(screen.getByText('Equipo de puerta')).toBeTruthy();
        expect(secure.values.has('mv_puerta_token')).toBe(false);
        // the event is kept for after the sign-in
        expect(secure.values.get('mv_puerta_evento')).toBe(evento);
        fireEvent.changeText(
          screen.getByLabelText('Usuario'),
          elemento(CUENTAS_PUERTA, 0).username,
        );
        fireEvent.changeText(
          screen.getByLabelText('Contraseña'),
          elemento(CUENTAS_PUERTA, 0).password,
        );
        fireEvent.press(boton('Entrar')!);
        // straight back to the same event's reader
        for (let i = 0; i < 400 && !boton(/^Cambiar de evento/); i++) {
          await act(() => new Promise<void>((r) => dormir(r, 2)));
        }
        await asentar();
        anotarEntradas();
        // then on to work on another event
        fireEvent.press(boton(/^Cambiar de evento/)!);
        evento = 'ev-comunidad';
        presentarTarjeta(azar);
        fireEvent.press(boton(/^Encuentro de la comunidad/)!);
        await asentar();
        continue;
      }

      const confirmar = boton(/^Entra/);
      // About four in ten enabled confirmations are skipped, so the next read also happens over an
      // unconfirmed card.
      if (confirmar && !confirmar.props.accessibilityState?.disabled && azar() < 0.6) {
        inyectarFallo();
        fireEvent.press(confirmar);
        await asentar();
        anotarEntradas();
      }

      presentarTarjeta(azar);
      inyectarFallo();
      if (boton('Leer la siguiente ya') && azar() < 0.3) {
        // Lets the wait run out so the door moves on by itself, instead of pressing the button.
        await act(async () => jest.advanceTimersByTime(2600));
      } else {
        const b = siguiente()!;
        fireEvent.press(b);
        // an impatient second tap while the read runs
        if (azar() < 0.2) {
          // Looked up again, because the first press may have replaced the button or removed it.
          const otra = siguiente();
          if (otra) fireEvent.press(otra);
        }
      }
      await asentar();
      expect(screen.queryByText('Equipo de puerta')).toBeNull();
    }
    anotarEntradas();

    expect(dobles).toEqual([]);
    const registradas = new Set(portal().state.entradas.keys());
    // Checked one way only: an entry the portal holds but the screen never showed does not fail
    // the test.
    expect([...vistosEntrar].filter((k) => !registradas.has(k))).toEqual([]);
    // the shift did let people in on both events
    expect([...vistosEntrar].some((k) => k.startsWith('ev-gala'))).toBe(true);
    expect([...vistosEntrar].some((k) => k.startsWith('ev-comunidad'))).toBe(true);
  } finally {
    // Restored even when an expectation fails, so later tests do not inherit the wrapper or the
    // faked clock.
    globalThis.fetch = fetchReal;
    jest.useRealTimers();
  }
});
