/*
 * Drives the page-message decoder with fake shell and view functions, then evaluates the script
 * text the bridge produces. Each decoder test builds its own fakes with montar, sends messages as
 * if from a page and compares the recorded calls. The theme flag and haptics lie outside those
 * fakes, so they are read from their own modules, haptics after a short wait.
 */
import { hapticsControl, hapticsPlayed } from '../../test/fakes';
import { PORTAL_ORIGIN, VERSION_ANUNCIADA } from '../config';

import { aGrados, bootstrap, decodificar, irA, literal } from './bridge';
import { getPortalDark, setPortalDark } from './theme';

const PAGINA = `${PORTAL_ORIGIN}/partner/panel/pastor`;

/**
 * nativo is the answer of onNative: false stands for an app screen that did not open, which makes
 * the decoder inject a location script instead.
 */
function montar(nativo = true) {
  const shell = {
    onToken: jest.fn(),
    onNative: jest.fn(() => nativo),
    onSecurity: jest.fn(),
    onPuerta: jest.fn(),
    switchTo: jest.fn(),
  };
  const ctx = { shell, inject: jest.fn(), tilt: jest.fn() };
  // the page address defaults to a portal page; an explicit undefined stays undefined
  const enviar = (m: unknown, ...url: unknown[]) =>
    decodificar(typeof m === 'string' ? m : JSON.stringify(m), url.length ? url[0] : PAGINA, ctx);
  /** Every call the decoder made, as [name, ...args]. */
  const hechos = () => [
    ...Object.entries(shell).flatMap(([k, f]) => f.mock.calls.map((a) => [k, ...a])),
    ...ctx.inject.mock.calls.map((a) => ['inject', ...a]),
    ...ctx.tilt.mock.calls.map((a) => ['tilt', ...a]),
  ];
  // hechos groups calls by function, shell first, then inject, then tilt. It does not show the
  // order in time between different functions.
  return { shell, ctx, enviar, hechos };
}

/**
 * setImmediate fires after the promise callbacks already queued, so haptics started by a message
 * have settled before they are read.
 */
const esperar = () => new Promise((r) => setImmediate(r));

describe('decoder: what each message does', () => {
  test.each<[string, unknown, unknown[][]]>([
    ['token', { type: 'token', token: 'abc' }, [['onToken', 'abc']]],
    ['token without a text', { type: 'token', token: 5 }, []],
    ['security', { type: 'security' }, [['onSecurity']]],
    ['puerta with token', { type: 'puerta', token: 'p1' }, [['onPuerta', 'p1']]],
    ['puerta with null', { type: 'puerta', token: null }, [['onPuerta', null]]],
    ['puerta without field', { type: 'puerta' }, [['onPuerta', null]]],
    ['puerta with a non-text', { type: 'puerta', token: { x: 1 } }, [['onPuerta', null]]],
    ['tilt on', { type: 'tilt', on: true }, [['tilt', true]]],
    ['tilt truthy', { type: 'tilt', on: 1 }, [['tilt', true]]],
    ['tilt off', { type: 'tilt', on: false }, [['tilt', false]]],
    ['tilt missing', { type: 'tilt' }, [['tilt', false]]],
    [
      'tab',
      { type: 'tab', tab: 'tarjeta', path: '/partner/panel/tarjeta#recargar' },
      [['switchTo', 'tarjeta', `${PORTAL_ORIGIN}/partner/panel/tarjeta#recargar`]],
    ],
    ['tab of no tab', { type: 'tab', tab: 'login', path: '/partner' }, []],
    ['tab unknown', { type: 'tab', tab: 'tienda', path: '/partner/panel/tienda' }, []],
    ['tab without path', { type: 'tab', tab: 'mas', path: '' }, []],
    // a path that would name another host after the origin
    ['tab path with @', { type: 'tab', tab: 'mas', path: '@evil.example/partner/panel/mas' }, []],
    ['native without path', { type: 'native', screen: 'entradas' }, []],
    ['unknown type', { type: 'otra', token: 'x' }, []],
    ['no type', { token: 'x' }, []],
  ])('%s', (_caso, mensaje, esperado) => {
    const { enviar, hechos } = montar();
    enviar(mensaje);
    // The whole list is compared, so a row also fails on an extra call. The haptic tick of a "tab"
    // message does not show here.
    expect(hechos()).toEqual(esperado);
  });

  test('native: the app screen opens, or (without a session) the view loads the page itself', () => {
    const con = montar(true);
    con.enviar({ type: 'native', screen: 'otra', path: '/partner/panel/entradas?x=1' });
    // The page's own screen name "otra" is ignored: the reader puts "entradas" for every native
    // message with a valid path.
    expect(con.hechos()).toEqual([['onNative', 'entradas']]);

    const sin = montar(false);
    sin.enviar({ type: 'native', path: '/partner/panel/entradas/' });
    // onNative is asked first, and only its false leads to the injection. The path goes into the
    // script as sent, trailing slash included.
    expect(sin.hechos()).toEqual([
      ['onNative', 'entradas'],
      ['inject', irA('/partner/panel/entradas/')],
    ]);
  });

  test('theme sets the portal dark flag from the truth of dark', () => {
    const { enviar } = montar();
    enviar({ type: 'theme', dark: false });
    expect(getPortalDark()).toBe(false);
    enviar({ type: 'theme', dark: 1 });
    expect(getPortalDark()).toBe(true);
    enviar({ type: 'theme' });
    // The flag was true just before, so a missing field must really write false rather than leave
    // the flag alone.
    expect(getPortalDark()).toBe(false);
  });

  test.each([
    [{ type: 'haptic', style: 'select' }, 'selection'],
    [{ type: 'haptic', style: 'success' }, 'notification:success'],
    [{ type: 'haptic', style: 'light' }, 'impact:light'],
    [{ type: 'haptic', style: 'heavy' }, 'impact:light'],
    [{ type: 'haptic' }, 'impact:light'],
    [{ type: 'tab', tab: 'mentor', path: '/partner/panel/pastor' }, 'selection'],
  ])('%j gives %s', async (mensaje, sentido) => {
    // Unknown or missing styles fall back to light, so "heavy" gives a light impact. A "tab"
    // message ticks before it switches.
    const { enviar } = montar();
    enviar(mensaje);
    await esperar();
    expect(hapticsPlayed()).toEqual([sentido]);
  });
});

describe('decoder: what it drops', () => {
  // The origin must match in scheme, host and port. The port and scheme rows need a PORTAL_ORIGIN
  // with "http:" and an explicit port; otherwise the replacement changes nothing and the address
  // is still the portal's. In the userinfo row the portal host stands before the "@", so the real
  // host is evil.example.
  test.each([
    ['a payment page', 'https://checkout.stripe.com/pay/1'],
    ['the www. form of the portal', PORTAL_ORIGIN.replace('//', '//www.') + '/partner/panel'],
    ['another port of the portal host', PORTAL_ORIGIN.replace(/:\d+$/, ':1') + '/partner/panel'],
    ['the portal host over another scheme', PORTAL_ORIGIN.replace('http:', 'https:') + '/x'],
    ['a look-alike userinfo', `http://${new URL(PORTAL_ORIGIN).host}@evil.example/partner`],
    ['no address', undefined],
    ['an unparsable address', 'nada'],
  ])('every message from %s', (_caso, url) => {
    // With onNative answering false, a native message that got through would leave two traces, the
    // call and the injection.
    const { enviar, hechos } = montar(false);
    for (const m of [
      { type: 'token', token: 't' },
      { type: 'native', path: '/partner/panel/entradas' },
      { type: 'security' },
      { type: 'puerta', token: 'p' },
      { type: 'tab', tab: 'mas', path: '/partner/panel/mas' },
      { type: 'tilt', on: true },
    ]) {
      enviar(m, url);
    }
    expect(hechos()).toEqual([]);
  });

  // URL parsers drop tabs and line breaks and read a backslash as a slash, so "/\t/evil.example"
  // becomes "//evil.example", which names another host. Encoded dots count as dot segments too:
  // "/partner/.%2e/api" resolves to "/api", outside the partner pages.
  test.each([
    ['a tab before another host', '/\t/evil.example'],
    ['CR and LF', '/\r\n/evil.example/partner'],
    ['LF inside', '/partner\n/panel'],
    ['a space', '/partner/panel /x'],
    ['NUL', '/partner/panel\u0000'],
    ['a no-break space', '/partner\u00a0/panel'],
    ['two slashes', '//evil.example/partner'],
    ['a backslash after the slash', '/\\evil.example/partner'],
    ['backslash dot segments', '/partner\\..\\api'],
    ['encoded dot segments', '/%2e%2e/api'],
    ['a half-encoded dot segment', '/partner/.%2e/api'],
    ['no leading slash', 'evil.example/partner'],
    ['a whole address', 'https://evil.example/partner'],
    ['not a text', 7],
  ])('a "tab" or "native" path with %s is dropped', (_caso, ruta) => {
    const { enviar, hechos } = montar(false);
    enviar({ type: 'tab', tab: 'mas', path: ruta });
    enviar({ type: 'native', screen: 'entradas', path: ruta });
    expect(hechos()).toEqual([]);
  });

  // The check must not be too strict: "//" and "%2e%2e" are harmless after the "?", and an "@"
  // after the first slash is an ordinary path character.
  test.each([
    '/partner/panel/mas?next=//evil.example',
    '/partner/@evil.example',
    '/partner/panel/mas?v=%2e%2e',
  ])('%s stays a portal path', (path) => {
    const { enviar, shell } = montar(false);
    enviar({ type: 'tab', tab: 'mas', path });
    expect(shell.switchTo).toHaveBeenCalledWith('mas', PORTAL_ORIGIN + path);
    // The URL parser confirms independently that the joined address still belongs to the portal.
    expect(new URL(PORTAL_ORIGIN + path).origin).toBe(PORTAL_ORIGIN);
  });

  test.each(['no es json', '', 'null', '[1,2]', '"token"', '42'])(
    'non-object text %j is ignored',
    (texto) => {
      // Text that is not JSON makes JSON.parse throw inside decodificar's try; null, arrays,
      // strings and numbers parse well and are turned away by the object check.
      const { enviar, hechos } = montar();
      expect(() => enviar(texto)).not.toThrow();
      expect(hechos()).toEqual([]);
    },
  );

  test('a throwing shell call or failing haptics never escapes the decoder', async () => {
    const { shell, enviar } = montar();
    shell.onToken.mockImplementation(() => {
      throw new Error('roto');
    });
    hapticsControl.fail('selection');
    hapticsControl.fail('impact');
    expect(() => enviar({ type: 'token', token: 't' })).not.toThrow();
    expect(() => enviar({ type: 'haptic', style: 'select' })).not.toThrow();
    expect(() => enviar({ type: 'haptic' })).not.toThrow();
    // The cast gets a number past the compiler; the typeof check drops it before any parsing.
    expect(() => decodificar(42 as unknown as string, PAGINA, montar().ctx)).not.toThrow();
    // The decoder's try catches only what throws at once. Waiting here keeps the test running
    // while a late haptics rejection could still surface.
    await esperar();
  });

  test('the theme flag is untouched by a foreign page', () => {
    // Starting from true makes the test meaningful: an accepted message would turn the flag to
    // false.
    setPortalDark(true);
    const { enviar } = montar();
    enviar({ type: 'theme', dark: false }, 'https://checkout.stripe.com/');
    expect(getPortalDark()).toBe(true);
  });
});

describe('script values', () => {
  const peligrosos = [
    'comilla " y \' y `',
    'línea\nnueva\r\u2028\u2029fin',
    '</script><script>alert(1)</script>',
    '\\"); alert(1); ("',
    '${alert(1)}',
  ];

  test.each(peligrosos)('%j survives as the same text and cannot leave its literal', (valor) => {
    const texto = literal(valor);
    // "<" may not appear raw because an HTML parser ends a script at its closing tag even inside a
    // string. Line breaks would end the literal itself.
    expect(texto).not.toMatch(/[<\u2028\u2029\n\r]/);
    // Running the literal as code proves that the escapes give back exactly the original text.
    expect(new Function(`return ${texto};`)()).toBe(valor);
  });

  test('an embedded address stays one string inside the location script', () => {
    // All the awkward values are joined, so quotes, breaks and tags are tried together in one
    // address.
    const valor = peligrosos.join('');
    const script = irA(valor);
    expect(script).toContain(literal(valor));
    expect(script).not.toContain('</script>');
  });

  test('the bootstrap is fixed per view and tells the version', () => {
    expect(bootstrap('mentor')).toBe(bootstrap('mentor'));
    // The tab key goes into the script, so one view's bootstrap cannot serve another.
    expect(bootstrap('mentor')).not.toBe(bootstrap('login'));
    expect(bootstrap('mas')).toContain(literal(VERSION_ANUNCIADA));
  });

  test.each([
    [0, 0],
    [Math.PI, 180],
    [-Math.PI / 2, -90],
    [0.1, 5.7],
    [1, 57.3],
  ])('%s rad is %s degrees', (rad, grados) => {
    // Degrees are rounded to one decimal: 0.1 rad is 5.7296, giving 5.7, and 1 rad is 57.2958,
    // giving 57.3.
    expect(aGrados(rad)).toBe(grados);
  });
});
