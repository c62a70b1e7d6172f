/*
 * Checks how the home body is read and how its values become texts, dot colours and scroll
 * offsets. Bodies from the dev portal's builder go through the contract's schema and then
 * leerInicio, and a refused body comes out as null. The refusal cases each break one part of a
 * fresh copy of a good body. The later tables mostly pass literal values straight to a function,
 * while ir, which acts on the shell and the haptics, is checked through a mock and the haptics
 * fakes.
 */
import { ANA, DIEGO, inicioBody, MARTA, SOFIA } from '../../devportal/data';
import { hapticsControl, hapticsPlayed } from '../../test/fakes';
import { PORTAL_ORIGIN } from '../config';
import { EsquemaInicio, leerRespuesta } from '../contract';
import { abs } from '../portal/abs';

import { usd } from './formato';
import {
  alertaTitulo,
  avanceAnio,
  chipNivel,
  cuentaDias,
  desplazamientoCamino,
  esOscuro,
  inicial,
  ir,
  leerInicio,
  nodoActual,
  porcentaje,
  puntoNodo,
  tileEcosistema,
  tileMentor,
  tileTarjeta,
} from './inicioLogic';

/**
 * Handed to inicioBody in place of the real clock, so the bodies do not depend on when the tests
 * run.
 */
const AHORA = new Date('2026-12-22T15:00:00Z');

describe('abs', () => {
  test.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['data:image/svg+xml;base64,AAAA', 'data:image/svg+xml;base64,AAAA'],
    ['/media/fotos/gala.svg', `${PORTAL_ORIGIN}/media/fotos/gala.svg`],
    // without the slash the origin's host would run into the path
    ['evil.example/x.png', `${PORTAL_ORIGIN}/evil.example/x.png`],
  ])('%p → %p', (entrada, salida) => {
    expect(abs(entrada)).toBe(salida);
  });
});

// the body through the contract's schema, as the member API client reads it
function leer(b: unknown) {
  // leerRespuesta gives null for a body the schema refuses; the && passes that null on, so
  // leerInicio is reached with checked data only.
  const r = leerRespuesta(EsquemaInicio, b);
  return r && leerInicio(r);
}

describe('reading the home body', () => {
  test.each([ANA, SOFIA, DIEGO, MARTA])('the dev portal body of $username reads', (m) => {
    const b = leer(inicioBody(m, AHORA));
    expect(b?.viewer.primerNombre).toBe(m.primerNombre);
    expect(b?.camino).toHaveLength(m.camino.length);
    expect(b?.productos).toHaveLength(m.productos.length);
  });

  test('optional parts read as absent; mentorSinLeer null is none; foto "" is no photo', () => {
    const b = leer(inicioBody(DIEGO, AHORA));
    expect(b).toMatchObject({ mentoria: null, entradaHoy: null, mentorSinLeer: 0, tema: null });
    expect(b?.viewer.foto).toBeNull();
  });

  // Deliberately loose, so that the cases below can delete fields or give them a wrong type
  // without the compiler objecting.
  type Cuerpo = Record<string, Record<string, unknown> | unknown>;
  const parte = (c: Cuerpo, k: string) => c[k] as Record<string, unknown>;
  // Needs a list with at least one row: the path and product cases rely on ANA having both,
  // otherwise the assignment would throw before the schema is tried.
  const fila = (c: Cuerpo, k: string) => (c[k] as Record<string, unknown>[])[0]!;
  test.each([
    ['without viewer', (c: Cuerpo) => delete c.viewer],
    ['without primerNombre', (c: Cuerpo) => delete parte(c, 'viewer').primerNombre],
    ['with a primerNombre that is a number', (c: Cuerpo) => (parte(c, 'viewer').primerNombre = 7)],
    ['with avisos null', (c: Cuerpo) => (c.avisos = null)],
    ['with a flag as text', (c: Cuerpo) => (parte(c, 'avisos').suspendida = 'true')],
    ['with a text mes', (c: Cuerpo) => (parte(c, 'membresia').mes = 'once')],
    ['with a numeric-text mes', (c: Cuerpo) => (parte(c, 'membresia').mes = '11')],
    ['without ecosistema', (c: Cuerpo) => delete c.ecosistema],
    ['with camino a record', (c: Cuerpo) => (c.camino = {})],
    ['with a path row that is null', (c: Cuerpo) => (c.camino = [null])],
    ['with a text pos', (c: Cuerpo) => (fila(c, 'camino').pos = '2')],
    ['with a path title that is a record', (c: Cuerpo) => (fila(c, 'camino').titulo = {})],
    ['without fotos', (c: Cuerpo) => delete c.fotos],
    ['with a photo that is a text', (c: Cuerpo) => (c.fotos = ['x'])],
    ['with productos a text', (c: Cuerpo) => (c.productos = 'ninguno')],
    ['with a price as text', (c: Cuerpo) => (fila(c, 'productos').precioCents = '9')],
    ['with a mentoring meeting that is a text', (c: Cuerpo) => (c.mentoria = 'mañana')],
    ['with a card summary that is a list', (c: Cuerpo) => (c.tarjeta = [])],
    ['with a ticket of the day that is a text', (c: Cuerpo) => (c.entradaHoy = 'hoy')],
    ['with a theme that is a flag', (c: Cuerpo) => (c.tema = true)],
    ['with an unread count as text', (c: Cuerpo) => (c.mentorSinLeer = '3')],
  ])('a body %s is refused', (_campo, romper) => {
    // Cloned because romper changes the body in place, and the body may share objects with ANA
    // that other cases read.
    const cuerpo = structuredClone(inicioBody(ANA, AHORA)) as unknown as Cuerpo;
    romper(cuerpo);
    expect(leer(cuerpo)).toBeNull();
  });

  test.each([null, 'texto', 42, []])('a body that is %p is refused', (cuerpo) => {
    expect(leer(cuerpo)).toBeNull();
  });

  test('optional fields absent or null take their stand-ins; unknown fields are dropped', () => {
    // The first path row has no key and takes its place, "#0"; the second has the number 9, which
    // becomes the text "9". A null pos reads as Infinity, so nodoActual does not count that node
    // as reached for any finite day.
    const cuerpo = {
      ...inicioBody(ANA, AHORA),
      camino: [{ pos: 2 }, { key: 9, pos: null, estado: null }],
      fotos: [{ src: '/f.png', ancho: 300 }],
      mentoria: null,
      tarjeta: undefined,
      mentorSinLeer: null,
      tema: null,
      otroCampo: { nuevo: true },
    };
    const b = leer(cuerpo);
    expect(b?.camino).toEqual([
      { key: '#0', pos: 2, estado: '', titulo: '', fecha: '' },
      { key: '9', pos: Infinity, estado: '', titulo: '', fecha: '' },
    ]);
    expect(b?.fotos).toEqual([{ id: '#0', src: '/f.png' }]);
    expect(b).toMatchObject({ mentoria: null, tarjeta: null, mentorSinLeer: 0, tema: null });
    // leerInicio spreads the whole body, so an unknown field has to be dropped by the schema
    // before it gets there.
    expect(b).not.toHaveProperty('otroCampo');
  });
});

// The test is for the exact text "light", so an unknown theme and a missing one both end up dark.
test.each([
  ['light', false],
  ['dark', true],
  ['sepia', true],
  [null, true],
])('tema %p → dark %p', (t, dark) => {
  expect(esOscuro(t)).toBe(dark);
});

// kind is looked at first, so a companion's platinum tier does not show. The titular is cut at the
// first space, "Ana Lucía Torres" giving "Ana", and is ignored for anyone who is not a companion.
test.each([
  [{ kind: 'companion', titular: 'Ana Lucía Torres', tier: 'platinum' }, 'Acompañante de Ana'],
  [{ kind: 'companion', titular: null, tier: null }, 'Acompañante de '],
  [{ kind: 'member', titular: null, tier: 'platinum' }, 'Aurisan Élite'],
  [{ kind: null, titular: 'X', tier: 'gold' }, 'Aurisan'],
  [{ kind: null, titular: null, tier: null }, 'Aurisan'],
])('chip %p → %p', (v, texto) => {
  expect(chipNivel(v)).toBe(texto);
});

// The emoji takes two UTF-16 units, so taking the first unit alone would give half a character. An
// empty name has no code point and gives an empty text.
test('the avatar initial is the first character, emoji included', () => {
  expect(inicial('Ana')).toBe('A');
  expect(inicial('😀nna')).toBe('😀');
  expect(inicial('')).toBe('');
});

// The month counts from 1, so month 1 at fraction 0 is an empty bar. Month 11 at 0.4 is 10.4 / 12,
// or 87 % after rounding; month 13 would pass 1 and is capped at a full bar.
test.each([
  // (12 − 1 + 0.5) / 12: the last month half gone is 96 %, not a full year
  [12, 0.5, 96],
  [12, 1, 100],
  [13, 0.2, 100],
  [11, 0.4, 87],
  [1, 0, 0],
  [3, 0.75, 23],
])('membership mes %p fraccion %p fills %p %', (mes, fraccion, pct) => {
  expect(porcentaje(avanceAnio(mes, fraccion))).toBe(pct);
});

// Suspension is tested before the pending payment, so with both flags set only the suspension is
// announced.
test.each([
  [{ pagoPendiente: true, suspendida: true }, 'Tu membresía está suspendida'],
  [{ pagoPendiente: false, suspendida: true }, 'Tu membresía está suspendida'],
  [{ pagoPendiente: true, suspendida: false }, 'Tienes un pago pendiente'],
  [{ pagoPendiente: false, suspendida: false }, null],
])('alert %p → %p', (avisos, titulo) => {
  expect(alertaTitulo(avisos)).toBe(titulo);
});

// The unit is chosen from the raw value and the number is clamped separately, so −1 reads "0
// días".
test.each([
  [1, 1, 'día'],
  [0, 0, 'días'],
  [-2, 0, 'días'],
  [-1, 0, 'días'],
  [3, 3, 'días'],
])('dias %p shows %p %p', (dias, numero, unidad) => {
  expect(cuentaDias(dias)).toEqual({ numero, unidad });
});

describe('tiles', () => {
  test.each([
    [0, '💬', 'Escríbele', false],
    [1, '1', 'mensaje nuevo', true],
    [3, '3', 'mensajes nuevos', true],
  ])('mentor with %p unread: %p, %p, dot %p', (n, valor, sub, punto) => {
    expect(tileMentor(n)).toMatchObject({ valor, sub, punto });
  });

  // The second line depends on solicitudes and the dot on sinLeer. With no requests waiting, the
  // line falls back to the total of partners.
  test.each([
    [{ conexiones: 48, solicitudes: 2, total: 312, sinLeer: 5 }, '48', '2 solicitudes', true],
    [{ conexiones: 7, solicitudes: 0, total: 312, sinLeer: 0 }, '7', '312 partners', false],
    [{ conexiones: 1, solicitudes: 1, total: 312, sinLeer: 1 }, '1', '1 solicitudes', true],
  ])('ecosistema %p: %p, %p, dot %p', (e, valor, sub, punto) => {
    expect(tileEcosistema(e)).toMatchObject({ valor, sub, punto });
  });

  // The formatter is passed in, so the tile's value follows the same rule as usd: 12550 keeps its
  // cents, 300 does not. A null card is "not activated", which differs from a card with a zero
  // balance.
  test.each([
    [{ saldoCents: 12550, puntos: 340 }, '$125.50', '340 puntos'],
    [{ saldoCents: 300, puntos: 1 }, '$3', '1 puntos'],
    [{ saldoCents: 0, puntos: -15 }, '$0', '-15 puntos'],
    [null, '—', 'Sin activar'],
  ])('tarjeta %p: %p, %p', (t, valor, sub) => {
    expect(tileTarjeta(t, usd)).toMatchObject({ valor, sub, punto: false });
  });
});

describe('current path node and the strip scroll', () => {
  // Builds nodes keyed k0, k1 and so on in list order, so the expected key tells which place in
  // the list won.
  const camino = (...pos: number[]) => pos.map((p, i) => ({ key: `k${i}`, pos: p }));

  // With positions 1, 0, 3 and today 2, the first two are reached and the later one in the list,
  // k1, wins although its pos is lower. The offset is index × 104 − 120, held at 0 or above: index
  // 1 gives −16 and so 0, index 2 gives 88.
  test.each([
    ['no pos reaches today: the first', camino(5, 8), 2, 'k0', 0, 0],
    ['the last reached in list order wins', camino(0, 1, 2, 3, 4, 5), 3, 'k3', 3, 192],
    ['list order, not pos order', camino(1, 0, 3), 2, 'k1', 1, 0],
    ['index 1 scrolls to 0', camino(0, 1, 9), 1, 'k1', 1, 0],
    ['index 2 scrolls to 88', camino(0, 1, 2, 9), 2, 'k2', 2, 88],
    ['empty path', camino(), 3, null, 0, 0],
  ])('%s', (_caso, nodos, hoy, key, indice, x) => {
    expect(nodoActual(nodos, hoy)).toEqual({ key, indice });
    expect(desplazamientoCamino(indice)).toBe(x);
  });

  // An estado the switch does not know, the empty one included, falls to the default: a full
  // accent dot with no icon.
  test.each([
    ['asistio', 'ok', 1, '✓'],
    ['perdida', 'peligro', 1, '✕'],
    ['futura', 'texto3', 0.45, null],
    ['fin', 'acento', 1, '★'],
    ['inicio', 'acento', 1, '●'],
    ['taller', 'acento', 1, null],
    ['', 'acento', 1, null],
  ])('estado %p: %p at %p with %p', (estado, color, opacidad, icono) => {
    expect(puntoNodo(estado)).toEqual({ color, opacidad, icono });
  });
});

describe('ir', () => {
  test('selection haptic, then the tab at the portal path, or without address', () => {
    const switchTo = jest.fn();
    ir({ switchTo }, 'mas', '/partner/panel/cuenta');
    ir({ switchTo }, 'tarjeta');
    // Without a path ir passes null, not an address, and that is how the shell is told to keep the
    // tab's page.
    expect(switchTo.mock.calls).toEqual([
      ['mas', `${PORTAL_ORIGIN}/partner/panel/cuenta`],
      ['tarjeta', null],
    ]);
    expect(hapticsPlayed()).toEqual(['selection', 'selection']);
  });

  test('a failing haptic is swallowed and the tab still switches', async () => {
    // ir does not wait for the haptic, so its failure must not hold up or cancel the switch.
    hapticsControl.fail('selection');
    const switchTo = jest.fn();
    ir({ switchTo }, 'mentor');
    // Lets pending promise work finish, so a rejection nobody handled could surface before the
    // test ends.
    await new Promise((r) => setImmediate(r));
    expect(switchTo).toHaveBeenCalledWith('mentor', null);
  });
});
