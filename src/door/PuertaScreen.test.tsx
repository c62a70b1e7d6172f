/*
 * Drives the door screen against a fake portal, with device storage, NFC, haptics, sounds and
 * keep-awake replaced by fakes that tests can fill, hold back or make fail. A screen test
 * typically seeds the stored token, the remembered event and the member session, opens the screen
 * through one shared helper, and then checks what is shown, what is stored and which portal paths
 * were asked for, in order. The first test has to stay first, because it needs a process where the
 * member session has not been read yet. The later tests render the event list alone or call the
 * text helpers directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CUENTAS_PUERTA, DIEGO, enlaceTarjeta, TOKEN_PUERTA_DEV } from '../../devportal/data';
import { usarDevPortal } from '../../test/devportal';
import { elemento } from '../../test/elemento';
import {
  announceState,
  hapticsPlayed,
  keepAwakeState,
  kv,
  nfcFake,
  secure,
  sonidosControl,
} from '../../test/fakes';
import { presentar } from '../../test/lector';
import { getSessionToken, setSessionToken } from '../portal/session';

import type { Evento } from './api';
import { CLAVE_INGRESOS } from './contador';
import { detallesEvento, lineaVersion } from './puertaLogic';
import { Eventos, PuertaScreen, SESION_TERMINADA } from './PuertaScreen';

const portal = usarDevPortal();

/**
 * The storage keys are written out instead of imported, so renaming a key in the app fails here; a
 * phone that already holds a session would no longer find it under the new name.
 */
const TOKEN = 'mv_puerta_token';
const EVENTO = 'mv_puerta_evento';
const CUENTA = elemento(CUENTAS_PUERTA, 0);
const GALA = 'Gala de Invierno Marevia';

let rutas: string[] = [];
let fetchReal: typeof fetch;
beforeAll(() => {
  // Read in a hook and not at import, so that a fetch put in place by an earlier beforeAll hook is
  // the one that gets wrapped.
  fetchReal = globalThis.fetch;
});
beforeEach(() => {
  portal().state.reset();
  rutas = [];
  // Wraps the saved fetch and not the current one; otherwise each test would add another layer and
  // a single request would be recorded several times.
  globalThis.fetch = ((url: string, init?: RequestInit) => {
    // Recorded before the request leaves, so one that is still waiting or later fails is in the
    // list too. Host and query are dropped, which lets tests compare plain paths.
    rutas.push(new URL(url).pathname);
    return fetchReal(url, init);
  }) as typeof fetch;
  // the reader waits for a card that never comes
  nfcFake.control.hold('requestNdef');
});
afterAll(() => {
  globalThis.fetch = fetchReal;
});

/**
 * Returns the onClose mock, so a test can count how often the screen asked to be closed. Without a
 * token in the props the screen gets null, the case of a door opened with nothing handed over.
 */
const abrir = (props: { tokenInicial?: string | null } = {}) => {
  const onClose = jest.fn();
  render(<PuertaScreen tokenInicial={props.tokenInicial ?? null} onClose={onClose} />);
  return onClose;
};
const spinner = () => screen.queryByLabelText('Cargando');

// Runs first: the member session is still unknown in this process.
test('without a handed token, the spinner stays until the member session is known', async () => {
  // Secure storage reads stay pending until soltar is called, which freezes the screen at the
  // moment before any session can be known.
  const soltar = secure.control.hold('getItem');
  abrir();
  // An empty act lets effects and already settled promises run, so the checks below see everything
  // the screen can do without storage.
  await act(async () => {});
  // undefined means "not read yet" and differs from null, which means signed out. Treating them
  // alike would show the sign-in too early.
  expect(getSessionToken()).toBeUndefined();
  expect(spinner()).toBeTruthy();
  expect(rutas).toEqual([]);
  await act(soltar);
  expect(await screen.findByText('Equipo de puerta')).toBeTruthy();
});

test('a handed token is stored over the stored one and used at once; the remembered event opens the reader', async () => {
  // The member is signed in on purpose: the portal could give a door token for this session, so
  // the missing "desde-portal" request below shows that the handed token wins.
  await act(() => setSessionToken(DIEGO.token));
  secure.values.set(TOKEN, 'viejo');
  secure.values.set(EVENTO, 'ev-gala');
  abrir({ tokenInicial: TOKEN_PUERTA_DEV });
  expect(await screen.findByRole('button', { name: `Cambiar de evento: ${GALA}` })).toBeTruthy();
  expect(secure.values.get(TOKEN)).toBe(TOKEN_PUERTA_DEV);
  expect(rutas).not.toContain('/api/app/puerta/desde-portal');
  expect([...keepAwakeState.active]).toEqual(['mv-lector']);
});

test('a stored token comes before the member session; rejected, it leads to sign-in without asking the portal again', async () => {
  await act(() => setSessionToken(DIEGO.token));
  secure.values.set(TOKEN, 'caducado');
  secure.values.set(EVENTO, 'ev-gala');
  abrir();
  expect(await screen.findByText('Equipo de puerta')).toBeTruthy();
  expect(screen.getByText(SESION_TERMINADA)).toBeTruthy();
  // The whole list is compared: one event load with the stored token and nothing else. A
  // "desde-portal" entry would mean the member session was used before or after the rejection.
  expect(rutas).toEqual(['/api/app/puerta/eventos']);
  // the token is gone; the event stays for the next sign-in
  expect([secure.values.has(TOKEN), secure.values.get(EVENTO)]).toEqual([false, 'ev-gala']);
  // a later change of the member session does not settle again
  await act(() => setSessionToken(null));
  // Going through null first makes this a real change of value; setting the same token again would
  // not rerun the effect that reports the member session to the controller.
  await act(() => setSessionToken(DIEGO.token));
  expect(rutas).toEqual(['/api/app/puerta/eventos']);
  expect(screen.getByText('Equipo de puerta')).toBeTruthy();
});

test('a door token rejected mid-event: the sign-in says why, and the event is back after it', async () => {
  await act(() => setSessionToken(null));
  secure.values.set(EVENTO, 'ev-gala');
  // The hold set in beforeEach threw its release function away. This one keeps it, so the test
  // decides when the reader goes on.
  const soltar = nfcFake.control.hold('requestNdef');
  abrir({ tokenInicial: TOKEN_PUERTA_DEV });
  expect(await screen.findByRole('button', { name: `Cambiar de evento: ${GALA}` })).toBeTruthy();
  // Revoked only after the reader is open: the token was good for loading the events and is first
  // refused when the card is checked.
  portal().state.revocar(TOKEN_PUERTA_DEV);
  presentar(enlaceTarjeta('ST78UV90'));
  await act(soltar);
  expect(await screen.findByText(SESION_TERMINADA)).toBeTruthy();
  expect(screen.getByText('Equipo de puerta')).toBeTruthy();
  // The reason is also announced to the screen reader, not just drawn on the sign-in.
  expect(announceState.textos).toContain(SESION_TERMINADA);
  expect([secure.values.has(TOKEN), secure.values.get(EVENTO)]).toEqual([false, 'ev-gala']);

  fireEvent.changeText(screen.getByLabelText('Usuario'), CUENTA.username);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), CUENTA.password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  // straight back to the reader of the same event, without the chooser
  expect(await screen.findByRole('button', { name: `Cambiar de evento: ${GALA}` })).toBeTruthy();
  expect(screen.queryByText('¿Qué evento?')).toBeNull();
  expect(screen.queryByText(SESION_TERMINADA)).toBeNull();
});

test('without a stored token, the member session is turned into a door token; a remembered event not listed shows the chooser', async () => {
  await act(() => setSessionToken(DIEGO.token));
  // This id is not in the portal's list, so it cannot open the reader and the screen has to fall
  // back to the chooser.
  secure.values.set(EVENTO, 'ev-cerrado');
  abrir();
  expect(await screen.findByText('¿Qué evento?')).toBeTruthy();
  // The order counts: the door token has to exist before the events can be asked for with it.
  expect(rutas).toEqual(['/api/app/puerta/desde-portal', '/api/app/puerta/eventos']);
  expect(screen.getByText(`Conectado como ${DIEGO.username}`)).toBeTruthy();
  expect(secure.values.get(TOKEN)).toBeTruthy();

  // Matched by its beginning, because the accessible name goes on with date, place and mark. The
  // anchor also keeps out the "Cambiar de evento: …" button, which holds the same event name.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${GALA}`) }));
  expect(await screen.findByRole('button', { name: `Cambiar de evento: ${GALA}` })).toBeTruthy();
  expect(secure.values.get(EVENTO)).toBe('ev-gala');
  expect(hapticsPlayed()).toContain('selection');

  // the event chip brings the chooser back with the current event marked
  fireEvent.press(screen.getByRole('button', { name: `Cambiar de evento: ${GALA}` }));
  expect(screen.getByRole('button', { name: new RegExp(`^${GALA}`) })).toBeSelected();
  // Keep-awake belongs to the reader, so going back to the chooser has to release it.
  expect(keepAwakeState.active.size).toBe(0);
});

test('a member sign-out while the door pass is on its way settles again; the late pass is dropped', async () => {
  await act(() => setSessionToken(DIEGO.token));
  // the portal answers the door pass late
  portal().state.fallos.push({
    ruta: '/api/app/puerta/desde-portal',
    metodo: null,
    veces: 1,
    status: 0,
    noJson: false,
    demoraMs: 300,
  });
  abrir();
  await act(async () => {});
  expect(spinner()).toBeTruthy();
  // The request is already out when the member signs out, which is the race this test is about.
  expect(rutas).toEqual(['/api/app/puerta/desde-portal']);
  await act(() => setSessionToken(null));
  expect(await screen.findByText('Equipo de puerta')).toBeTruthy();
  // Real time has to pass: the answer is delayed by 300 ms, and 450 ms leaves room for it to
  // arrive and be handled.
  await act(() => new Promise((r) => setTimeout(r, 450)));
  expect(screen.getByText('Equipo de puerta')).toBeTruthy();
  // Had the late pass been taken, the screen would have gone on to load the events with it.
  expect(rutas).not.toContain('/api/app/puerta/eventos');
});

test('sign-in trims the user name, sends the password as typed, and shows the portal message on failure', async () => {
  await act(() => setSessionToken(null));
  abrir();
  await screen.findByText('Equipo de puerta');
  // The pattern fits both labels of the button, "Entrar" and "Entrando…", so the helper also finds
  // it during a request.
  const entrar = () => screen.getByRole('button', { name: /^Entra/ });
  expect(entrar()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Usuario'), `  ${CUENTA.username} `);
  // Three spaces make a valid password for the form, since only the user name is trimmed. The
  // button is enabled and it is the portal that says no.
  fireEvent.changeText(screen.getByLabelText('Contraseña'), '   ');
  expect(entrar()).toBeEnabled();
  fireEvent.press(entrar());
  expect(await screen.findByText('Usuario o contraseña incorrectos.')).toBeTruthy();
  expect(hapticsPlayed()).toEqual(['notification:error']);
  // Trimming applies to the request alone; the field keeps the text as typed, so nothing jumps
  // after a failure.
  expect(screen.getByLabelText('Usuario').props.value).toBe(`  ${CUENTA.username} `);

  fireEvent.changeText(screen.getByLabelText('Contraseña'), CUENTA.password);
  // The keyboard's submit key takes the same path as the button.
  fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
  expect(screen.getByRole('button', { name: 'Entrando…' })).toBeDisabled();
  expect(await screen.findByText('¿Qué evento?')).toBeTruthy();
  expect(secure.values.get(TOKEN)).toBeTruthy();
});

test('a failed event load offers "Reintentar"; the retry loads the list', async () => {
  // Only the first event load fails (veces: 1), so the retry reaches the real answer. The body is
  // not JSON, so there is no portal message to show and the general text appears.
  portal().state.fallos.push({
    ruta: '/api/app/puerta/eventos',
    metodo: null,
    veces: 1,
    status: 503,
    noJson: true,
    demoraMs: 0,
  });
  abrir({ tokenInicial: TOKEN_PUERTA_DEV });
  expect(await screen.findByText('No se pudo conectar con el portal.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('¿Qué evento?')).toBeTruthy();
});

test('"Cerrar sesión de puerta" ends the door session only; the handed token is not applied again', async () => {
  await act(() => setSessionToken(DIEGO.token));
  abrir({ tokenInicial: TOKEN_PUERTA_DEV });
  await screen.findByText('¿Qué evento?');
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión de puerta' }));
  expect(await screen.findByText('Equipo de puerta')).toBeTruthy();
  expect(secure.values.has(TOKEN)).toBe(false);
  expect(getSessionToken()).toBe(DIEGO.token);
  // A new member token would be a reason to ask for a door token, but after an explicit sign-out
  // the screen must stay where it is.
  await act(() => setSessionToken('otro'));
  expect(screen.getByText('Equipo de puerta')).toBeTruthy();
  expect(secure.values.has(TOKEN)).toBe(false);
});

test('the reset question is modal: the close button is gone until it is answered', async () => {
  // The counter is stored as one JSON object from event id to entries; 5 for this event gives the
  // "5 entradas" button pressed below.
  kv.values.set(CLAVE_INGRESOS, JSON.stringify({ 'ev-gala': 5 }));
  secure.values.set(EVENTO, 'ev-gala');
  const onClose = abrir({ tokenInicial: TOKEN_PUERTA_DEV });
  fireEvent.press(await screen.findByRole('button', { name: /^5 entradas en este teléfono/ }));
  expect(screen.getByRole('header', { name: '¿Poner a cero las entradas?' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cerrar el lector' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  // Cancelling answers the question, so the button must be back and work again.
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar el lector' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the close button closes and keeps the door session', async () => {
  const onClose = abrir({ tokenInicial: TOKEN_PUERTA_DEV });
  await screen.findByText('¿Qué evento?');
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar el lector' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Closing is not signing out: the token stays for the next opening.
  expect(secure.values.get(TOKEN)).toBe(TOKEN_PUERTA_DEV);
});

test('"Sonido" is on until turned off on the chooser, and this phone remembers it', async () => {
  secure.values.set(TOKEN, TOKEN_PUERTA_DEV);
  // Looked up anew at each call, because the switch is unmounted while the reader is shown.
  const sonido = () => screen.getByRole('switch', { name: 'Sonido' });
  abrir();
  await screen.findByText('¿Qué evento?');
  expect(sonido().props.value).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${GALA}`) }));
  await screen.findByRole('button', { name: `Cambiar de evento: ${GALA}` });
  // the reader loads its sounds only when they are wanted
  expect(sonidosControl.callsOf('preparar')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: `Cambiar de evento: ${GALA}` }));
  fireEvent(sonido(), 'valueChange', false);
  expect(kv.values.get('mv_puerta_sonido')).toBe('0');
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${GALA}`) }));
  await screen.findByRole('button', { name: `Cambiar de evento: ${GALA}` });
  // Still one call in total: the second reader was opened with the sound off and prepared nothing.
  expect(sonidosControl.callsOf('preparar')).toHaveLength(1);
  screen.unmount();

  // opened again (the app restarted): still off
  secure.values.delete(EVENTO);
  abrir();
  await screen.findByText('¿Qué evento?');
  // The switch starts as on, so the stored choice has to be read before the check means anything.
  await act(async () => {});
  expect(sonido().props.value).toBe(false);
});

test('an unreadable "Sonido" choice counts as on', async () => {
  secure.values.set(TOKEN, TOKEN_PUERTA_DEV);
  kv.values.set('mv_puerta_sonido', '0');
  // The stored "0" would turn the sound off; the failing read hides it, so the result can only
  // come from the fallback.
  kv.control.fail('getItem');
  abrir();
  await screen.findByText('¿Qué evento?');
  await act(async () => {});
  expect(screen.getByRole('switch', { name: 'Sonido' }).props.value).toBe(true);
});

describe('Eventos', () => {
  // Fills in the required fields so a test names only what it is about. The time carries its
  // offset, so 20:00-05:00 is 8:00 p.m. in New York in December.
  const ev = (x: Partial<Evento>): Evento => ({
    id: 'e',
    nombre: 'Evento',
    fecha: '2026-12-22T20:00:00-05:00',
    ...x,
  });

  test('an empty list says so and keeps the sign-out link', () => {
    render(
      <Eventos
        lista={[]}
        usuario="puerta"
        actual={null}
        onElegir={jest.fn()}
        onSalir={jest.fn()}
      />,
    );
    expect(screen.getByText('No hay eventos abiertos.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerrar sesión de puerta' })).toBeTruthy();
  });

  test('rows show date, time and place; "HOY" wins over "Mentoría"', () => {
    render(
      <Eventos
        lista={[
          ev({ id: 'a', nombre: 'Ambos', hoy: true, mentoria: true, lugar: 'Sala Ceiba' }),
          ev({ id: 'b', nombre: 'Solo mentoría', mentoria: true, lugar: '' }),
        ]}
        usuario="puerta"
        actual="b"
        onElegir={jest.fn()}
        onSalir={jest.fn()}
      />,
    );
    expect(screen.getByText('HOY')).toBeTruthy();
    // Two events are marked as mentoring but only one label is shown, since the first is also
    // today and shows "HOY" instead.
    expect(screen.getAllByText('Mentoría')).toHaveLength(1);
    // The space inside "p. m." is optional and may be a non-breaking one, because locale data
    // differs between JavaScript engines.
    expect(screen.getByText(/· 8:00 p\.\s?m\. · Sala Ceiba$/)).toBeTruthy();
    // An empty place must leave no dangling separator, so the text has to end right after the
    // time.
    expect(screen.getByText(/· 8:00 p\.\s?m\.$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Solo mentoría/ })).toBeSelected();
  });

  test('an unreadable date leaves only the place', () => {
    expect(detallesEvento(ev({ fecha: 'pronto', lugar: 'Sala Ceiba' }))).toBe('Sala Ceiba');
    expect(detallesEvento(ev({ fecha: 'pronto' }))).toBe('');
  });
});

// An update id is cut to its first eight characters: "0123456789abcdef" gives "01234567". Without
// an app version the text starts directly with the separator.
test.each([
  ['1.2.0', { embedded: true, updateId: null, createdAt: null }, '1.2.0 · de la instalación'],
  [null, { embedded: false, updateId: '0123456789abcdef', createdAt: null }, ' · act. 01234567'],
])('version line %#', (version, info, texto) => {
  expect(lineaVersion(version, info)).toBe(texto);
});

test('the version line adds the creation time in New York', () => {
  const t = lineaVersion('1.2.0', {
    embedded: false,
    updateId: 'abcdef0123',
    createdAt: new Date('2026-12-22T03:30:00Z'),
  });
  // 03:30 UTC is 22:30 the evening before in New York, hence the 21st and 10:30 on a twelve-hour
  // clock. The pattern accepts a two- or four-digit year and an optional comma.
  expect(t).toMatch(/^1\.2\.0 · act\. abcdef01 · 21\/12\/(20)?26,? 10:30/);
});
