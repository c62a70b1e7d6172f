/*
 * Checks how the reader's state becomes what the door staff see and feel: verdict, texts, visible
 * controls, colours and vibration. Small builders make people, cards and registration results, and
 * `estado` joins them into a full reader state. The large table then runs whole states through
 * `vistaLector`, while the later tests take eligibility, haptics, the status of one person and
 * first names separately.
 */
import type { Ficha, Persona, Resultado } from './api';
import {
  elegibles,
  ESTADO_INICIAL,
  type EstadoLector,
  estadoPersona,
  type Fase,
  hapticaConsulta,
  primerNombre,
  tonoDe,
  vistaLector,
} from './lectorLogic';

/**
 * `extra` is spread last, so a test can add a field such as `entroA` or replace a default.
 */
const titular = (estado: string, extra: Partial<Persona> = {}): Persona => ({
  quien: 'titular',
  nombre: 'Ana Lucía Torres',
  estado,
  ...extra,
});
const acomp = (estado: string, extra: Partial<Persona> = {}): Persona => ({
  quien: 'acompanante',
  nombre: 'Sofía Méndez',
  estado,
  ...extra,
});
const valida = (t: Persona | null, a: Persona | null = null): Ficha => ({
  ok: true,
  tarjeta: { ultimos4: '4821' },
  titular: t,
  acompanante: a,
});
/**
 * The message follows `ok`, which lets the person status tests tell a result's own text from the
 * text derived from the card.
 */
const res = (quien: string, ok: boolean, nombre = quien === 'titular' ? 'Ana Lucía' : 'Sofía') =>
  ({ quien, nombre, ok, mensaje: ok ? 'Entrada registrada' : 'Ya registrada' }) as Resultado;

/**
 * Fills in what a test leaves out: with a card, the phase is `lista` and everyone eligible is
 * selected; without one, the phase is `esperando` and nobody is. The defaults use `??`, so an
 * explicit empty selection stays empty, which the confirm label test relies on.
 */
function estado(
  ficha: Ficha | null,
  o: { fase?: Fase; resultados?: Resultado[]; seleccion?: string[]; error?: string } = {},
): EstadoLector {
  return {
    ...ESTADO_INICIAL,
    fase: o.fase ?? (ficha ? 'lista' : 'esperando'),
    lectura: ficha ? { qr: 'q', ficha, resultados: o.resultados ?? null } : null,
    seleccion: o.seleccion ?? (ficha ? elegibles(ficha) : []),
    error: o.error ?? null,
  };
}

/**
 * Case name, reader state, and the expected view flattened into one object. `siguiente` is the
 * button's text, or null when the button must be hidden.
 */
type Caso = [
  string,
  EstadoLector,
  {
    veredicto: string;
    titulo: string;
    subtitulo: string;
    filas: boolean;
    confirmar: boolean;
    cuenta: boolean;
    siguiente: string | null;
  },
];

/**
 * Spread before a row's own flags, so a row names only those that are true. A flag placed ahead of
 * the spread would be reset to false.
 */
const NO = { filas: false, confirmar: false, cuenta: false };

/**
 * The rows separate three situations: registering, results back, and a card read without results.
 * `cuenta` is expected only where results exist and all of them are ok; a single failed one brings
 * the rows instead. A card with `ok: false` is an error even though its holder is marked
 * `puede_entrar`.
 */
const casos: Caso[] = [
  [
    'invalid card',
    estado({ ok: false, mensaje: 'Tarjeta bloqueada.', titular: titular('puede_entrar') }),
    {
      veredicto: 'error',
      titulo: 'No válida',
      subtitulo: 'Tarjeta bloqueada.',
      ...NO,
      siguiente: 'Leer otra tarjeta',
    },
  ],
  [
    'holder alone may enter, registering',
    estado(valida(titular('puede_entrar')), { fase: 'registrando' }),
    { veredicto: 'ok', titulo: '¡Bienvenido!', subtitulo: 'Ana', ...NO, siguiente: null },
  ],
  [
    'two registering: still "¡Bienvenido!", both named',
    estado(valida(titular('puede_entrar'), acomp('puede_entrar')), { fase: 'registrando' }),
    { veredicto: 'ok', titulo: '¡Bienvenido!', subtitulo: 'Ana y Sofía', ...NO, siguiente: null },
  ],
  [
    'holder entered',
    estado(valida(titular('ya_entro')), { resultados: [res('titular', true)] }),
    {
      veredicto: 'ok',
      titulo: '¡Bienvenido!',
      subtitulo: 'Ana · siga adelante',
      ...NO,
      cuenta: true,
      siguiente: 'Leer la siguiente ya',
    },
  ],
  [
    'both entered',
    estado(valida(titular('ya_entro'), acomp('ya_entro')), {
      resultados: [res('titular', true), res('acompanante', true)],
    }),
    {
      veredicto: 'ok',
      titulo: '¡Bienvenidos!',
      subtitulo: 'Ana y Sofía · siga adelante',
      ...NO,
      cuenta: true,
      siguiente: 'Leer la siguiente ya',
    },
  ],
  [
    'one entered, one not: rows instead of the bar',
    estado(valida(titular('ya_entro'), acomp('puede_entrar')), {
      resultados: [res('titular', true), res('acompanante', false)],
    }),
    {
      veredicto: 'ok',
      titulo: '¡Bienvenido!',
      subtitulo: 'Ana · siga adelante',
      ...NO,
      filas: true,
      siguiente: 'Leer la siguiente ya',
    },
  ],
  [
    'nobody registered',
    estado(valida(titular('puede_entrar')), { resultados: [res('titular', false)] }),
    {
      veredicto: 'aviso',
      titulo: 'No se registró',
      subtitulo: '',
      ...NO,
      filas: true,
      siguiente: 'Leer otra tarjeta',
    },
  ],
  [
    'both may enter',
    estado(valida(titular('puede_entrar'), acomp('puede_entrar'))),
    {
      veredicto: 'ok',
      titulo: 'Tarjeta válida',
      subtitulo: 'Toca a alguien para quitarlo',
      ...NO,
      filas: true,
      confirmar: true,
      siguiente: 'Leer otra tarjeta',
    },
  ],
  [
    'holder may enter after a failed automatic registration',
    estado(valida(titular('puede_entrar')), { error: 'No se pudo conectar con el portal.' }),
    {
      veredicto: 'ok',
      titulo: 'Tarjeta válida',
      subtitulo: '',
      ...NO,
      siguiente: 'Leer otra tarjeta',
    },
  ],
  [
    'one of two may enter after a failed automatic registration',
    estado(valida(titular('ya_entro'), acomp('puede_entrar')), { error: 'x' }),
    {
      veredicto: 'ok',
      titulo: 'Tarjeta válida',
      subtitulo: 'Toca a alguien para quitarlo',
      ...NO,
      filas: true,
      confirmar: true,
      siguiente: 'Leer otra tarjeta',
    },
  ],
  [
    'all entered already',
    estado(valida(titular('ya_entro'), acomp('ya_entro'))),
    {
      veredicto: 'aviso',
      titulo: 'Ya entró',
      subtitulo: '',
      ...NO,
      filas: true,
      siguiente: 'Leer otra tarjeta',
    },
  ],
  [
    'a valid card with nobody on it',
    estado(valida(null)),
    {
      veredicto: 'aviso',
      titulo: 'Ya entró',
      subtitulo: '',
      ...NO,
      filas: true,
      siguiente: 'Leer otra tarjeta',
    },
  ],
  [
    'one entered already, one without entry',
    estado(valida(titular('sin_entrada'), acomp('ya_entro'))),
    {
      veredicto: 'aviso',
      titulo: 'Sin entrada',
      subtitulo: '',
      ...NO,
      filas: true,
      siguiente: 'Leer otra tarjeta',
    },
  ],
];

describe('vistaLector', () => {
  test.each(casos)('%s', (_caso, s, esperado) => {
    const v = vistaLector(s);
    // `textoSiguiente` is compared only while its button is shown, so its value when hidden is
    // left open.
    expect({
      veredicto: v.veredicto,
      titulo: v.titulo,
      subtitulo: v.subtitulo,
      filas: v.muestra.filas,
      confirmar: v.muestra.confirmar,
      cuenta: v.muestra.cuenta,
      siguiente: v.muestra.siguiente ? v.textoSiguiente : null,
    }).toEqual(esperado);
    // Checked for every row: the spinner follows the phase alone, whatever the card or the results
    // say.
    expect(v.muestra.spinner).toBe(s.fase === 'registrando');
  });

  test('a registration names the entered results in their order, by first name', () => {
    // The results come in the opposite order to the card, and one name has stray spaces, so the
    // subtitle proves that it follows the results and cuts each name to its first word.
    const s = estado(valida(titular('ya_entro'), acomp('ya_entro')), {
      resultados: [res('acompanante', true, '  María  José '), res('titular', true, 'Ana')],
    });
    expect(vistaLector(s).subtitulo).toBe('María y Ana · siga adelante');
  });

  test.each([
    [['titular', 'acompanante'], 'Entran los dos'],
    [['acompanante'], 'Entra Sofía'],
    [[], 'Elige quién entra'],
  ])('confirm label for %j', (seleccion, texto) => {
    // Both people may enter in every row, so only the selection can change the label.
    const s = estado(valida(titular('puede_entrar'), acomp('puede_entrar')), { seleccion });
    expect(vistaLector(s).textoConfirmar).toBe(texto);
  });

  test('without a card: waiting, or error after a failed read', () => {
    expect(vistaLector(estado(null)).veredicto).toBe('esperando');
    expect(vistaLector(estado(null, { error: 'x' })).veredicto).toBe('error');
  });

  // Waiting shares the error tone, so a tone alone does not tell whether a read has failed.
  test.each([
    ['esperando', 'error'],
    ['ok', 'ok'],
    ['aviso', 'aviso'],
    ['error', 'error'],
  ] as const)('verdict %s has the %s colour', (v, tono) => expect(tonoDe(v)).toBe(tono));
});

describe('eligibility and haptics', () => {
  // Card, roles that may enter, and the vibration. Both eligible gives success; one eligible
  // beside one already inside gives null, no signal; nobody eligible on a valid card gives a
  // warning. On an invalid card the holder's `puede_entrar` counts for nothing.
  test.each([
    [valida(titular('puede_entrar'), acomp('puede_entrar')), ['titular', 'acompanante'], 'success'],
    [valida(titular('ya_entro'), acomp('puede_entrar')), ['acompanante'], null],
    [valida(titular('ya_entro'), acomp('otro')), [], 'warning'],
    [{ ok: false, titular: titular('puede_entrar') } as Ficha, [], 'error'],
  ])('%#', (f, roles, haptica) => {
    expect(elegibles(f)).toEqual(roles);
    // The second argument is the number of eligible people, taken from the expected roles so that
    // this check does not depend on `elegibles`.
    expect(hapticaConsulta(f, roles.length)).toBe(haptica);
  });
});

describe('person status', () => {
  const gala = { mentoria: false };
  // Person, registration results, event, then the expected role, text and tone. A result for the
  // person outweighs the state on the card: `puede_entrar` with a failed result shows that
  // result's message as `aviso`, and `ya_entro` with a successful one turns from `aviso` to `ok`.
  // With `mentoria` true, the text for someone who may enter changes too.
  test.each([
    [titular('puede_entrar'), null, gala, 'Titular · ', 'Tiene entrada', 'ok'],
    [acomp('puede_entrar'), null, { mentoria: true }, 'Acompañante · ', 'Puede pasar', 'ok'],
    [titular('ya_entro'), null, gala, 'Titular · ', 'Ya entró', 'aviso'],
    [titular('otro'), null, gala, 'Titular · ', 'Sin entrada para este evento', 'error'],
    [
      acomp('puede_entrar'),
      [res('acompanante', false)],
      gala,
      'Acompañante · ',
      'Ya registrada',
      'aviso',
    ],
    [titular('ya_entro'), [res('titular', true)], gala, 'Titular · ', 'Entrada registrada', 'ok'],
  ])('%#', (p, r, ev, rol, texto, tono) => {
    expect(estadoPersona(p, r, ev)).toEqual({ rol, estado: texto, tono });
  });

  test('an entry time is shown in New York time', () => {
    const p = titular('ya_entro', { entroA: '2026-12-22T19:05:00-05:00' });
    // 19:05 at offset -05:00 is 7:05 p.m. in New York in December. The pattern stops after the
    // minutes, so the kind of space before "p.m." does not matter.
    expect(estadoPersona(p, null, gala).estado).toMatch(/^Ya entró a las 7:05/);
    // An unreadable time drops the "a las" part and keeps the status.
    const ilegible = titular('ya_entro', { entroA: 'ayer' });
    expect(estadoPersona(ilegible, null, gala).estado).toBe('Ya entró');
  });
});

// Leading blanks, repeated blanks and tabs all separate words, and a name without any word gives
// the empty text.
test.each([
  ['  Ana  Lucía ', 'Ana'],
  ['Sofía\tMéndez', 'Sofía'],
  ['', ''],
  ['   ', ''],
])('primerNombre(%j)', (n, p) => expect(primerNombre(n)).toBe(p));
