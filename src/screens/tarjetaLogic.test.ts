/*
 * Pins the card screen's pure helpers with tables of input and expected text, then reads whole
 * card bodies the way the app does. A body passes through the contract's schema first and through
 * leerCuerpo after it, so the refusals at the end come from the schema, while the empty wallet
 * address becomes null in leerCuerpo. The helpers keep no state, so the tables can run in any
 * order.
 */
import { EsquemaTarjeta, leerRespuesta } from '../contract';

import {
  type CuerpoTarjeta,
  describir,
  estadoPunto,
  estadoTexto,
  importe,
  leerCuerpo,
  numeroTexto,
  ultimos,
} from './tarjetaLogic';

/**
 * Taken from the function's own signature because the parameter type is not exported.
 */
type M = Parameters<typeof describir>[0];
/**
 * The spread comes last, so a row names just the fields that matter to it and the rest stay empty
 * or null.
 */
const mov = (m: Partial<M>): M => ({ type: '', method: null, reference: null, note: null, ...m });

// An unknown method such as 'cripto' is shown as it came. A purchase has a fixed detail and
// ignores the method's label. An empty note counts as no note, so the method's label takes its
// place.
test.each<[Partial<M>, string, string, string]>([
  [{ type: 'recarga', method: 'terminal' }, 'Recarga', 'Lector en la Caja', '＋'],
  [{ type: 'recarga', method: 'efectivo' }, 'Recarga', 'Efectivo en la Caja', '＋'],
  [{ type: 'recarga', method: 'stripe_checkout' }, 'Recarga', 'En línea', '＋'],
  [{ type: 'recarga', method: 'cripto' }, 'Recarga', 'cripto', '＋'],
  [{ type: 'recarga' }, 'Recarga', '', '＋'],
  [{ type: 'pago', method: 'saldo' }, 'Compra', 'Pagada con saldo', '🛍'],
  [{ type: 'puntos', method: 'admin' }, 'Puntos ganados', 'Por tu compra', '★'],
  // the type rules come before the reversal rule
  [{ type: 'pago', reference: 'reverso:81' }, 'Compra', 'Pagada con saldo', '🛍'],
  [
    { type: 'ajuste', reference: 'reverso:81', method: 'admin' },
    'Devolución',
    'Compra cancelada',
    '↺',
  ],
  [{ type: 'ajuste', note: 'Cortesía', method: 'admin' }, 'Ajuste', 'Cortesía', '•'],
  [{ type: 'ajuste', note: '', method: 'admin' }, 'Ajuste', 'Equipo MV', '•'],
  [{ type: 'otro', method: 'caja_3' }, 'Ajuste', 'caja_3', '•'],
])('describir(%p) → %p / %p / %p', (m, titulo, detalle, icono) => {
  expect(describir(mov(m))).toEqual({ titulo, detalle, icono });
});

// Non-digits go before the cut: 'MV-00-12-AB-34' leaves 001234, whose last four are 1234. Cutting
// first would leave 34.
test.each([
  ['4000 1234 5678 9010', '9010'],
  ['MV-00-12-AB-34', '1234'],
  ['MV 12', '12'],
  ['sin números', ''],
])('ultimos(%p) is %p', (printed, esperado) => {
  expect(ultimos(printed)).toBe(esperado);
});

// Empty and null differ in the stored card but read the same here: both drop the expiry part
// together with its separator.
test.each([
  ['08/29', '···· 9010 · vence 08/29'],
  ['', '···· 9010'],
  [null, '···· 9010'],
])('the number row with validThru %p', (validThru, texto) => {
  expect(numeroTexto({ printed: '4000-1234-5678-9010', validThru })).toBe(texto);
});

// A status outside the two known ones, the empty text included, falls through to "Sin activar". It
// shares the amber dot with a blocked card, so the text has to tell them apart.
test.each([
  ['activa', 'Activa', '#22C55E'],
  ['bloqueada', 'Tarjeta bloqueada', '#F59E0B'],
  ['pendiente', 'Sin activar', '#F59E0B'],
  ['', 'Sin activar', '#F59E0B'],
])('status %p reads %p with a %p dot', (status, texto, punto) => {
  expect(estadoTexto(status)).toBe(texto);
  expect(estadoPunto(status)).toBe(punto);
});

// The sign is chosen from the raw amount and the figure from its absolute value, so -1250 gives
// U+2212 followed by $12.50 and never a second minus from the currency format. Zero is not above
// zero and takes the minus.
test.each([
  [2500, '+$25.00'],
  [-1250, '\u2212$12.50'],
  [0, '\u2212$0.00'],
])('importe(%p) is %p', (cents, texto) => {
  expect(importe(cents)).toBe(texto);
});

// the body through the contract's schema, as the member API client reads it
function leer(body: unknown): CuerpoTarjeta | null {
  // A refused body comes back as null and skips leerCuerpo, which itself always returns an object.
  const r = leerRespuesta(EsquemaTarjeta, body);
  return r && leerCuerpo(r);
}

describe('reading the card body', () => {
  // A card the schema accepts without its optional fields. The refusal rows below spread it and
  // spoil one field, so the refusal can be put down to that field.
  const tarjeta = { printed: '4000 1234', balanceCents: 1200, points: -5, status: 'activa' };

  test('fills defaults, keeps empty validThru apart from a missing one, drops unknown fields', () => {
    const c = leer({
      tarjeta: { ...tarjeta, validThru: '', partner: { nombre: 'Ana', acompanante: null } },
      walletUrl: '',
      movimientos: [
        { id: 7, type: 'pago', amountCents: -300, balanceAfterCents: 900, createdAt: 'x', x: 1 },
      ],
      nuevo: { de: 'otra versión' },
    });
    expect(c?.tarjeta).toMatchObject({ validThru: '', points: -5, aplicaDescuento: false });
    expect(c?.tarjeta?.partner).toEqual({ nombre: 'Ana', tier: null, acompanante: null });
    expect(c?.walletUrl).toBeNull();
    expect(c?.recargaEnLinea).toBe(false);
    // The numeric id 7 arrives as text, the missing texts become null and the extra field x is
    // gone.
    expect(c?.movimientos[0]).toEqual({
      id: '7',
      type: 'pago',
      method: null,
      reference: null,
      note: null,
      amountCents: -300,
      balanceAfterCents: 900,
      createdAt: 'x',
    });
    expect(c).not.toHaveProperty('nuevo');
    // The same card without validThru gives null, where the empty text above stayed empty.
    expect(leer({ tarjeta })?.tarjeta?.validThru).toBeNull();
  });

  test('a body without a card or movements is the no-card state', () => {
    expect(leer({ tarjeta: null })).toEqual({
      tarjeta: null,
      walletUrl: null,
      recargaEnLinea: false,
      movimientos: [],
    });
  });

  // One bad field refuses the whole body: a movement without an amount is not skipped, it costs
  // the card as well.
  test.each<[string, unknown]>([
    ['not an object', 'hola'],
    ['a list', []],
    ['a card that is a text', { tarjeta: 'sí' }],
    ['a card without printed', { tarjeta: { balanceCents: 1 } }],
    ['a printed number that is a number', { tarjeta: { ...tarjeta, printed: 4000 } }],
    ['a card with a text balance', { tarjeta: { ...tarjeta, balanceCents: '12' } }],
    ['points as text', { tarjeta: { ...tarjeta, points: '5' } }],
    ['a status that is a number', { tarjeta: { ...tarjeta, status: 1 } }],
    ['a discount flag as text', { tarjeta: { ...tarjeta, aplicaDescuento: 'true' } }],
    ['a partner that is a text', { tarjeta: { ...tarjeta, partner: 'Ana' } }],
    ['a partner name that is a record', { tarjeta: { ...tarjeta, partner: { nombre: {} } } }],
    ['a companion without a name', { tarjeta: { ...tarjeta, partner: { acompanante: {} } } }],
    ['a wallet address that is a number', { tarjeta, walletUrl: 7 }],
    ['a top-up flag as a number', { tarjeta, recargaEnLinea: 1 }],
    ['movements that are not a list', { tarjeta, movimientos: {} }],
    ['a movement that is not a record', { tarjeta, movimientos: [null] }],
    ['a movement without amount', { tarjeta, movimientos: [{ id: 1, balanceAfterCents: 3 }] }],
    ['a movement without id', { tarjeta, movimientos: [{ amountCents: 1, balanceAfterCents: 3 }] }],
    [
      'a movement id that is a record',
      { tarjeta, movimientos: [{ id: {}, amountCents: 1, balanceAfterCents: 3 }] },
    ],
  ])('refuses %s', (_caso, body) => {
    expect(leer(body)).toBeNull();
  });
});
