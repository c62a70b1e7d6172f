// The card screen against the dev portal over real HTTP.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ANA } from '../../devportal/data';
import type { Fallo } from '../../devportal/state';
import { usarDevPortal } from '../../test/devportal';
import { secure } from '../../test/fakes';
import { METRICAS } from '../../test/metricas';
import { getSessionToken, setSessionToken } from '../portal/session';

import { TarjetaScreen } from './TarjetaScreen';

/**
 * A function rather than the portal itself, so it is called inside each hook, helper or test that
 * needs it.
 */
const portal = usarDevPortal();
const ERROR = 'No pudimos cargar tu tarjeta. Desliza hacia abajo para reintentar.';

beforeEach(() => portal().state.reset());

/**
 * Queues one fault for the card route, by default a single 500. The spread comes last so a test
 * overrides just what it names: status 200 with noJson gives a successful answer that cannot be
 * parsed.
 */
function fallo(f: Partial<Fallo>): void {
  portal().state.fallos.push({
    ruta: '/api/partner/tarjeta',
    metodo: 'GET',
    veces: 1,
    status: 500,
    noJson: false,
    demoraMs: 0,
    ...f,
  });
}

function montar(token: string, onSinSesion = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <TarjetaScreen token={token} onSinSesion={onSinSesion} />
    </SafeAreaProvider>,
  );
  return onSinSesion;
}

/**
 * Only starts the load; the answer comes over HTTP later, so callers must follow with findBy or
 * waitFor.
 */
async function refrescar() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

test('shows the member card the portal answers with', async () => {
  montar(ANA.token);
  expect(await screen.findByLabelText('Saldo: $125.50')).toBeTruthy();
  expect(screen.getByText('Acompañante: Sofía Méndez')).toBeTruthy();
});

test('a 500 first shows the fixed text; a pull then loads the card; a later non-JSON answer keeps it', async () => {
  fallo({ status: 500 });
  montar(ANA.token);
  expect(await screen.findByText(ERROR)).toBeTruthy();
  await refrescar();
  expect(await screen.findByLabelText('Saldo: $125.50')).toBeTruthy();

  // Queued only now, after the first pull has succeeded, so that the second pull meets it.
  fallo({ status: 200, noJson: true });
  await refrescar();
  // Without this wait the next checks could pass on the old card before the bad answer had
  // arrived.
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy();
  expect(screen.queryByText(ERROR)).toBeNull();
});

test('a revoked token clears the session and reports it', async () => {
  // Stored first, so that the null checks below prove a removal and not a session that never
  // existed.
  await setSessionToken(ANA.token);
  portal().state.revocar(ANA.token);
  const onSinSesion = montar(ANA.token);
  await waitFor(() => expect(onSinSesion).toHaveBeenCalledTimes(1));
  expect(getSessionToken()).toBeNull();
  expect(secure.values.has('mv_portal_token')).toBe(false);
  expect(screen.queryByText(ERROR)).toBeNull();
});
