/*
 * Checks how a store delivers its values: a subscriber that throws holds back neither the others
 * nor the caller of `set`, each subscription stands by itself, and the listeners of a round are
 * fixed when it starts. Arrays and jest mocks record who was told, and one case renders a
 * component through useAlmacen to see it redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Almacen, crearAlmacen, useAlmacen } from './almacen';

const rompe = () => {
  throw new Error('suscriptor roto');
};

describe('a subscriber that throws', () => {
  test.each([0, 1, 2])(
    'at place %p: the others are told in order, set returns, the value is in place',
    (roto) => {
      const almacen = crearAlmacen(0);
      const oidos: string[] = [];
      // Place `roto` gets the thrower instead of a recorder: with 1, only 'a:7' and 'c:7' are
      // heard.
      ['a', 'b', 'c'].forEach((nombre, i) =>
        almacen.subscribe(i === roto ? rompe : (v) => oidos.push(`${nombre}:${v}`)),
      );
      expect(() => almacen.set(7)).not.toThrow();
      expect(almacen.get()).toBe(7);
      expect(oidos).toEqual(['a:7', 'b:7', 'c:7'].filter((_, i) => i !== roto));
    },
  );

  test('a screen beside it still redraws', () => {
    const almacen = crearAlmacen('uno');
    // Subscribed before the render, so the throw comes ahead of the component's own listener.
    almacen.subscribe(rompe);
    function Vista({ fuente }: { fuente: Almacen<string> }) {
      return <Text>{useAlmacen(fuente)}</Text>;
    }
    render(<Vista fuente={almacen} />);
    act(() => almacen.set('dos'));
    expect(screen.getByText('dos')).toBeTruthy();
  });
});

describe('subscriptions', () => {
  test('each is its own: twice subscribed is twice told, one unsubscribe removes one', () => {
    const almacen = crearAlmacen(0);
    const oyente = jest.fn();
    const quitar = almacen.subscribe(oyente);
    almacen.subscribe(oyente);
    almacen.set(1);
    expect(oyente).toHaveBeenCalledTimes(2);
    quitar();
    almacen.set(2);
    expect(oyente).toHaveBeenCalledTimes(3);
  });

  test('a round is fixed when it starts; the same value is told again; olvidar silences all', () => {
    const almacen = crearAlmacen(0);
    const tarde = jest.fn();
    const segundo = jest.fn();
    // A no-op until `segundo` is subscribed; the first listener reads this variable only when a
    // round runs.
    let quitarSegundo = () => {};
    almacen.subscribe(() => {
      quitarSegundo();
      almacen.subscribe(tarde);
    });
    quitarSegundo = almacen.subscribe(segundo);
    almacen.set(1);
    // unsubscribed during the round: still told this once; subscribed during it: not yet
    expect([segundo.mock.calls.length, tarde.mock.calls.length]).toEqual([1, 0]);
    // The first listener adds `tarde` again here, but only the entry from the round before is
    // told, hence one call and not two.
    almacen.set(1);
    expect([segundo.mock.calls.length, tarde.mock.calls.length]).toEqual([1, 1]);
    almacen.olvidar();
    almacen.set(2);
    expect([segundo.mock.calls.length, tarde.mock.calls.length]).toEqual([1, 1]);
  });
});
