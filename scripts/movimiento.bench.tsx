// Run by scripts/bench-movimiento.ts under jest-expo (the whole app needs its fakes): what
// the motion source, the tilt streams and the door loops cost in each state of the app.
// Writes its figures as JSON to BENCH_SALIDA.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { writeFileSync } from 'node:fs';
import { Profiler, type ReactNode } from 'react';
import { Animated, Easing, NativeModules } from 'react-native';

import { ANA } from '../devportal/data';
import { NfcAura } from '../src/door/visuales';
import { setSessionToken } from '../src/portal/session';
import { setPortalDark } from '../src/portal/theme';
import {
  cargar,
  esperar,
  FIN_PORTADA,
  mensaje,
  pasar,
  RUTAS,
  usarAppEntera,
  vista,
  vistaDe,
} from '../test/app/app';
import { appStateFake, kv, motionFake, notificationsFake } from '../test/fakes';
import { webviewsMontadas } from '../test/fakes/webview';

// Jest's Babel plugin hoists this call above the imports, so the factory fetches its module with
// requireActual; an imported name would not be ready yet.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('../test/metricas').safeArea(),
);
// The first test takes ten measurements of LECTURAS readings, each reading in an act() of its own,
// far beyond Jest's default of five seconds.
jest.setTimeout(120_000);

usarAppEntera();

/**
 * Unset or empty falls back to 300. The string '0' is truthy, so it passes through and gives rows
 * with no readings.
 */
const LECTURAS = Number(process.env.BENCH_LECTURAS || 300);

/**
 * One row per app state. `suscripciones` is the count as the readings begin; the other three are
 * totals over all LECTURAS readings, so divide by `lecturas` for a cost per reading.
 */
type Fila = {
  estado: string;
  suscripciones: number;
  escrituras: number;
  scripts: number;
  commits: number;
};

const filas: Fila[] = [];
const puerta: Record<string, number> = {};

// Runs after failed tests too, so the file may hold only the rows pushed before the failure.
afterAll(() => {
  const salida = process.env.BENCH_SALIDA;
  if (salida) writeFileSync(salida, JSON.stringify({ lecturas: LECTURAS, filas, puerta }));
});

/**
 * Module-level because the router mounts Medida as its wrapper while medir zeroes and reads the
 * count. React calls onRender once per commit that updates something inside the Profiler.
 */
let commits = 0;
function Medida({ children }: { children: ReactNode }) {
  return (
    <Profiler id="app" onRender={() => void commits++}>
      {children}
    </Profiler>
  );
}

/**
 * A running total over the web views listed at the moment of the call. medir takes a difference of
 * two, which holds only while the same views stay mounted.
 */
const inyectados = () => webviewsMontadas().reduce((n, w) => n + w.injected.length, 0);

async function medir(estado: string): Promise<void> {
  // Settling comes before the spy and the zeroing, so work left over from the previous step is not
  // charged to this state.
  await pasar(100);
  // Spying on the prototype reaches values that already exist as well as new ones, and the real
  // setValue still runs.
  const escribir = jest.spyOn(Animated.Value.prototype, 'setValue');
  const antes = inyectados();
  commits = 0;
  const suscripciones = motionFake.subscribers;
  // The two waves have different periods, so the readings keep changing: the first is (0, 0.2).
  // With 30 ms of fake time each, 300 readings cover 9 seconds.
  for (let i = 0; i < LECTURAS; i++) {
    act(() => {
      motionFake.push(0.3 * Math.sin(i / 10), 0.2 * Math.cos(i / 13));
      jest.advanceTimersByTime(30);
    });
  }
  filas.push({
    estado,
    suscripciones,
    escrituras: escribir.mock.calls.length,
    scripts: inyectados() - antes,
    commits,
  });
  // Restoring also clears the recorded calls, so it has to follow the row that counts them.
  escribir.mockRestore();
}

async function pestana(nombre: string) {
  fireEvent.press(screen.getByRole('tab', { name: nombre }));
  await pasar(50);
}

test('the whole app, tab by tab, under a sheet and in the background', async () => {
  setPortalDark(false);
  notificationsFake.permission = { granted: false, canAskAgain: false };
  kv.values.set('mv_lock_asked', '1');
  await setSessionToken(ANA.token);

  renderRouter(RUTAS, { initialUrl: '/', wrapper: Medida });
  await pasar();
  // All three pages ask before the first measurement, so every later row includes web tabs that
  // want tilt but are not the one in front.
  for (const [tab, ruta] of [
    ['mentor', '/partner/panel/mentor'],
    ['sesiones', '/partner/panel/sesiones'],
    ['mas', '/partner/panel/mas'],
  ] as const) {
    await cargar(vista(tab), ruta);
    // every web tab's page asks for tilt
    await mensaje(vista(tab), { type: 'tilt', on: true }, ruta);
  }
  await pasar(FIN_PORTADA);
  await esperar(() => expect(screen.getByText('Ana')).toBeTruthy());

  await medir('Inicio');
  await pestana('Mentor');
  await medir('Mentor');
  await pestana('Sesiones');
  await medir('Sesiones');
  await pestana('Tarjeta');
  await esperar(() => expect(screen.getByRole('header', { name: 'Mi Tarjeta' })).toBeTruthy());
  await esperar(() =>
    expect(screen.getByText('Inclina el teléfono · toca para voltear')).toBeTruthy(),
  );
  await medir('Tarjeta');
  await pestana('Más');
  await medir('Más');

  // the lock offer asked for by the page, as a sheet over everything
  await mensaje(vista('mas'), { type: 'security' }, '/partner/panel/mas');
  expect(screen.getByRole('header', { name: 'Protege tu app' })).toBeTruthy();
  await medir('Más bajo una hoja');
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  await pasar(400);

  await pestana('Tarjeta');
  // The tab stays the same and only the app state changes, so this row compares directly with the
  // earlier Tarjeta row and with the return below.
  act(() => appStateFake.set('background'));
  await medir('Tarjeta, app en segundo plano');
  act(() => appStateFake.set('active'));
  await medir('Tarjeta, de vuelta');
  await pestana('Mentor');
  act(() => appStateFake.set('background'));
  await medir('Mentor, app en segundo plano');
  act(() => appStateFake.set('active'));
  await medir('Mentor, de vuelta');
  expect(vistaDe('mentor')).toBeDefined();
});

test('door reader: what a return to waiting costs', async () => {
  const modulo = NativeModules.NativeAnimatedModule;
  const vista = render(<NfcAura estado="esperando" />);
  // Leaves the waiting state first, so that the loop's first rerender is already a real return to
  // it.
  await act(async () => {
    vista.rerender(<NfcAura estado="ok" />);
  });
  const iniciar = modulo.startAnimatingNode as jest.Mock;
  const curvas = [jest.spyOn(Easing, 'in'), jest.spyOn(Easing, 'out'), jest.spyOn(Easing, 'inOut')];
  const VUELTAS = 20;
  let ms = 0;
  let muestras = 0;
  let hechas = 0;
  for (let i = 0; i < VUELTAS; i++) {
    // Cleared at the top of each round, which drops the calls caused by the previous round's
    // switch to `aviso`.
    iniciar.mockClear();
    for (const c of curvas) c.mockClear();
    // CPU time: the clocks are the fake timers' own here
    const t0 = process.cpuUsage();
    act(() => {
      vista.rerender(<NfcAura estado="esperando" />);
    });
    const cpu = process.cpuUsage(t0);
    // cpuUsage gives microseconds, user and system apart; the sum over 1000 is milliseconds.
    ms += (cpu.user + cpu.system) / 1000;
    // each sample is one value of the easing, worked out on the JS thread
    for (const [, , config] of iniciar.mock.calls as [number, number, { frames?: number[] }][]) {
      // A config without `frames` adds nothing.
      muestras += config.frames?.length ?? 0;
    }
    hechas += curvas.reduce((n, c) => n + c.mock.calls.length, 0);
    // Outside the timed stretch: it only sets up the next return.
    act(() => {
      vista.rerender(<NfcAura estado="aviso" />);
    });
  }
  puerta.muestrasPorVuelta = Math.round(muestras / VUELTAS);
  puerta.curvasPorVuelta = Math.round(hechas / VUELTAS);
  // Kept to a tenth: 46.8 ms over 20 rounds is 2.34, stored as 2.3.
  puerta.msPorVuelta = Math.round((ms / VUELTAS) * 10) / 10;
  for (const c of curvas) c.mockRestore();
  vista.unmount();
});
