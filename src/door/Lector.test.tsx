/*
 * Runs the door reader from a card held to the phone through to the entry stored in the test
 * portal, with NFC, haptics, announcements and keep-awake faked. A test puts a card in place with
 * presentar, queues failures in the portal's state where it needs them, mounts the reader with
 * mostrar, then waits with hasta for a text or a count. Checks cover both ends: what staff see,
 * hear or feel, and which entries the portal holds. The order of set-up matters, because a queued
 * failure is spent by the next request that matches it, and a read starts as soon as the reader is
 * mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { enlaceTarjeta, QR_DESCONOCIDO, TOKEN_PUERTA_DEV } from '../../devportal/data';
import { usarDevPortal } from '../../test/devportal';
import { announceState, hapticsPlayed, keepAwakeState, nfcFake } from '../../test/fakes';
import { boton, GALA, hasta, hay, presentar, usarRedCortable } from '../../test/lector';
import { PORTAL_ORIGIN } from '../config';

import { LIMITE_PUERTA_MS, registrar } from './api';
import { Lector } from './Lector';
import { QUIZA_REGISTRADA } from './lectorLogic';

// a release build (the practice reader has its own tests)
jest.mock('./practica', () => ({ practica: null }));

const portal = usarDevPortal();

const DOS = enlaceTarjeta('AB12CD34'); // holder and companion may enter
const UNO = enlaceTarjeta('ST78UV90'); // holder alone
const MEDIO = enlaceTarjeta('EF56GH78'); // holder entered already, companion may
const BLOQUEADA = enlaceTarjeta('WX12YZ34');

/**
 * Counts reads started, not cards read: a read held open by the fake is already in the count, so a
 * test can tell that the reader is waiting.
 */
const lecturas = () => nfcFake.control.callsOf('requestNdef').length;

const red = usarRedCortable();
// The same cards are used by several tests, and a person once registered reads as "Ya entró"
// afterwards, so each test needs the portal's state put back first.
beforeEach(() => portal().state.reset());

/**
 * Mounts a reader with the development token and the gala event. The two callbacks fall back to
 * fresh mocks and are handed back with the render result, so a test can check a callback it did
 * not supply. No sonido is passed, which the reader takes as sound on.
 */
function mostrar(props: Partial<{ onSinSesion: () => void; onCambiar: () => void }> = {}) {
  const onSinSesion = props.onSinSesion ?? jest.fn();
  const onCambiar = props.onCambiar ?? jest.fn();
  const r = render(
    <Lector
      token={TOKEN_PUERTA_DEV}
      evento={GALA}
      onSinSesion={onSinSesion}
      onCambiar={onCambiar}
    />,
  );
  return { ...r, onSinSesion, onCambiar };
}

test('one person: registered without a tap, then the next read 2600 ms later', async () => {
  // hold keeps the read pending until soltar is called. That leaves time to press "Leer tarjeta"
  // during the wait and see that the press starts no second read.
  const soltar = nfcFake.control.hold('requestNdef');
  mostrar();
  await hasta(() => lecturas() === 1);
  fireEvent.press(boton('Leer tarjeta')!); // the read already waits for a card
  expect(lecturas()).toBe(1);
  expect(keepAwakeState.active.has('mv-lector')).toBe(true);

  presentar(UNO);
  await act(soltar);
  await hasta(hay('Roberto · siga adelante'));
  expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
  expect(screen.getByLabelText('Siguiente lectura en un momento')).toBeTruthy();
  expect(boton('Leer la siguiente ya')).toBeTruthy();
  // Look-up and registration are two requests, yet staff feel one signal for the card.
  expect(hapticsPlayed()).toEqual(['notification:success']);
  expect([...portal().state.entradas.values()].some((e) => e.codigo === 'ST78UV90')).toBe(true);
  // the settled verdict is told once, not the "registering" step before it
  expect(announceState.textos).toEqual(['¡Bienvenido! Roberto · siga adelante.']);

  // The card is still presented, so the next read is held: it is counted when it starts but cannot
  // return Roberto's card again and replace the waiting view.
  nfcFake.control.hold('requestNdef');
  // Checks both sides of the pause: after 2599 ms there is still one read, and one millisecond
  // more makes 2600 and starts the second.
  await act(async () => jest.advanceTimersByTime(2599));
  expect(lecturas()).toBe(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(lecturas()).toBe(2);
  expect(screen.getByText('Acerca la Tarjeta MV')).toBeTruthy();
});

test('two people: both preselected, toggled, confirmed together', async () => {
  presentar(DOS);
  mostrar();
  await hasta(hay('Tarjeta válida'));
  expect(screen.getByText('Toca a alguien para quitarlo')).toBeTruthy();
  expect(hapticsPlayed()).toEqual(['notification:success']);
  // pictures on the portal come with a relative address
  const fotos = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
  expect(fotos).toContain(`${PORTAL_ORIGIN}/media/personas/ana.svg`);

  // Functions rather than stored elements, so that each use finds the row as it is after the
  // latest press.
  const ana = () => screen.getByRole('checkbox', { name: /^Ana Lucía Torres/ });
  const sofia = () => screen.getByRole('checkbox', { name: /^Sofía Méndez/ });
  // Both start checked. Pressing Ana leaves Sofía alone ("Entra Sofía"), pressing Sofía leaves
  // nobody and disables the button. Sofía is then picked again before Ana, and the welcome below
  // names them in that order.
  expect([ana(), sofia()].map((c) => c.props.accessibilityState.checked)).toEqual([true, true]);
  fireEvent.press(ana());
  expect(boton('Entra Sofía')).toBeTruthy();
  fireEvent.press(sofia());
  expect(boton('Elige quién entra')).toBeDisabled();
  fireEvent.press(sofia());
  fireEvent.press(ana());
  fireEvent.press(boton('Entran los dos')!);
  await hasta(hay('¡Bienvenidos!'));
  expect(screen.getByText('Sofía y Ana · siga adelante')).toBeTruthy();
  const entradas = [...portal().state.entradas.values()].filter((e) => e.codigo === 'AB12CD34');
  // Sorted, so the check holds whichever of the two entries the portal stored first.
  expect(entradas.map((e) => e.quien).sort()).toEqual(['acompanante', 'titular']);
});

test('an entry that fails for one of two: rows with both messages, no bar, the next read all the same', async () => {
  presentar(DOS);
  mostrar();
  // The look-up must have settled before the other door acts: the reader then still offers both
  // people while the portal already has the holder inside, and the confirmation of two can succeed
  // for just one.
  await hasta(hay('Tarjeta válida'));
  // another door lets the holder in meanwhile
  await act(() =>
    registrar(TOKEN_PUERTA_DEV, {
      eventId: GALA.id,
      qrData: DOS,
      quienes: ['titular'],
      clave: 'otra-puerta',
    }).then(() => {}),
  );
  // Set before the confirmation, so that the automatic read that follows is counted without
  // picking up the card still presented.
  nfcFake.control.hold('requestNdef');
  fireEvent.press(boton('Entran los dos')!);
  await hasta(hay('Sofía · siga adelante'));
  expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
  expect(screen.getByText(/^Titular · Ya entró/)).toBeTruthy();
  expect(screen.getByText('Acompañante · Entrada registrada.')).toBeTruthy();
  // No countdown is shown with a mixed result, but the reader moves on regardless: 2600 ms later
  // the count is 2, the first read plus the automatic one.
  expect(screen.queryByLabelText('Siguiente lectura en un momento')).toBeNull();
  await act(async () => jest.advanceTimersByTime(2600));
  expect(lecturas()).toBe(2);
});

test('an invalid card: its message, the error haptic, no rows', async () => {
  presentar(BLOQUEADA);
  mostrar();
  await hasta(hay('No válida'));
  expect(screen.getByText('Tarjeta bloqueada. Pide al partner que pase por la Caja.')).toBeTruthy();
  expect(screen.queryAllByRole('checkbox')).toEqual([]);
  expect(boton('Leer otra tarjeta')).toBeTruthy();
  expect(hapticsPlayed()).toEqual(['notification:error']);
  expect(announceState.textos).toEqual([
    'No válida. Tarjeta bloqueada. Pide al partner que pase por la Caja.',
  ]);
});

test('an unknown card link gets the portal verdict unchanged', async () => {
  presentar(QR_DESCONOCIDO);
  mostrar();
  await hasta(hay('No válida'));
});

test('a card whose holder entered already: only the companion is registered, rows stay hidden', async () => {
  presentar(MEDIO);
  mostrar();
  // One eligible person is enough for registration without a tap, even on a card for two. Since
  // nobody was refused in that registration, no row explains the holder's earlier entry.
  await hasta(hay('Lucía · siga adelante'));
  expect(screen.queryAllByRole('checkbox')).toEqual([]);
  expect(screen.queryByText(/^Titular ·/)).toBeNull();
});

test.each([
  ['one person', UNO],
  ['two of whom one may enter', MEDIO],
])(
  'an automatic registration that fails in transport, %s: read the card again later',
  async (_c, qr) => {
    presentar(qr);
    // the lookup answers, the registration cannot reach the portal
    const original = globalThis.fetch;
    // Numbers the requests of this test: 1 is the look-up, 2 the registration, which is diverted
    // to a local port that refuses it, and from 3 on they reach the portal, so the later read
    // succeeds.
    let n = 0;
    globalThis.fetch = ((url: string, init?: RequestInit) =>
      ++n === 2
        ? red.fetchReal()('http://127.0.0.1:1/', init)
        : red.fetchReal()(url, init)) as typeof fetch;
    try {
      mostrar();
      await hasta(hay(QUIZA_REGISTRADA));
      expect(screen.getByText('Acerca la Tarjeta MV')).toBeTruthy();
      expect(boton('Leer tarjeta')).toBeTruthy();
      expect(hapticsPlayed()).toEqual(['notification:error']);
      // nobody is offered on the strength of a look-up made at once
      expect(n).toBe(2);
      expect(screen.queryByRole('button', { name: /^Entra/ })).toBeNull();
      expect(screen.queryAllByRole('checkbox')).toEqual([]);
      // a later read shows what the portal holds, and may let them in
      fireEvent.press(boton('Leer tarjeta')!);
      await hasta(hay(/siga adelante$/));
    } finally {
      // fetch is global, so it is put back even when an assertion throws; otherwise later tests
      // would run with this counter in the way.
      globalThis.fetch = original;
    }
  },
);

describe('a portal that does not answer', () => {
  // Queues one failure for the card route. extra is spread last, so it wins over the defaults:
  // with cortar and metodo 'POST' the null method is replaced while the route and the single use
  // stay.
  const fallo = (extra: { colgar?: boolean; cortar?: boolean; metodo?: string }) =>
    portal().state.fallos.push({
      ruta: '/api/app/puerta/tarjeta',
      metodo: null,
      veces: 1,
      status: 500,
      noJson: false,
      demoraMs: 0,
      ...extra,
    });
  // Measures the failures still queued, not the requests made. It falls to 0 when the portal has
  // taken the request that uses up the one entry.
  const pedidosTarjeta = () => portal().state.fallos.length;

  test('a lookup that is never answered gives up at the limit; the next card is looked up', async () => {
    presentar(UNO);
    fallo({ colgar: true });
    mostrar();
    await hasta(hay('Revisando…'));
    await hasta(() => pedidosTarjeta() === 0); // the portal has taken the request
    // One millisecond short of the limit there is no error yet; the next one reaches the limit and
    // brings it. The queued failure is spent by then, so the second read is answered normally.
    act(() => jest.advanceTimersByTime(LIMITE_PUERTA_MS - 1));
    expect(screen.queryByText('No se pudo conectar con el portal.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    await hasta(hay('No se pudo conectar con el portal.'));
    expect(screen.getByText('Acerca la Tarjeta MV')).toBeTruthy();
    expect(hapticsPlayed()).toEqual(['notification:error']);
    fireEvent.press(boton('Leer tarjeta')!);
    await hasta(hay('Roberto · siga adelante'));
  });

  // The third column is the button to press, null when registration needs no tap; the fourth is
  // how many entries the portal must gain, one for UNO and two for DOS.
  test.each([
    ['an automatic registration', UNO, null, 1],
    ['a confirmed registration of two', DOS, 'Entran los dos', 2],
  ])(
    '%s whose answer is cut after the portal recorded it: read again, it shows "Ya entró"',
    async (_c, qr, confirmar, entradas) => {
      presentar(qr);
      // Entries are compared with this starting size, so the check counts what this card adds and
      // not what the portal already held.
      const antes = portal().state.entradas.size;
      mostrar();
      if (confirmar) {
        await hasta(() => boton(confirmar) !== null);
        // Queued after the button has appeared, which means the look-up is already answered, so
        // the cut falls on the registration.
        fallo({ cortar: true, metodo: 'POST' });
        fireEvent.press(boton(confirmar)!);
      } else {
        // the lookup answers; the registration right after it is cut
        fallo({ cortar: true, metodo: 'POST' });
        // unshift places this entry ahead of the cut one. The look-up uses it up and is answered,
        // leaving the cut for the registration that follows with no tap between them.
        portal().state.fallos.unshift({
          ruta: '/api/app/puerta/tarjeta',
          metodo: null,
          veces: 1,
          status: 0,
          noJson: false,
          demoraMs: 0,
        });
      }
      await hasta(hay(QUIZA_REGISTRADA));
      expect(screen.queryByRole('button', { name: /^Entra/ })).toBeNull();
      expect(portal().state.entradas.size - antes).toBe(entradas);
      fireEvent.press(boton('Leer tarjeta')!);
      await hasta(hay('Ya entró'));
      // The second read must leave the number unchanged: it reports the entry the portal kept, and
      // registers nobody twice.
      expect(portal().state.entradas.size - antes).toBe(entradas);
    },
  );

  // The portal records each registration after the app has given up on it, and does not
  // de-duplicate: only the app can keep one read from entering its people twice.
  test('a registration recorded late: one read, one portal entry each, "Ya entró" when read again', async () => {
    presentar(DOS);
    // The portal records 500 ms after the app's limit. The clock below is moved by the limit
    // first, when the reader gives up with nothing recorded, and then by 500 ms, when the entries
    // appear.
    portal().state.registroTardio = { demoraMs: LIMITE_PUERTA_MS + 500 };
    const historial = () => portal().state.historial.filter((e) => e.codigo === 'AB12CD34');
    // Counts the registrations that reach the portal, including one whose entries are not stored
    // yet, which the history alone could not show.
    const juzgados = jest.spyOn(portal().state, 'prepararRegistro');
    try {
      mostrar();
      await hasta(() => boton('Entran los dos') !== null);
      fireEvent.press(boton('Entran los dos')!);
      await hasta(() => juzgados.mock.calls.length === 1); // the portal has taken it
      expect(historial()).toEqual([]);
      await act(async () => jest.advanceTimersByTime(LIMITE_PUERTA_MS));
      // staff press whatever the reader offers once it has given up
      await hasta(() => hay(QUIZA_REGISTRADA)() || boton('Entran los dos') !== null);
      const otra = boton('Entran los dos');
      // If the reader did offer the button again, pressing it would send a second registration,
      // and the checks on the history and on the spy below would both fail.
      if (otra) fireEvent.press(otra);
      await act(async () => jest.advanceTimersByTime(500));
      await hasta(() => historial().length > 0);
      // a second registration, had one been sent, would be recorded by now
      await act(async () => jest.advanceTimersByTime(LIMITE_PUERTA_MS + 500));
      await act(async () => {});
      expect(historial().map((e) => e.quien)).toEqual(['titular', 'acompanante']);
      expect(juzgados).toHaveBeenCalledTimes(1);
      expect(screen.getByText(QUIZA_REGISTRADA)).toBeTruthy();
      // after the pause, the card read again shows who is in
      fireEvent.press(boton('Leer tarjeta')!);
      await hasta(hay('Ya entró'));
      expect(screen.queryByRole('button', { name: /^Entra/ })).toBeNull();
      expect(historial()).toHaveLength(2);
    } finally {
      juzgados.mockRestore();
    }
  });
});

describe('answers of the wrong form', () => {
  // Look-up and registration are both POSTs to this route, so the place in the queue decides which
  // of them receives the body.
  const servir = (cuerpo: unknown) =>
    portal().state.fallos.push({
      ruta: '/api/app/puerta/tarjeta',
      metodo: 'POST',
      veces: 1,
      status: 200,
      noJson: false,
      demoraMs: 0,
      cuerpo,
    });
  const persona = { quien: 'titular', nombre: 'Roberto Alvarado', estado: 'puede_entrar' };

  test('a look-up whose name is a number: the connection error, not a crash', async () => {
    presentar(UNO);
    servir({ ficha: { ok: true, titular: { ...persona, nombre: 7 } } });
    mostrar();
    await hasta(hay('No se pudo conectar con el portal.'));
    expect(screen.getByText('Acerca la Tarjeta MV')).toBeTruthy();
    expect(hapticsPlayed()).toEqual(['notification:error']);
    // the next card reads as ever
    fireEvent.press(boton('Leer tarjeta')!);
    await hasta(hay('Roberto · siga adelante'));
  });

  test('a registration whose ok is "yes" shows nobody as entered', async () => {
    presentar(UNO);
    // Takes up the look-up, which is answered as usual, so that the body queued next becomes the
    // answer to the registration.
    portal().state.fallos.push({
      ruta: '/api/app/puerta/tarjeta',
      metodo: 'POST',
      veces: 1,
      status: 0,
      noJson: false,
      demoraMs: 0,
    });
    // 'yes' is a truthy string: a plain truth test on ok would welcome Roberto, although the
    // portal has stored no entry for him.
    servir({
      ficha: { ok: true, titular: persona },
      resultados: [{ quien: 'titular', nombre: 'Roberto Alvarado', ok: 'yes', mensaje: 'Sí' }],
    });
    mostrar();
    await hasta(hay(QUIZA_REGISTRADA));
    expect(screen.queryByText('¡Bienvenido!')).toBeNull();
    expect(screen.queryByText(/siga adelante/)).toBeNull();
    expect([...portal().state.entradas.values()].some((e) => e.codigo === 'ST78UV90')).toBe(false);
  });
});

test('a rejected door session ends the reader', async () => {
  presentar(UNO);
  // Revoked before mounting, so the first request of the reader already meets the rejection. It is
  // passed on through onSinSesion, with no verdict haptic.
  portal().state.revocar(TOKEN_PUERTA_DEV);
  const onSinSesion = jest.fn();
  mostrar({ onSinSesion });
  await hasta(() => onSinSesion.mock.calls.length > 0);
  expect(hapticsPlayed()).toEqual([]);
});

test.each([
  ['the portal message', false, 'Fallo de prueba del portal (500).'],
  ['the connection error', true, 'No se pudo conectar con el portal.'],
])('a lookup that fails shows %s on the waiting view', async (_c, roto, texto) => {
  presentar(UNO);
  // The same 500 is queued in both rows. With false the portal's own message arrives; with true
  // the request gets no answer and the connection error shows instead.
  red.cortar(roto);
  portal().state.fallos.push({
    ruta: '/api/app/puerta/tarjeta',
    metodo: null,
    veces: 1,
    status: 500,
    noJson: false,
    demoraMs: 0,
  });
  mostrar();
  await hasta(hay(texto));
  expect(screen.getByText('Acerca la Tarjeta MV')).toBeTruthy();
  expect(boton('Leer tarjeta')).toBeTruthy();
  expect(hapticsPlayed()).toEqual(['notification:error']);
});

test('a cancelled read is silent and offers "Leer tarjeta"', async () => {
  // Fails the first read only. The empty act further down lets pending promises finish, so a late
  // haptic or error text would still be caught.
  nfcFake.control.fail('requestNdef', new Error('User cancelled'), 1);
  mostrar();
  await hasta(() => boton('Leer tarjeta') !== null && lecturas() === 1);
  await act(async () => {});
  expect(hapticsPlayed()).toEqual([]);
  expect(screen.queryByText(/cancel/i)).toBeNull();
});

test('without NFC no read starts', async () => {
  // Set before mounting, because the reader checks for NFC as it starts.
  nfcFake.supported = false;
  mostrar();
  await hasta(hay('Este teléfono no puede leer NFC.'));
  expect(boton('Leer tarjeta')).toBeNull();
  expect(lecturas()).toBe(0);
});

test('the event chip asks for another event; closing releases the screen and the waiting read', async () => {
  // A held read is still waiting when the reader is unmounted, which is the case where closing has
  // something to cancel.
  nfcFake.control.hold('requestNdef');
  const { onCambiar, unmount } = mostrar();
  await hasta(() => lecturas() === 1);
  fireEvent.press(boton('Cambiar de evento: Gala de Invierno Marevia')!);
  expect(onCambiar).toHaveBeenCalledTimes(1);
  unmount();
  expect(keepAwakeState.active.size).toBe(0);
  expect(nfcFake.control.callsOf('cancelRequest')).toHaveLength(1);
});
