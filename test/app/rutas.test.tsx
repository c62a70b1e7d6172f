// Addresses of the app itself that it does not have (a mistyped or old link, a route that
// went away): the app starts as it always does, on the home tab.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { TAB_KEYS, TAB_ROOT } from '../../src/base/tabs';
import { setSessionToken } from '../../src/portal/session';
import { splashState } from '../fakes';

import {
  abrirApp,
  cargar,
  FIN_PORTADA,
  pasar,
  TODO,
  url,
  usarAppEntera,
  vista,
  vistaDe,
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

usarAppEntera();

beforeEach(async () => {
  await setSessionToken(null);
});

const sinRuta = () => screen.queryByTestId('expo-router-unmatched', TODO);
const cubierta = () => screen.queryByTestId('entry-animation', TODO);

test.each([
  '/nada',
  '/Mentor',
  '/mentor/7',
  '/tarjeta/movimientos?x=1',
  '/partner/panel/tarjeta',
  '/index.html',
  '/+not-found',
])('the app opened at %s starts on the home tab like any start', async (ruta) => {
  const app = await abrirApp(ruta);
  await pasar();

  expect(sinRuta()).toBeNull();
  expect(app.getPathname()).toBe('/');
  // the root screen runs: splash gone, the cover up, all five tabs at their portal roots
  expect(splashState.hidden).toBe(true);
  expect(cubierta()).not.toBeNull();
  for (const tab of TAB_KEYS) expect(vista(tab).props.source?.uri).toBe(url(TAB_ROOT[tab]));
  expect(screen.getByRole('tab', { name: 'Inicio', selected: true, ...TODO })).toBeTruthy();
  // and no sixth button for the route that caught the address
  expect(screen.getAllByRole('tab', TODO)).toHaveLength(5);

  // the portal sends the first page to its login: the overlay comes, the cover goes
  await cargar(vista('inicio'), '/partner');
  expect(vistaDe('login')).toBeTruthy();
  await pasar(FIN_PORTADA);
  expect(cubierta()).toBeNull();
});

test('an unknown route reached while the app runs goes to the home tab too', async () => {
  const app = await abrirApp();
  await pasar();
  await cargar(vista('sesiones'), '/partner');
  await pasar(FIN_PORTADA);
  act(() => router.navigate('/sesiones'));
  await pasar();
  expect(app.getPathname()).toBe('/sesiones');

  act(() => router.navigate('/viejo/enlace'));
  await pasar();
  expect(sinRuta()).toBeNull();
  expect(app.getPathname()).toBe('/');
  // the bar, under the login overlay, marks the home tab
  const marcadas = screen.queryAllByRole('tab', { selected: true, ...TODO });
  expect(marcadas.map((t) => t.props.accessibilityLabel)).toEqual(['Inicio']);
  expect(vista('inicio').props.source?.uri).toBe(url(TAB_ROOT.inicio));
});
