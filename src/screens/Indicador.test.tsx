/*
 * Renders the frosted panel and the dashboard tile built on it, then reads their props, labels and
 * test ids. The panel is checked in both themes, the tile with and without a press handler and
 * over a range of bar values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { claro, oscuro, setPortalDark } from '../portal/theme';

import { Indicador } from './Indicador';
import { Vidrio } from './Vidrio';

test.each([
  [true, oscuro, 25, 'dark'],
  [false, claro, 45, 'light'],
])(
  'frosted panel, dark %p: palette fill and border, blur %p with %p tint',
  (dark, c, fuerza, tinte) => {
    // Set before the render, so that the first drawing already uses the palette under test.
    setPortalDark(dark);
    render(<Vidrio style={{ marginTop: 7 }} />);
    const panel = screen.UNSAFE_getByType(BlurView);
    expect(panel.props).toMatchObject({ intensity: fuerza, tint: tinte });
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({
      backgroundColor: c.ficha,
      borderColor: c.linea,
      marginTop: 7,
    });
  },
);

describe('tile', () => {
  const base = { titulo: 'Mentor', valor: '3', sub: 'mensajes nuevos' };

  test('pressable only with onPress; the title in capitals, the dot when asked', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Indicador {...base} punto onPress={onPress} />);
    expect(screen.getByText('MENTOR')).toBeTruthy();
    expect(screen.getByTestId('punto')).toBeTruthy();
    // Anchored at the start only, because the dot adds ", hay novedades" to the end of the label.
    fireEvent.press(screen.getByRole('button', { name: /^Mentor: 3, mensajes nuevos/ }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Indicador {...base} punto={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('punto')).toBeNull();
    expect(screen.getByLabelText('Mentor: 3, mensajes nuevos')).toBeTruthy();
  });

  test.each([
    [undefined, null],
    [0, '0%'],
    [0.874, '87%'],
    [1, '100%'],
    [1.4, '100%'],
    [-0.2, '0%'],
  ])('barra %p fills %p', (barra, ancho) => {
    render(<Indicador {...base} punto={false} barra={barra} />);
    const relleno = screen.queryByTestId('barra');
    // The && passes null through when no bar is drawn, which the undefined case expects. Values
    // outside 0 to 1 are clamped: 1.4 fills 100%, -0.2 fills 0%.
    expect(relleno && StyleSheet.flatten(relleno.props.style).width).toBe(ancho);
  });
});
