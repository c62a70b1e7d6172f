/*
 * Renders the sheet over an ordinary button and checks how it enters, how each answer leaves and
 * what the scrim does with touches. Fake timers move the clock by hand, while the animation motor
 * records each animation's target, length and curve. A press starts the exit, and the matching
 * callback is expected only once the clock has passed its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { elemento, ultimo } from '../../test/elemento';
import { hapticsControl, hapticsPlayed } from '../../test/fakes';
import { METRICAS } from '../../test/metricas';
import { type AnimacionNativa, usarMotorAnimado } from '../../test/motorAnimado';

import { PushSheet } from './PushSheet';

const motor = usarMotorAnimado();
let anims: AnimacionNativa[];
beforeEach(() => {
  jest.useFakeTimers();
  anims = motor.animaciones;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function mostrar() {
  const onAccept = jest.fn();
  const onLater = jest.fn();
  const debajo = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <View style={{ flex: 1 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Debajo" onPress={debajo}>
          <Text>Debajo</Text>
        </Pressable>
        <PushSheet onAccept={onAccept} onLater={onLater} />
      </View>
    </SafeAreaProvider>,
  );
  return { onAccept, onLater, debajo };
}

/**
 * Runs inside act so that whatever the timers trigger is flushed before the next check.
 */
const pasar = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Progress at half time, which tells the easings apart: a cubic ease-out gives 1 - 0.5³ = 0.875, a
 * cubic ease-in 0.5³ = 0.125, and a linear run 0.5.
 */
const mitad = (a: AnimacionNativa) => a.curva[Math.floor(a.curva.length / 2)];

test('slides in over 420 ms, decelerating, a named dialog with the title and the benefits in order', () => {
  mostrar();
  expect(screen.getByText('Que no se te pase nada')).toBeOnTheScreen();
  expect(
    screen
      .getAllByLabelText(/./)
      .map((n) => n.props.accessibilityLabel ?? n.props['aria-label'])
      .filter((l) => l !== 'Debajo'),
  ).toEqual([
    // the sheet itself, a dialog named for screen readers
    'Notificaciones',
    'Tu entrada el día del evento',
    'Recordatorio de cada mentoría',
    'Movimientos de tu Tarjeta MV',
    'Mensajes de tu Mentor y la comunidad',
    'Activar notificaciones',
    'Ahora no',
  ]);
  expect(elemento(anims, 0).hacia).toBe(1);
  // The tolerance is about one frame at 60 per second, since an animation sampled in frames need
  // not last exactly 420 ms.
  expect(Math.abs(elemento(anims, 0).ms - 420)).toBeLessThan(17);
  expect(mitad(elemento(anims, 0))).toBeGreaterThan(0.8);
});

test('"Ahora no" calls onLater only after the 260 ms exit, and never onAccept', () => {
  const { onAccept, onLater } = mostrar();
  // Longer than the 420 ms entry, so the newest animation after the press is the exit.
  pasar(500);
  fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
  const salida = ultimo(anims);
  expect(salida.hacia).toBe(0);
  expect(Math.abs(salida.ms - 260)).toBeLessThan(17);
  expect(mitad(salida)).toBeLessThan(0.2);
  // 250 ms is still inside the 260 ms exit; the next 20 ms bring the total to 270 and pass its
  // end.
  pasar(250);
  expect(onLater).not.toHaveBeenCalled();
  pasar(20);
  expect(onLater).toHaveBeenCalledTimes(1);
  expect(onAccept).not.toHaveBeenCalled();
  expect(hapticsPlayed()).toEqual([]);
});

test('"Activar notificaciones" buzzes once, lightly, before sliding away; then onAccept', () => {
  const { onAccept, onLater } = mostrar();
  pasar(500);
  fireEvent.press(screen.getByRole('button', { name: 'Activar notificaciones' }));
  expect(hapticsPlayed()).toEqual(['impact:light']);
  // Both presses land while the sheet is leaving: neither may buzz again, and the second must not
  // replace the first answer.
  fireEvent.press(screen.getByRole('button', { name: 'Activar notificaciones' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
  expect(onAccept).not.toHaveBeenCalled();
  pasar(300);
  expect(onAccept).toHaveBeenCalledTimes(1);
  expect(onLater).not.toHaveBeenCalled();
  expect(hapticsPlayed()).toEqual(['impact:light']);
});

test('a failing haptic motor still closes the sheet', () => {
  hapticsControl.fail('impact');
  const { onAccept } = mostrar();
  // Pressed without waiting for the entry, so closing must also work while the sheet is still
  // arriving.
  fireEvent.press(screen.getByRole('button', { name: 'Activar notificaciones' }));
  pasar(300);
  expect(onAccept).toHaveBeenCalledTimes(1);
});

test('the scrim takes touches above the sheet: nothing closes, nothing beneath reacts', () => {
  const { onAccept, onLater, debajo } = mostrar();
  pasar(500);
  const velo = screen.getByTestId('velo');
  // Returning true claims the touch, which keeps it from the button beneath.
  expect(velo.props.onStartShouldSetResponder()).toBe(true);
  fireEvent.press(velo);
  fireEvent(velo, 'responderRelease');
  // Well beyond the exit time, so a close started by mistake would have reported by now.
  pasar(1000);
  expect([onAccept, onLater, debajo].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
});
