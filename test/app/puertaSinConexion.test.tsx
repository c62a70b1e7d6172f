// The door without a network through a night at a venue, in the whole app on the phone fakes
// and the real dev portal: a restart with the network still down, "Seguir sin conexión" on the
// card in hand, a secure store that fails once at open, an entry the portal refuses, and a
// sign-out while the queue is being written.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ANA, enlaceTarjeta, EVENTO_HOY, TOKEN_PUERTA_DEV } from '../../devportal/data';
import { TAB_KEYS, TAB_ROOT } from '../../src/base/tabs';
import { API } from '../../src/contract';
import { CLAVE_CIFRADO } from '../../src/door/offline/cifrado';
import { SONDEO_MS } from '../../src/door/offline/sinConexion';
import { setSessionToken } from '../../src/portal/session';
import { TEXTO_BOTON_PUERTA } from '../../src/shell/Raiz';
import { disco, nfcFake, secure } from '../fakes';
import { disparar } from '../fakes/webview';
import { presentar } from '../lector';

import {
  abrirApp,
  cargar,
  esperar,
  FIN_PORTADA,
  pasar,
  pedirPorNode,
  puertaPorNode,
  sinOfertas,
  url,
  usarAppEntera,
  vistaDe,
} from './app';

const portal = usarAppEntera();

const UNO = enlaceTarjeta('ST78UV90');
const ESTE_PORTAL = new URL(url('/')).origin;

// The network as the phone has it: cut, every request fails in transport.
let cortada = false;
puertaPorNode(() => {
  if (cortada) throw new TypeError('Network request failed');
});

/** A fault of the dev portal's own control, armed over the real network. */
async function fallar(cuerpo: Record<string, unknown>): Promise<void> {
  await pedirPorNode(`${ESTE_PORTAL}/__dev/fallar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
}

beforeEach(async () => {
  cortada = false;
  portal().state.reset();
  sinOfertas();
  await setSessionToken(null);
  // staff signed in at this phone, tonight's gala chosen
  secure.values.set('mv_puerta_token', TOKEN_PUERTA_DEV);
  secure.values.set('mv_puerta_evento', EVENTO_HOY);
});

const boton = (name: string | RegExp) => screen.queryAllByRole('button', { name })[0] ?? null;
const hay = (texto: string | RegExp) => screen.queryAllByText(texto).length > 0;
const lecturas = () => nfcFake.control.callsOf('requestNdef').length;
const entradas = () =>
  [...portal().state.entradas.values()]
    .filter((e) => e.eventId === EVENTO_HOY && e.codigo === 'ST78UV90')
    .map((e) => `${e.quien} por ${e.registradoPor}`);

/** A cold start, member signed out: the portal's login page, or every page failing offline. */
async function arrancar(): Promise<void> {
  abrirApp();
  await pasar();
  for (const tab of TAB_KEYS) {
    const w = vistaDe(tab);
    if (!w) continue;
    if (cortada) disparar.fallar(w, url(TAB_ROOT[tab]));
    else await cargar(w, '/partner');
  }
  const login = vistaDe('login');
  if (login && !cortada) await cargar(login, '/partner');
  await pasar(FIN_PORTADA);
}

/** The door's way in (under the login view, or on a page that could not load). */
async function abrirPuerta(): Promise<void> {
  await esperar(() => expect(boton(TEXTO_BOTON_PUERTA)).not.toBeNull());
  fireEvent.press(boton(TEXTO_BOTON_PUERTA)!);
  await esperar(() => expect(screen.getByText('Acerca la Tarjeta MV')).toBeTruthy());
}

async function conLista(): Promise<void> {
  await pasar(1500);
  await esperar(() => expect(screen.getByText(/^Lista de hace/)).toBeTruthy());
}

async function veredicto(link: string, texto: string): Promise<void> {
  presentar(link);
  await esperar(() => expect(screen.getByText(texto)).toBeTruthy());
}

/** Online, then the network goes and staff work from the list: one person in, unsent. */
async function unaEntradaSinConexion(): Promise<void> {
  await arrancar();
  await abrirPuerta();
  await conLista();
  cortada = true;
  fireEvent.press(boton('Trabajar sin conexión')!);
  await veredicto(UNO, '¡Bienvenido!');
  await esperar(() => expect(screen.getByText('Sin conexión · 1 pendiente')).toBeTruthy());
}

async function cerrarPuerta(): Promise<void> {
  fireEvent.press(boton('Cerrar el lector')!);
  await pasar();
}

test('a restart offline: the reader opens on the stored event, decides, and sends once the network is back', async () => {
  await unaEntradaSinConexion();
  // the app is killed and started again with the network still down
  screen.unmount();
  nfcFake.olvidarEsperas();
  await arrancar();
  // no page loads, so there is no login view: the failed page keeps the door in reach
  await abrirPuerta();
  await esperar(() => expect(screen.getByText('Sin conexión · 1 pendiente')).toBeTruthy());
  expect(screen.getByText(/^Cambiar de evento|Gala de Invierno Marevia/)).toBeTruthy();
  await veredicto(UNO, 'Ya entró');
  expect(entradas()).toEqual([]);

  cortada = false;
  await pasar(SONDEO_MS);
  await esperar(() => expect(hay(/pendiente/)).toBe(false));
  expect(entradas()).toEqual(['titular por puerta']);
  // the mode the door chose by itself ended with the network
  expect(hay(/^Sin conexión ·/)).toBe(false);
});

test('a member signed in, a cold start offline: a page that could not load opens the door', async () => {
  await unaEntradaSinConexion();
  screen.unmount();
  nfcFake.olvidarEsperas();
  await setSessionToken(ANA.token);
  await arrancar();
  // the home cannot load either; the Más tab shows its page's offline screen
  fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
  await pasar();
  await abrirPuerta();
  await esperar(() => expect(screen.getByText('Sin conexión · 1 pendiente')).toBeTruthy());
  await veredicto(UNO, 'Ya entró');
});

test.each([
  ['the network is cut', () => void (cortada = true)],
  [
    'the portal answers 503',
    () => fallar({ ruta: API.puertaTarjeta.ruta, metodo: 'POST', status: 503, veces: 1 }),
  ],
])('"Seguir sin conexión" decides the card in hand when %s', async (_caso, romper) => {
  await arrancar();
  await abrirPuerta();
  await conLista();
  await romper();
  presentar(UNO);
  // the portal could not decide the card, so the list may
  await esperar(() => expect(boton('Seguir sin conexión')).not.toBeNull());
  const antes = lecturas();
  fireEvent.press(boton('Seguir sin conexión')!);
  await esperar(() => expect(screen.getByText('¡Bienvenido!')).toBeTruthy());
  // from the list, with no new read of the card
  expect(lecturas()).toBe(antes);
  expect(screen.getByText('Sin conexión · 1 pendiente')).toBeTruthy();
});

test('a secure store that fails once at open: the key and the unsent entry survive, and go out next time', async () => {
  await unaEntradaSinConexion();
  await cerrarPuerta();
  const clave = secure.values.get(CLAVE_CIFRADO);
  expect(clave).toMatch(/^[0-9a-f]{64}$/);
  cortada = false;
  secure.control.failWhen(
    'getItem',
    ([k]) => k === CLAVE_CIFRADO,
    new Error('El llavero no respondió'),
    1,
  );
  await abrirPuerta();
  // the list comes in meanwhile: nothing is sealed over the key that could not be read
  await pasar(1500);
  await pasar(SONDEO_MS);
  expect(secure.values.get(CLAVE_CIFRADO)).toBe(clave);
  expect(entradas()).toEqual([]);
  expect(screen.getByText('No se pudo abrir la lista guardada en este teléfono.')).toBeTruthy();

  await cerrarPuerta();
  await abrirPuerta();
  await pasar(1500);
  await esperar(() => expect(entradas()).toEqual(['titular por puerta']));
  await esperar(() => expect(hay(/pendiente/)).toBe(false));
  expect(hay('No se pudo abrir la lista guardada en este teléfono.')).toBe(false);
});

test('an entry the portal refuses is shown with its reason and kept until "Entendido"', async () => {
  await unaEntradaSinConexion();
  await fallar({
    ruta: API.puertaTarjeta.ruta,
    metodo: 'POST',
    status: 422,
    cuerpo: { message: 'El evento ya cerró sus entradas.' },
    veces: 1,
  });
  cortada = false;
  await pasar(SONDEO_MS);
  await esperar(() => expect(screen.getByText('1 entrada rechazada por el portal')).toBeTruthy());
  expect(
    screen.getByText(/^Roberto Alvarado · .+ · El evento ya cerró sus entradas\.$/),
  ).toBeTruthy();
  expect(hay('Sin conexión · 1 pendiente')).toBe(false);
  // kept, sealed, across a close of the reader
  for (const datos of disco.archivos.values()) {
    expect(Buffer.from(datos).toString('latin1')).not.toContain('Roberto');
  }
  await cerrarPuerta();
  await abrirPuerta();
  await esperar(() => expect(screen.getByText('1 entrada rechazada por el portal')).toBeTruthy());
  fireEvent.press(boton('Entendido')!);
  await esperar(() => expect(hay('1 entrada rechazada por el portal')).toBe(false));
  await cerrarPuerta();
  await abrirPuerta();
  await pasar(100);
  expect(hay('1 entrada rechazada por el portal')).toBe(false);
});

test('signing out while the sync writes the queue leaves nothing behind, and the next sign-in works offline', async () => {
  await unaEntradaSinConexion();
  const escritas = disco.control.callsOf('escribir').length;
  const soltar = disco.control.hold('escribir');
  cortada = false;
  await pasar(SONDEO_MS);
  // the portal has answered for the entry; its journal write is under way
  await esperar(() => expect(disco.control.callsOf('escribir').length).toBe(escritas + 1));
  expect(entradas()).toEqual(['titular por puerta']);

  fireEvent.press(boton(/^Cambiar de evento/)!);
  await esperar(() => expect(boton('Cerrar sesión de puerta')).not.toBeNull());
  fireEvent.press(boton('Cerrar sesión de puerta')!);
  // asked, if the count is read before the write lands; staff say yes
  const siHayPregunta = async () => {
    await pasar(50);
    const si = boton('Cerrar sesión igualmente');
    if (si) fireEvent.press(si);
    await pasar(50);
  };
  await siHayPregunta();
  // the held call's release waits on the fake clock
  await act(async () => {
    const listo = soltar();
    jest.advanceTimersByTime(1);
    await listo;
  });
  await siHayPregunta();
  await esperar(() => expect(screen.getByLabelText('Usuario')).toBeTruthy());
  await pasar(100);
  expect([...disco.archivos.keys()]).toEqual([]);
  expect(secure.values.has(CLAVE_CIFRADO)).toBe(false);

  // the next staff member signs in: the offline mode is there for them
  fireEvent.changeText(screen.getByLabelText('Usuario'), 'caja');
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'caja-dev-2026');
  fireEvent.press(boton('Entrar')!);
  await esperar(() => expect(boton(/^Gala de Invierno Marevia/)).not.toBeNull());
  fireEvent.press(boton(/^Gala de Invierno Marevia/)!);
  await esperar(() => expect(screen.getByText('Acerca la Tarjeta MV')).toBeTruthy());
  await conLista();
  expect(boton('Trabajar sin conexión')).not.toBeNull();
  expect(hay(/no se pueden leer|no son de fiar/)).toBe(false);
});
