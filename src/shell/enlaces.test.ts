/*
 * Runs tables of links and paths through the three functions of enlaces.ts, with no rendering. The
 * portal origin is put into the fake app info first and the module is loaded afterwards, so the
 * order of these top statements matters. The cases then follow a link's own route: rutaDeEnlace
 * reduces it to a portal path or null, and destinoDe turns such a path into a tab, a sheet or a
 * native screen, using the tickets test of esRutaEntradas on the way.
 */
import { appInfoState } from '../../test/fakes';

// A portal served over https on its default port, as a release build has it.
appInfoState.extra = { ...appInfoState.extra, portalOrigin: 'https://portal.marevia.example' };
/**
 * Loaded with require because an import would be hoisted above the assignment and could be
 * evaluated before the origin is set.
 */
const { destinoDe, esRutaEntradas, LARGO_MAXIMO_ENLACE, rutaDeEnlace } =
  require('./enlaces') as typeof import('./enlaces');

/**
 * Must stay equal to the origin set above: destinoDe puts that origin before the path, and the
 * expected addresses are built from P.
 */
const P = 'https://portal.marevia.example';

describe('rutaDeEnlace', () => {
  // In the scheme form two slashes lose one and three lose two, so both leave a path starting with
  // a single slash. Port 443 is the https default and counts as the same origin. Dot segments are
  // resolved before the result is returned.
  test.each([
    [`${P}/partner/panel/tarjeta?ver=1#recargar`, '/partner/panel/tarjeta?ver=1#recargar'],
    [`${P}/partner`, '/partner'],
    ['HTTPS://Portal.Marevia.Example:443/partner/panel', '/partner/panel'],
    [`${P}/partner/panel/./sesiones/../tarjeta`, '/partner/panel/tarjeta'],
    ['marevia://partner/panel/pastor/chat/7', '/partner/panel/pastor/chat/7'],
    ['marevia:///partner/panel/sesiones/42', '/partner/panel/sesiones/42'],
    ['marevia://partner?desde=correo', '/partner?desde=correo'],
    ['MAREVIA://partner/panel/entradas', '/partner/panel/entradas'],
  ])('%s opens %s', (enlace, ruta) => {
    expect(rutaDeEnlace(enlace)).toBe(ruta);
  });

  // Null doesn't tell which check refused a link, so the label names the intended reason. A longer
  // first segment fails because a path must equal /partner or continue with a slash after it.
  test.each([
    ['plain http on the portal host', 'http://portal.marevia.example/partner/panel'],
    ['another port', `${P}:8443/partner/panel`],
    ['another host', 'https://evil.example/partner/panel'],
    ['a look-alike host', 'https://portal.marevia.example.evil.example/partner'],
    ['a host in the user part', 'https://portal.marevia.example@evil.example/partner'],
    ['a user part before the portal', 'https://evil.example@portal.marevia.example/partner/panel'],
    ['an empty user part', 'https://@portal.marevia.example/partner/panel'],
    ['a user and password', 'https://a:b@portal.marevia.example/partner'],
    ['encoded dots in the scheme form', 'marevia:///partner/%2e%2e/api'],
    ['a backslash in the scheme form', 'marevia:///partner\\..\\api'],
    ['outside /partner', `${P}/api/partner/app/token`],
    ['the portal root', `${P}/`],
    ['a longer first segment', `${P}/partnerx/panel`],
    ['dots out of /partner', `${P}/partner/../api/partner/app/token`],
    ['encoded dots out of /partner', `${P}/partner/%2e%2e/api`],
    ['another first segment in the scheme form', 'marevia://evil.example/partner'],
    ['a longer segment in the scheme form', 'marevia://partnerx/panel'],
    ['a user part in the scheme form', 'marevia://partner@evil.example/x'],
    ['a port in the scheme form', 'marevia://partner:8080/panel'],
    ['no slashes after the scheme', 'marevia:partner/panel'],
    ['one slash after the scheme', 'marevia:/partner/panel'],
    ['a host after three slashes', 'marevia:////evil.example/partner'],
    ['a backslash host after three slashes', 'marevia:///\\evil.example/partner'],
    ['a tab', 'marevia://partner/\t/evil.example'],
    ['a line feed', `${P}/partner/panel\n`],
    ['a carriage return', `${P}/partner\r/panel`],
    ['a space', 'marevia:///partner/panel /x'],
    ['a NUL', 'marevia:///partner\u0000'],
    ['a no-break space', `${P}/partner/panel\u00a0`],
    ['an intent address', 'intent://partner/panel#Intent;scheme=marevia;end'],
    ['script', 'javascript:alert(1)//partner'],
    ['a file', 'file:///partner/panel'],
    ['a bare path', '/partner/panel'],
    ['too long', `marevia:///partner/panel?q=${'a'.repeat(LARGO_MAXIMO_ENLACE)}`],
    ['empty', ''],
    ['not a text', 7],
    ['nothing', null],
  ])('%s opens nothing', (_caso, enlace) => {
    // The type is checked before the length is read, so null and 7 give null instead of throwing.
    expect(rutaDeEnlace(enlace)).toBeNull();
  });

  // The limit is inclusive: 2000 characters pass, while the "too long" row above has 2027.
  test('a link of exactly the longest length is followed', () => {
    const base = 'marevia:///partner/panel?q=';
    // The base has 27 characters, so 1973 letters fill it up to 2000.
    const enlace = base + 'a'.repeat(LARGO_MAXIMO_ENLACE - base.length);
    expect(enlace).toHaveLength(LARGO_MAXIMO_ENLACE);
    expect(rutaDeEnlace(enlace)).toBe(enlace.slice('marevia://'.length));
  });
});

// Query and fragment are cut off before comparing, so "/31?x=1" still counts as a page below the
// tickets, while "entradasx" has no slash after the name and doesn't.
test.each([
  ['/partner/panel/entradas', true],
  ['/partner/panel/entradas/', true],
  ['/partner/panel/entradas/31?x=1', true],
  ['/partner/panel/entradas#hoy', true],
  ['/partner/panel/entradasx', false],
  ['/partner/panel', false],
])('esRutaEntradas(%s) is %s', (ruta, si) => {
  expect(esRutaEntradas(ruta)).toBe(si);
});

describe('destinoDe: where a page opens once the member is in', () => {
  // The default title is written out rather than imported, so changing TITULO_HOJA_ENLACE fails
  // these rows.
  const hoja = (ruta: string, titulo = 'Marevia') => ({
    tipo: 'hoja',
    direccion: P + ruta,
    titulo,
  });
  // A null path stays null instead of being joined to the origin; it stands for a tab opened
  // without an address.
  const en = (tab: string, ruta: string | null) => ({
    tipo: 'pestana',
    tab,
    direccion: ruta && P + ruta,
  });
  // The token changes the result for the same path: "/partner/panel?x=1" opens the home tab with
  // no address when there is one, and keeps its full address when there is none.
  test.each([
    // pages of a tab: in that tab; the native home and card are their own roots
    ['/partner/panel/pastor/chat/7', true, en('mentor', '/partner/panel/pastor/chat/7')],
    ['/partner/panel/mas/ayuda', false, en('mas', '/partner/panel/mas/ayuda')],
    ['/partner/panel?x=1', true, en('inicio', null)],
    ['/partner/panel?x=1', false, en('inicio', '/partner/panel?x=1')],
    ['/partner/panel/tarjeta', true, en('tarjeta', null)],
    ['/partner/panel/tarjeta#recargar', true, { tipo: 'recarga' }],
    ['/partner/panel/tarjeta#recargar', false, en('tarjeta', '/partner/panel/tarjeta#recargar')],
    ['/partner/panel/tarjeta/movimientos/3', true, hoja('/partner/panel/tarjeta/movimientos/3')],
    // pages no tab owns: where the home's avatar and tiles take the member
    ['/partner/panel/cuenta', true, en('mas', '/partner/panel/cuenta')],
    ['/partner/panel/cuenta/datos#correo', false, en('mas', '/partner/panel/cuenta/datos#correo')],
    ['/partner/panel/comunidad', true, en('mas', '/partner/panel/comunidad')],
    ['/partner/panel/tienda?p=4', true, en('mas', '/partner/panel/tienda?p=4')],
    ['/partner/panel/regularizar', true, hoja('/partner/panel/regularizar', 'Ponte al día')],
    ['/partner/panel/cuentax', true, hoja('/partner/panel/cuentax')],
    ['/partner/panel/novedades/2', true, hoja('/partner/panel/novedades/2')],
    ['/partner/otra', true, hoja('/partner/otra')],
    ['/partner', true, en('inicio', null)],
    ['/partner?desde=correo', false, en('inicio', null)],
    // the tickets: the native sheet with a token, the portal's page in the web sheet without
    ['/partner/panel/entradas/31', true, { tipo: 'entradas' }],
    ['/partner/panel/entradas', false, hoja('/partner/panel/entradas', 'Boletos')],
  ])('%s (token: %s)', (ruta, conToken, destino) => {
    expect(destinoDe(ruta, conToken)).toEqual(destino);
  });
});
