/*
 * Renders the reader's pictures on fake timers and checks what they ask of the animation engine as
 * well as what is on screen. Spies on Animated.timing and Animated.spring collect the configs
 * passed in, and the motor helper lists the animations the engine was given, so a test can tell a
 * restarted motion from one left alone. The usual path is to render, note a count, rerender with a
 * new prop or advance the clock, and compare. Durations serve as fingerprints: 1100 ms marks the
 * breath and the burst, 1400 ms the start of the waiting pulse.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Easing, StyleSheet } from 'react-native';

import { elemento } from '../../test/elemento';
import { hapticsControl, hapticsPlayed } from '../../test/fakes/device';
import { usarMotorAnimado } from '../../test/motorAnimado';
import { EnVista } from '../base/enVista';

import * as geometria from './geometria';
import { NfcAura, TarjetaEspera, TarjetaLeida, TINTES, usePulsoEspera } from './visuales';

/**
 * The tests read two fields of its entries: ms, which is Infinity for a loop run by the engine,
 * and parada, set once the animation was stopped.
 */
const motor = usarMotorAnimado();

type Config = { toValue?: unknown; duration?: number; useNativeDriver?: boolean };
let timings: jest.SpyInstance;
let springs: jest.SpyInstance;

// The spies go on after the fake timers and call through to the real functions, so the motions
// still run while their configs are recorded.
beforeEach(() => {
  jest.useFakeTimers();
  timings = jest.spyOn(Animated, 'timing');
  springs = jest.spyOn(Animated, 'spring');
});

afterEach(() => {
  timings.mockRestore();
  springs.mockRestore();
  jest.useRealTimers();
});

/**
 * Takes the second argument of every call, the config; the first is the animated value, which only
 * the breath lookup needs.
 */
const configs = (spy: jest.SpyInstance): Config[] => spy.mock.calls.map((c) => c[1] as Config);
/**
 * The style prop is a nested array, so it is flattened first; the last backgroundColor in it wins,
 * as on screen.
 */
const fondoDe = (el: unknown) =>
  StyleSheet.flatten((el as { props: { style: unknown } }).props.style as never) as {
    backgroundColor?: string;
  };

describe('NfcAura', () => {
  test('takes no touches', () => {
    render(<NfcAura estado="esperando" />);
    expect(screen.getByTestId('nfc-aura').props.pointerEvents).toBe('none');
  });

  test('rising particles while waiting, hidden under a verdict; one burst per verdict change, in its tint', () => {
    const { rerender } = render(<NfcAura estado="esperando" />);
    expect(screen.getAllByTestId('particula-subida')).toHaveLength(56);
    expect(screen.queryAllByTestId('particula-estallido')).toHaveLength(0);
    // the breath also runs 1100 ms halves: its value is the one that goes back to 0
    const respiro = timings.mock.calls.find(
      (c) => c[1].duration === 1100 && c[1].toValue === 0,
    )?.[0];
    // Reads the live call list, so each use counts the bursts fired up to that moment.
    const bursts = () =>
      timings.mock.calls.filter((c) => c[0] !== respiro && c[1].duration === 1100);
    expect(bursts()).toHaveLength(0);

    const oculto = { includeHiddenElements: true };
    const subida = () => screen.getByTestId('subida', oculto);
    const visible = () => StyleSheet.flatten(subida().props.style).opacity !== 0;
    expect(visible()).toBe(true);
    rerender(<NfcAura estado="ok" />);
    // still there, their loops running, out of sight and out of a screen reader's reach
    expect(screen.getAllByTestId('particula-subida', oculto)).toHaveLength(56);
    expect(screen.queryAllByTestId('particula-subida')).toHaveLength(0);
    expect(visible()).toBe(false);
    // Index 0 is a white particle and index 1 a tinted one, so the pair checks that the verdict's
    // tint reaches only the particles not marked white.
    const verdes = screen.getAllByTestId('particula-estallido');
    expect(fondoDe(verdes[1]).backgroundColor).toBe(TINTES.ok);
    expect(fondoDe(verdes[0]).backgroundColor).toBe('#FFFFFF');
    expect(bursts()).toHaveLength(1);

    // Going from one verdict straight to another must fire again, although the aura was not
    // waiting in between.
    rerender(<NfcAura estado="aviso" />);
    expect(fondoDe(screen.getAllByTestId('particula-estallido')[1]).backgroundColor).toBe(
      TINTES.aviso,
    );
    expect(bursts()).toHaveLength(2);

    // the same verdict again is no change: no extra burst
    rerender(<NfcAura estado="aviso" />);
    expect(bursts()).toHaveLength(2);

    const antes = motor.animaciones.length;
    rerender(<NfcAura estado="esperando" />);
    expect(screen.getAllByTestId('particula-subida')).toHaveLength(56);
    expect(visible()).toBe(true);
    expect(screen.queryAllByTestId('particula-estallido')).toHaveLength(0);
    // the rising loops never stopped: the return starts nothing in the engine
    expect(motor.animaciones.slice(antes)).toEqual([]);
    expect(motor.animaciones.filter((a) => a.ms === Infinity && !a.parada).length).toBe(57);
  });

  test('a return to waiting builds no easing curve: they are made once', () => {
    const { rerender } = render(<NfcAura estado="ok" />);
    // The spies are set after the first render, when the module's curves already exist; a curve
    // built during a later render or effect would show up as a call.
    const curvas = [
      jest.spyOn(Easing, 'in'),
      jest.spyOn(Easing, 'out'),
      jest.spyOn(Easing, 'inOut'),
    ];
    rerender(<NfcAura estado="esperando" />);
    rerender(<NfcAura estado="aviso" />);
    for (const c of curvas) {
      expect(c).not.toHaveBeenCalled();
      c.mockRestore();
    }
  });

  test('covered or in the background: every loop stops and the particles go; back in sight they start afresh', () => {
    // Counts endless animations that were not stopped. The breath and the pulse are loops over
    // sequences and are not among them, which is why the total is 57 and not higher.
    const vivas = () => motor.animaciones.filter((a) => a.ms === Infinity && !a.parada).length;
    const ui = (si: boolean) => (
      <EnVista si={si}>
        <NfcAura estado="esperando" />
        <ConPulso />
      </EnVista>
    );
    const { rerender } = render(ui(true));
    // 56 particles and the shine, in the engine
    expect(vivas()).toBe(57);
    // The rise of the waiting pulse is the 1400 ms timing, and one is built per run of the pulse's
    // effect: 1 after mounting, 2 once the card is back in sight.
    const pulsos = () => configs(timings).filter((c) => c.duration === 1400).length;
    expect(pulsos()).toBe(1);

    rerender(ui(false));
    expect(vivas()).toBe(0);
    expect(screen.queryAllByTestId('particula-subida')).toHaveLength(0);
    // Ten seconds would hold three whole pulses of 1400 + 700 + 900 ms and four breaths of twice
    // 1100 ms.
    act(() => jest.advanceTimersByTime(10_000));
    // neither the breath nor the pulse came round again
    expect(pulsos()).toBe(1);
    expect(configs(timings).filter((c) => c.duration === 1100 && c.toValue === 0)).toHaveLength(1);

    rerender(ui(true));
    expect(vivas()).toBe(57);
    expect(screen.getAllByTestId('particula-subida')).toHaveLength(56);
    expect(pulsos()).toBe(2);
  });

  test('a failed read with no card turns it red with a burst', () => {
    // Mounted straight on a verdict, with no waiting state before it, the aura must still show its
    // burst particles.
    render(<NfcAura estado="error" />);
    expect(fondoDe(screen.getAllByTestId('particula-estallido')[1]).backgroundColor).toBe(
      TINTES.error,
    );
    expect(configs(timings).some((c) => c.duration === 1100)).toBe(true);
  });

  test('works the particles out once, and again only when the window changes', () => {
    const calcular = jest.spyOn(geometria, 'particulasSubida');
    const { rerender } = render(<NfcAura estado="esperando" />);
    rerender(<NfcAura estado="ok" />);
    rerender(<NfcAura estado="esperando" />);
    act(() => jest.advanceTimersByTime(5000));
    // Two verdict changes and five seconds of motion leave the geometry object the same, so the
    // memo that depends on it does not run again.
    expect(calcular).toHaveBeenCalledTimes(1);

    const antes = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...antes, width: 800 } }));
    expect(calcular).toHaveBeenCalledTimes(2);
    // The second call's first argument is the new geometry: a window 800 wide gives a slot 360
    // wide.
    expect(elemento(calcular.mock.calls, 1)[0].ancho).toBe(360);
    // Puts the window back for the tests that follow; Dimensions is global to the file.
    act(() => Dimensions.set({ window: antes }));
    calcular.mockRestore();
  });
});

/**
 * The valid card and its two persons, holder first, used by the read card tests unless they need
 * an invalid one.
 */
const ficha = { ok: true, tarjeta: { ultimos4: '4821' } };
const personas = [
  { quien: 'titular', nombre: 'Lucía Ferrer' },
  { quien: 'acompanante', nombre: 'Tomás Ferrer' },
];

describe('TarjetaLeida', () => {
  test('arrives spinning from -540 to rest on the verdict face, with the holder and companion', () => {
    render(<TarjetaLeida ficha={ficha} personas={personas} entraron={[]} color={TINTES.ok} />);
    // 650 ms is the entry (fade, drop and growth) and 1300 ms the spin, which ends at angle 0,
    // where the verdict face looks out.
    expect(configs(timings)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ toValue: 1, duration: 650 }),
        expect.objectContaining({ toValue: 0, duration: 1300 }),
      ]),
    );
    expect(screen.getByText('Lucía Ferrer')).toBeTruthy();
    expect(screen.getByText('+ Tomás Ferrer')).toBeTruthy();
    expect(screen.getByText('···· 4821')).toBeTruthy();
    expect(screen.getByText('Titular + acompañante')).toBeTruthy();
    expect(screen.queryByText('✓')).toBeNull();
  });

  test('each tap buzzes and springs a further half-turn the same way', () => {
    render(<TarjetaLeida ficha={ficha} personas={personas} entraron={[]} color={TINTES.ok} />);
    // Longer than the 1300 ms spin, so the first tap meets a card at rest.
    act(() => jest.advanceTimersByTime(1400));
    const boton = screen.getByRole('button', { name: 'Voltear la tarjeta' });
    fireEvent.press(boton);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(boton);
    // The targets add up, 180 and then 360, instead of going back to 0; that keeps the card
    // turning the same way.
    expect(configs(springs)).toEqual([
      expect.objectContaining({ toValue: 180, friction: 7, tension: 40 }),
      expect.objectContaining({ toValue: 360, friction: 7, tension: 40 }),
    ]);
    expect(hapticsPlayed()).toEqual(['impact:light', 'impact:light']);
  });

  test('a tap still turns the card when haptics fail', () => {
    // The buzz comes before the spring in the tap handler, so an error escaping from it would
    // leave the card unturned.
    hapticsControl.fail('impact');
    render(<TarjetaLeida ficha={ficha} personas={personas} entraron={[]} color={TINTES.ok} />);
    fireEvent.press(screen.getByRole('button', { name: 'Voltear la tarjeta' }));
    expect(configs(springs)).toEqual([expect.objectContaining({ toValue: 180 })]);
  });

  test('a registration updates the faces in place, without replaying the entry', () => {
    const { rerender } = render(
      <TarjetaLeida ficha={ficha} personas={personas} entraron={[]} color={TINTES.ok} />,
    );
    const tarjeta = screen.getByTestId('tarjeta-leida');
    act(() => jest.advanceTimersByTime(1400));
    // Count of timings started by the entry; it must be the same after the registration arrives.
    const lanzadas = timings.mock.calls.length;

    rerender(
      <TarjetaLeida
        ficha={ficha}
        personas={personas}
        entraron={['titular']}
        color={TINTES.aviso}
      />,
    );
    // The same element instance shows that the card was updated and not mounted again, which would
    // replay the spin.
    expect(screen.getByTestId('tarjeta-leida')).toBe(tarjeta);
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('cara-veredicto').props.style).shadowColor).toBe(
      TINTES.aviso,
    );
    expect(timings.mock.calls.length).toBe(lanzadas);
  });

  test('an invalid card shows why and no card number', () => {
    render(
      <TarjetaLeida
        ficha={{ ok: false, tarjeta: { ultimos4: '4821' } }}
        personas={[]}
        entraron={[]}
        color={TINTES.error}
      />,
    );
    expect(screen.getByText('Tarjeta no válida')).toBeTruthy();
    expect(screen.getByText('No puede entrar con esta tarjeta')).toBeTruthy();
    // The card does carry last digits, so their absence comes from its being invalid and not from
    // missing data.
    expect(screen.queryByText(/····/)).toBeNull();
  });
});

/**
 * Plays the part of the reader: it owns the pulse and hands it down to the card.
 */
function ConPulso() {
  const pulso = usePulsoEspera();
  return <TarjetaEspera pulso={pulso} />;
}

describe('waiting card', () => {
  test('runs its own pulse only when the reader gives none, and stops it when it goes', () => {
    const pulsos = () => configs(timings).filter((c) => c.duration === 1400);
    const { unmount } = render(<TarjetaEspera />);
    expect(pulsos()).toHaveLength(1);
    unmount();
    expect(motor.animaciones.some((a) => a.parada)).toBe(true);

    // Forgets the first card's calls, so the next count covers only the card that is given a
    // pulse. One timing there means that the card's own pulse stayed off.
    timings.mockClear();
    render(<ConPulso />);
    expect(pulsos()).toHaveLength(1);
  });
});

test('every motion is handed to the native driver', () => {
  const { rerender } = render(
    <>
      <NfcAura estado="esperando" />
      <TarjetaEspera />
    </>,
  );
  // Swapping the tree starts the burst, the entry and the spin; the press below adds the spring,
  // so both spies have configs to check.
  rerender(
    <>
      <NfcAura estado="ok" />
      <TarjetaLeida ficha={ficha} personas={personas} entraron={[]} color={TINTES.ok} />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Voltear la tarjeta' }));
  act(() => jest.advanceTimersByTime(3000));
  const todas = [...configs(timings), ...configs(springs)];
  expect(todas.length).toBeGreaterThan(0);
  // Lists the offending configs instead of counting them, so a failure shows which motion lacks
  // the flag.
  expect(todas.filter((c) => c.useNativeDriver !== true)).toEqual([]);
});
