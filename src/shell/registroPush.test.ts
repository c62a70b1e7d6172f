/*
 * Follows one registration object through sign-outs and changing tokens, collecting the scripts it
 * would run in the portal page. The order of steps matters, since the object remembers the last
 * token sent between calls.
 */
import { notificationsFake } from '../../test/fakes';
import { pushTokenScript } from '../portal/bridge';
import { __olvidarServicio } from '../push/service';

import { crearRegistroPush } from './registroPush';

jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  PUSH_PROJECT_ID: 'proyecto-1',
}));

const alta = (token: string) =>
  pushTokenScript('POST', { token, platform: 'android', appVersion: '1.2.0' });
const baja = (token: string) => pushTokenScript('DELETE', { token });

beforeEach(() => {
  __olvidarServicio();
  notificationsFake.permission = { granted: true, canAskAgain: false };
});

test('a sign-out drops the token sent last; a registration without a token keeps it', async () => {
  const scripts: string[] = [];
  const registro = crearRegistroPush((s) => scripts.push(s));
  // No token has been sent yet, so there is nothing to drop and no script runs.
  registro.darDeBaja();
  expect(scripts).toEqual([]);

  notificationsFake.pushToken = 'token-a';
  await registro.registrar();
  // the phone hands out a new token
  notificationsFake.pushToken = 'token-b';
  await registro.registrar();
  // then none: the permission was taken back, or the service fails
  notificationsFake.permission = { granted: false, canAskAgain: false };
  await registro.registrar();
  notificationsFake.permission = { granted: true, canAskAgain: false };
  notificationsFake.control.fail('getPushToken');
  await registro.registrar();
  registro.darDeBaja();
  // Four registrations give two POSTs: the last two return before the remembered token is touched,
  // so the DELETE names token-b.
  expect(scripts).toEqual([alta('token-a'), alta('token-b'), baja('token-b')]);
});
