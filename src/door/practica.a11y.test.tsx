// The practice cards of a development build on a phone without NFC, checked like every other
// screen: each card is a named button (a file of its own, since the reader picks its NFC
// source once per run).
import { render, screen } from '@testing-library/react-native';

import { TOKEN_PUERTA_DEV } from '../../devportal/data';
import { faltas, pulsables } from '../../test/accesibilidad';
import { usarDevPortal } from '../../test/devportal';
import { nfcFake } from '../../test/fakes';
import { GALA } from '../../test/lector';

import { Lector } from './Lector';

usarDevPortal();

test('the practice cards: every control has a role, a name and its state', async () => {
  nfcFake.present = false;
  render(
    <Lector token={TOKEN_PUERTA_DEV} evento={GALA} onSinSesion={jest.fn()} onCambiar={jest.fn()} />,
  );
  const cartas = await screen.findAllByRole('button', { name: /^Tarjeta de prueba/ });
  expect(cartas.length).toBeGreaterThan(0);
  expect(pulsables().flatMap(faltas)).toEqual([]);
});
