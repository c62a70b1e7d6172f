/*
 * Renders the door's button and its notice on their own and checks what staff would see and press.
 * Elements are found by role and accessible name, so a lost role or label fails these tests as
 * surely as a wrong colour does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Aviso, Boton, COLORES } from './piezas';

describe('Boton', () => {
  test('a primary button is filled in gold by default and answers presses', () => {
    const onPress = jest.fn();
    render(<Boton texto="Entrar" onPress={onPress} />);
    const boton = screen.getByRole('button', { name: 'Entrar' });
    expect(boton).toHaveStyle({ backgroundColor: COLORES.oro, height: 54, borderRadius: 16 });
    expect(screen.getByText('Entrar')).toHaveStyle({ color: '#1a1208', fontSize: 17 });
    fireEvent.press(boton);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button ignores presses and shows at half opacity', () => {
    const onPress = jest.fn();
    render(<Boton texto="Elige quién entra" onPress={onPress} disabled color={COLORES.ok} />);
    const boton = screen.getByRole('button', { name: 'Elige quién entra' });
    expect(boton).toBeDisabled();
    expect(boton).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(boton);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a secondary button has no fill, a line outline and light text', () => {
    // The green passed here must have no effect: for a secondary button the outline style replaces
    // the colour fill instead of being layered over it.
    render(<Boton texto="Leer otra tarjeta" onPress={() => {}} secundario color={COLORES.ok} />);
    expect(screen.getByRole('button', { name: 'Leer otra tarjeta' })).toHaveStyle({
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: COLORES.linea,
    });
    expect(screen.getByText('Leer otra tarjeta')).toHaveStyle({ color: COLORES.texto });
  });
});

test('Aviso shows its text and one button that calls back', () => {
  const onPress = jest.fn();
  render(<Aviso texto="No hay eventos abiertos." boton="Reintentar" onPress={onPress} />);
  expect(screen.getByText('No hay eventos abiertos.')).toHaveStyle({ color: COLORES.texto2 });
  // The press lands on the inner Boton, so this also shows that Aviso hands its own onPress and
  // label through.
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
