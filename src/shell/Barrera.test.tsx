// The barrier itself: what shows after a render failure, and what mounts the content again.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Barrera, BarreraApp } from './Barrera';

/**
 * Read while Pantalla renders, so a test flips it and then renders or presses to make the content
 * fail or recover.
 */
let rota = false;
/**
 * Lives outside the component because a remount discards the component's own state.
 */
let montajes = 0;

function Pantalla() {
  // state of its own: a retry must start it afresh
  const [montaje] = useState(() => ++montajes);
  // Thrown after the state initialiser has run, so failed attempts also raise the count. That is
  // why the tests compare with the current count after a failure instead of a fixed number.
  if (rota) throw new Error('no se dibuja');
  return <Text>{`Pantalla ${montaje}`}</Text>;
}

beforeEach(() => {
  rota = false;
  montajes = 0;
  // React reports every caught failure on the console
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the app that fails to draw shows the recovery screen; "Reintentar" mounts it again', () => {
  rota = true;
  render(
    <BarreraApp>
      <Pantalla />
    </BarreraApp>,
  );
  expect(screen.getByRole('header', { name: 'Algo salió mal' })).toBeTruthy();
  expect(screen.queryByText(/^Pantalla/)).toBeNull();

  // still failing: the recovery screen stays
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(screen.getByRole('header', { name: 'Algo salió mal' })).toBeTruthy();

  // Recovery alone changes nothing on screen; the press is what mounts the content again.
  rota = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(screen.queryByRole('header', { name: 'Algo salió mal' })).toBeNull();
  expect(screen.getByText(`Pantalla ${montajes}`)).toBeTruthy();
});

test('after a failure the stand-in stays until the key changes, then the content mounts afresh', () => {
  const arbol = (clave: string) => (
    <Barrera clave={clave} respaldo={() => <Text>En la web</Text>}>
      <Pantalla />
    </Barrera>
  );
  const { rerender } = render(arbol('tk-1'));
  expect(screen.getByText('Pantalla 1')).toBeTruthy();

  rota = true;
  rerender(arbol('tk-1'));
  expect(screen.getByText('En la web')).toBeTruthy();

  rota = false;
  rerender(arbol('tk-1'));
  expect(screen.getByText('En la web')).toBeTruthy();
  rerender(arbol('tk-2'));
  expect(screen.queryByText('En la web')).toBeNull();
  expect(screen.getByText(`Pantalla ${montajes}`)).toBeTruthy();
});
