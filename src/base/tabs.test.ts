/*
 * Pins how a portal path picks its tab. Each path goes through tabForPath, which cuts the query or
 * fragment, trims trailing slashes with sinBarra and compares the rest with the roots in TAB_ROOT.
 * The later blocks check sinBarra by itself and the keys of the two tables.
 */
import { sinBarra, TAB_ROOT, TAB_ROUTE, tabForPath } from './tabs';

describe('tabForPath', () => {
  test.each([
    ['/partner/panel', 'inicio'],
    ['/partner/panel/', 'inicio'],
    ['/partner/panel?x=1', 'inicio'],
    ['/partner/panel#top', 'inicio'],
    ['/partner/panel/pastor', 'mentor'],
    ['/partner/panel/pastor/chat/7', 'mentor'],
    ['/partner/panel/sesiones/12?ver=1', 'sesiones'],
    ['/partner/panel/tarjeta#recargar', 'tarjeta'],
    ['/partner/panel/tarjeta?x=1#recargar', 'tarjeta'],
    ['/partner/panel/mas///', 'mas'],
    ['/partner/panel/pastorx', null],
    ['/partner/panel/entradas', null],
    ['/partner/panel/cuenta', null],
    ['/partner/panel/tienda', null],
    ['', null],
    ['?a=1', null],
    ['/', null],
    ['/partner', null],
    ['/Partner/panel', null],
    ['https://portal.example/partner/panel', null],
    ['/partner/panel/tarjetas', null],
  ])('%s → %s', (path, tab) => {
    // A prefix counts only up to a slash, so '/partner/panel/pastorx' is null;
    // '/partner/panel/cuenta' is null because the home root must match exactly.
    expect(tabForPath(path)).toBe(tab);
  });
});

describe('sinBarra', () => {
  test.each([
    ['/', '/'],
    ['', ''],
    ['a', 'a'],
    ['/a/', '/a'],
    ['/a///', '/a'],
    ['//', ''],
    ['/a/b', '/a/b'],
  ])('%j → %j', (entrada, salida) => {
    // '//' is trimmed to '', but '/' stays: texts of one character or none return before the trim.
    expect(sinBarra(entrada)).toBe(salida);
  });
});

test('the two tables hold exactly the five tabs', () => {
  expect(Object.keys(TAB_ROOT).sort()).toEqual(['inicio', 'mas', 'mentor', 'sesiones', 'tarjeta']);
  expect(Object.keys(TAB_ROUTE).sort()).toEqual(Object.keys(TAB_ROOT).sort());
  expect(TAB_ROOT.mentor).toBe('/partner/panel/pastor');
  expect(TAB_ROUTE.inicio).toBe('/');
});
