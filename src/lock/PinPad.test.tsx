/*
 * Tests the pad alone, as a controlled component: a test hands it an entry through value and looks
 * at what onChange proposes, and the shown entry changes only when the test rerenders. Input comes
 * from presses on the drawn keys or from an emitter that plays the hardware keyboard. Haptics are
 * recorded by a fake and animations by a test engine, both read after moving a faked clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { elemento } from '../../test/elemento';
import { hapticsControl, hapticsPlayed, teclasFake } from '../../test/fakes';
import { type AnimacionNativa, usarMotorAnimado } from '../../test/motorAnimado';

import { PinPad, type PinPadProps } from './PinPad';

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

/**
 * rerender starts from the first props each time, not from the previous rerender: after pad(),
 * rerender({ shakeKey: 1 }) shows an empty entry again unless value is passed too.
 */
function pad(props: Partial<PinPadProps> = {}) {
  const onChange = jest.fn();
  const todo = { value: '', onChange, ...props };
  const r = render(<PinPad {...todo} />);
  return {
    onChange,
    rerender: (p: Partial<PinPadProps>) => r.rerender(<PinPad {...todo} {...p} />),
  };
}

const tecla = (nombre: string) => screen.getByRole('button', { name: nombre });
const puntos = () => screen.getByLabelText(/^Código: /);

describe('a hardware keyboard', () => {
  test('digits and Backspace type as the keys do; other keys are left alone', () => {
    const { onChange, rerender } = pad({ value: '12' });
    act(() => teclasFake.pulsar.emit('7'));
    expect(onChange).toHaveBeenLastCalledWith('127');
    // Nobody fed 127 back through value, so the pad still holds 12 and Backspace proposes 1.
    act(() => teclasFake.pulsar.emit('Backspace'));
    expect(onChange).toHaveBeenLastCalledWith('1');
    // the pad reads the entry it shows now
    rerender({ value: '1234' });
    onChange.mockClear();
    for (const tecla of ['5', 'a', 'Enter', ' ']) act(() => teclasFake.pulsar.emit(tecla));
    expect(onChange).not.toHaveBeenCalled();
    // Both buzzes belong to the 7 and the Backspace above; the keys ignored on the full entry
    // added none.
    expect(hapticsPlayed()).toEqual(['selection', 'selection']);
  });

  test('the focus goes to the first key when the pad shows and each time it is empty again', () => {
    const { rerender } = pad();
    expect(teclasFake.enfocados).toBe(1);
    rerender({ value: '12' });
    rerender({ value: '123' });
    expect(teclasFake.enfocados).toBe(1);
    // The lock screen empties the entry after a wrong code, and this is what brings the focus back
    // for the next try.
    rerender({ value: '' });
    expect(teclasFake.enfocados).toBe(2);
  });

  test('the pad stops listening when it goes', () => {
    const r = render(<PinPad value="" onChange={jest.fn()} />);
    // The emitter's listener count must return to 0, or a pad that is gone would go on proposing
    // digits.
    expect(teclasFake.pulsar.count).toBe(1);
    r.unmount();
    expect(teclasFake.pulsar.count).toBe(0);
  });
});

describe('keys', () => {
  test('the grid has every digit, the erase key and a blank in place of the left key', () => {
    pad();
    for (const d of '0123456789') expect(tecla(d)).toBeOnTheScreen();
    expect(tecla('Borrar')).toHaveTextContent('⌫');
    // Ten digits and the erase key make 11; the blank takes a place in the grid but is not a
    // button.
    expect(screen.getAllByRole('button')).toHaveLength(11);
  });

  test.each([
    ['a digit on a short entry', '12', '7', '127'],
    ['a digit on an empty entry', '', '0', '0'],
    ['erase on a short entry', '12', 'Borrar', '1'],
  ])('%s: selection buzz, then the proposed entry', (_, value, nombre, esperado) => {
    const { onChange } = pad({ value });
    fireEvent.press(tecla(nombre));
    expect(onChange).toHaveBeenCalledWith(esperado);
    expect(hapticsPlayed()).toEqual(['selection']);
  });

  // The entry of six digits shows that the limit holds beyond the exact length: a check for
  // exactly four would let a seventh digit through.
  test.each([
    ['a fifth digit on a full entry', '1234', '5'],
    ['a digit on an entry longer than the code', '123456', '1'],
    ['erase on an empty entry', '', 'Borrar'],
  ])('%s: no buzz, no callback', (_, value, nombre) => {
    const { onChange } = pad({ value });
    fireEvent.press(tecla(nombre));
    expect(onChange).not.toHaveBeenCalled();
    expect(hapticsPlayed()).toEqual([]);
  });

  // The left key does not touch the entry, so a full one does not block it, and any buzz is left
  // to whoever supplies onPress.
  test('the left key calls back even on a full entry, without a buzz from the pad', () => {
    const onPress = jest.fn();
    const { onChange } = pad({ value: '1234', leftKey: { label: 'Face ID', onPress } });
    fireEvent.press(tecla('Face ID'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(hapticsPlayed()).toEqual([]);
  });

  test('a failing haptic motor does not stop the key', () => {
    hapticsControl.fail('selection');
    const { onChange } = pad({ value: '1' });
    fireEvent.press(tecla('2'));
    expect(onChange).toHaveBeenCalledWith('12');
  });
});

describe('dots', () => {
  // The last row caps the count: six digits still read as 4 of 4 in the label and fill the same
  // four dots.
  test.each([
    ['', 0],
    ['12', 2],
    ['1234', 4],
    ['123456', 4],
  ])('entry %j fills %d of 4', (value, llenos) => {
    pad({ value });
    expect(puntos()).toHaveAccessibleName(`Código: ${llenos} de 4 dígitos`);
    for (let i = 0; i < 4; i++) {
      const estilo = i < llenos ? { backgroundColor: '#FFFFFF' } : { borderWidth: 1.5 };
      expect(screen.getByTestId(`punto-${i}`)).toHaveStyle(estilo);
      // toHaveStyle compares only the properties it is given, so the border alone would not rule
      // out a dot that is also filled.
      if (i >= llenos)
        expect(screen.getByTestId(`punto-${i}`)).not.toHaveStyle({ backgroundColor: '#FFFFFF' });
    }
  });
});

describe('shake', () => {
  // Picks the shake's moves by their 50 ms length, so an animation of another length does not
  // count, and lists their targets in order.
  const sacudidas = () => anims.filter((a) => a.ms === 50).map((a) => a.hacia);

  test('0 never shakes', () => {
    const { rerender } = pad();
    // A new value rerenders the pad without raising the counter, which must neither shake nor
    // buzz.
    rerender({ value: '1' });
    act(() => jest.advanceTimersByTime(1000));
    expect(sacudidas()).toEqual([]);
    expect(hapticsPlayed()).toEqual([]);
  });

  test('each raise shakes once through 12, -12, 9, -9, 5, 0 with one error buzz', () => {
    const { rerender } = pad();
    rerender({ shakeKey: 1 });
    // Six moves of 50 ms take 300 ms, so 400 ms see the whole shake through.
    act(() => jest.advanceTimersByTime(400));
    expect(sacudidas()).toEqual([12, -12, 9, -9, 5, 0]);
    // one move after the other, 50 ms each
    const inicios = anims.map((a) => a.inicio - elemento(anims, 0).inicio);
    expect(inicios).toEqual([0, 50, 100, 150, 200, 250]);
    expect(hapticsPlayed()).toEqual(['notification:error']);

    rerender({ shakeKey: 2 });
    act(() => jest.advanceTimersByTime(400));
    // The engine's list keeps growing within a test, so the second raise appends its six moves to
    // the first six.
    expect(sacudidas()).toEqual([12, -12, 9, -9, 5, 0, 12, -12, 9, -9, 5, 0]);
    expect(hapticsPlayed()).toEqual(['notification:error', 'notification:error']);
  });

  test('shown with a counter other than 0, it shakes at once', () => {
    // Starting at 3 gives one shake, not three, and the buzz is there before the clock moves.
    pad({ shakeKey: 3 });
    expect(hapticsPlayed()).toEqual(['notification:error']);
    act(() => jest.advanceTimersByTime(400));
    expect(sacudidas()).toEqual([12, -12, 9, -9, 5, 0]);
  });
});
