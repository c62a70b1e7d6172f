/*
 * Renders the reader against the dev portal, with the phone's NFC, haptics, sounds and key-value
 * store replaced by fakes. A test presents a card link, mounts the reader and waits with hasta for
 * the screen to show the outcome, then compares what the fakes recorded or stored. The card is
 * presented before mounting because the reader starts its first read by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { enlaceTarjeta, QR_DESCONOCIDO, TOKEN_PUERTA_DEV } from '../../devportal/data';
import { usarDevPortal } from '../../test/devportal';
import { hapticsPlayed, kv, nfcFake, sonidosControl, sonidosPlayed } from '../../test/fakes';
import { boton, GALA, hasta, hay, presentar, usarRedCortable } from '../../test/lector';

import { CLAVE_INGRESOS } from './contador';
import { Lector } from './Lector';

// The reader's feedback at a noisy door: a sound beside each verdict's haptic, and the count
// of people this phone let in.
jest.mock('./practica', () => ({ practica: null }));

const portal = usarDevPortal();

const red = usarRedCortable();
// Entries recorded on the portal would otherwise carry over, and ST78UV90 would be "Ya entró" in
// the next test that uses it.
beforeEach(() => portal().state.reset());

function mostrar(sonido?: boolean) {
  return render(
    <Lector
      token={TOKEN_PUERTA_DEV}
      evento={GALA}
      onSinSesion={jest.fn()}
      onCambiar={jest.fn()}
      sonido={sonido}
    />,
  );
}

describe('sounds', () => {
  test.each([
    ['a holder let in on his own', 'ST78UV90', '¡Bienvenido!', 'success', 'entra'],
    ['a valid card for two', 'AB12CD34', 'Tarjeta válida', 'success', 'entra'],
    ['a blocked card', 'WX12YZ34', 'No válida', 'error', 'alto'],
    ['a card link no card has', null, 'No válida', 'error', 'alto'],
  ])('%s: its verdict, its haptic and its sound', async (_c, codigo, titulo, h, sonido) => {
    presentar(codigo ? enlaceTarjeta(codigo) : QR_DESCONOCIDO);
    mostrar();
    await hasta(() => screen.queryAllByRole('header', { name: titulo }).length > 0);
    // The title alone does not prove the sound was asked for: the controller publishes the verdict
    // before it calls for the feedback.
    await hasta(() => sonidosPlayed().length > 0);
    // Comparing the whole list also proves there was just one haptic. The card for two gets only
    // the lookup's, since nobody confirms here.
    expect(hapticsPlayed()).toEqual([`notification:${h}`]);
    expect(sonidosPlayed()).toEqual([sonido]);
    // loaded ahead, when the reader opened
    expect(sonidosControl.callsOf('preparar')).toHaveLength(1);
  });

  test('a card whose people are all in already: the "stop" sound', async () => {
    presentar(enlaceTarjeta('ST78UV90'));
    mostrar();
    await hasta(hay('Roberto · siga adelante'));
    // the next read brings the same card: nobody may enter
    await act(async () => jest.advanceTimersByTime(2600));
    await hasta(() => screen.queryAllByRole('header', { name: 'Ya entró' }).length > 0);
    expect(sonidosPlayed()).toEqual(['entra', 'alto']);
  });

  test('a lookup that cannot reach the portal sounds "stop"', async () => {
    presentar(enlaceTarjeta('ST78UV90'));
    // Cut before mounting, so the very first lookup fails.
    red.cortar(true);
    mostrar();
    await hasta(hay(/No se pudo conectar con el portal|fetch failed/));
    expect(sonidosPlayed()).toEqual(['alto']);
  });

  test('with "Sonido" off the haptics stay and nothing is heard', async () => {
    presentar(enlaceTarjeta('ST78UV90'));
    mostrar(false);
    await hasta(hay('Roberto · siga adelante'));
    expect(hapticsPlayed()).toEqual(['notification:success']);
    // The list is empty, so the sounds were not even loaded ahead.
    expect(sonidosControl.calls).toEqual([]);
  });

  test('a player that fails leaves the verdict as it is', async () => {
    sonidosControl.fail('reproducir');
    sonidosControl.fail('preparar');
    presentar(enlaceTarjeta('ST78UV90'));
    mostrar();
    await hasta(hay('Roberto · siga adelante'));
    expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
  });
});

describe('the count of entries', () => {
  test('counts each person let in, kept for the event across a restart', async () => {
    presentar(enlaceTarjeta('ST78UV90'));
    const primera = mostrar();
    await hasta(hay('1 entrada'));
    presentar(enlaceTarjeta('AB12CD34'));
    await act(async () => jest.advanceTimersByTime(2600));
    await hasta(hay('Tarjeta válida'));
    // A valid card for two adds nothing until staff confirm; then 1 + 2 gives 3.
    expect(screen.getByText('1 entrada')).toBeTruthy();
    fireEvent.press(boton('Entran los dos')!);
    await hasta(hay('3 entradas'));
    // Unmounting and mounting again stands in for the restart; the fake store keeps its values in
    // between.
    primera.unmount();

    // Keeps the second reader waiting for a card, so its 3 can only come from the store.
    nfcFake.control.hold('requestNdef');
    mostrar();
    await hasta(hay('3 entradas'));
    expect(JSON.parse(kv.values.get(CLAVE_INGRESOS)!)).toEqual({ 'ev-gala': 3 });
  });

  test('a card that lets nobody in adds nothing; "0 entradas" offers no reset', async () => {
    presentar(enlaceTarjeta('WX12YZ34'));
    mostrar();
    await hasta(hay('No válida'));
    expect(screen.getByText('0 entradas')).toBeTruthy();
    expect(boton(/Poner a cero/)).toBeNull();
  });

  test('the count offers "Poner a cero" after asking: "Cancelar" keeps it, confirming sets 0', async () => {
    // The second event is there to show that a reset leaves other events' counts alone.
    kv.values.set(CLAVE_INGRESOS, JSON.stringify({ 'ev-gala': 12, 'ev-mentoria': 4 }));
    nfcFake.control.hold('requestNdef');
    mostrar();
    await hasta(hay('12 entradas'));

    // Looked up anew at each use, because the screen redraws between the two presses.
    const contador = () => boton('12 entradas en este teléfono. Poner a cero')!;
    fireEvent.press(contador());
    expect(screen.getByRole('header', { name: '¿Poner a cero las entradas?' })).toBeTruthy();
    expect(hay(/lleva 12 entradas en Gala de Invierno Marevia/)()).toBe(true);
    fireEvent.press(boton('Cancelar')!);
    expect(screen.queryByText('¿Poner a cero las entradas?')).toBeNull();
    expect(screen.getByText('12 entradas')).toBeTruthy();

    fireEvent.press(contador());
    fireEvent.press(boton('Poner a cero')!);
    await hasta(hay('0 entradas'));
    // The screen shows 0 before the queued write has finished, so the store needs its own wait.
    await hasta(() => JSON.parse(kv.values.get(CLAVE_INGRESOS)!)['ev-gala'] === 0);
    expect(JSON.parse(kv.values.get(CLAVE_INGRESOS)!)).toEqual({ 'ev-gala': 0, 'ev-mentoria': 4 });
  });
});
