/*
 * Checks how addresses are compared and how the view controller behaves, without drawing anything.
 * The controller gets a real shell from crearShell and a plain object in place of the native web
 * view, so injected scripts can be counted or made to throw.
 */
import { crearShell } from '../base/shell';
import { PORTAL_ORIGIN } from '../config';

import { irA } from './bridge';
import { crearControlVista, formaNormal, hayQueMover } from './tabWebViewLogic';

const P = PORTAL_ORIGIN;

describe('normal form of an address', () => {
  // Trailing slashes and the fragment go, the query stays: "/a//?q=1#f" gives "/a?q=1". The host
  // is dropped too, and ".." is resolved.
  test.each([
    [`${P}/partner/panel/pastor/`, '/partner/panel/pastor'],
    [`${P}///`, '/'],
    [`${P}/a//?q=1#f`, '/a?q=1'],
    [`${P}/a?`, '/a'],
    ['HTTPS://OTRO.example/a/b/../c', '/a/c'],
    ['/partner/panel', '/partner/panel'],
    ['no es una dirección', 'no es una dirección'],
  ])('%s → %s', (address, normal) => {
    expect(formaNormal(address)).toBe(normal);
  });

  // '' is the value ctx.ultima starts with.
  test('before any navigation state the page always moves', () => {
    expect(hayQueMover('', `${P}/partner/panel`)).toBe(true);
  });
});

describe('view controller', () => {
  test('a handle whose web view is not attached does nothing', () => {
    const shell = crearShell(jest.fn());
    const control = crearControlVista('mentor', shell);
    const fin = control.montar();
    const web = { injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn() };

    // Without a web view these calls are dropped, not queued, so the switch has to be repeated
    // after adjuntar.
    shell.switchTo('mentor', `${P}/partner/panel/pastor/chat`);
    shell.reloadAll();
    control.handle.inject('x()');
    control.reintentar();
    control.procesoTerminado();

    control.adjuntar(web);
    shell.switchTo('mentor', `${P}/partner/panel/pastor/chat`);
    expect(web.injectJavaScript.mock.calls).toEqual([[irA(`${P}/partner/panel/pastor/chat`)]]);

    control.adjuntar(null);
    shell.reloadAll();
    expect(web.injectJavaScript).toHaveBeenCalledTimes(1);
    fin();
  });

  test('a subscriber that throws: the others are told and the failure shows', () => {
    const control = crearControlVista('mas', crearShell(jest.fn()));
    const oyente = jest.fn();
    control.subscribe(() => {
      throw new Error('vista rota');
    });
    // Joins after the failing subscriber, so its one call shows that the publish carried on.
    control.subscribe(oyente);
    expect(() => control.alFallar()).not.toThrow();
    expect(control.get().offline).toBe(true);
    expect(oyente).toHaveBeenCalledTimes(1);
  });

  test('a page script that throws in the web view is swallowed', () => {
    const control = crearControlVista('mas', crearShell(jest.fn()));
    control.adjuntar({
      injectJavaScript: () => {
        throw new Error('vista rota');
      },
      goBack: jest.fn(),
      reload: jest.fn(),
    });
    expect(() => control.handle.inject('x()')).not.toThrow();
    // handle.reload also works by injecting a script, so the throwing injectJavaScript covers it.
    expect(() => control.handle.reload()).not.toThrow();
  });
});
