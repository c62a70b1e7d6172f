// The failure controls of POST /__dev/fallar do what their names say on the calls staff
// rehearse with, seen by a client that keeps its connections open and resends a request
// whose reused connection dropped with no answer, as browsers and the phone's HTTP stack do:
// `cortar` drops the connection, `colgar` never answers, a status answers with that status.
import { Agent, request } from 'node:http';

import { API } from '../src/contract';

import { clientePortal } from './cliente';
import { EVENTO_HOY, TARJETAS_PUERTA, TOKEN_PUERTA_DEV } from './data';
import { type DevPortal, startDevPortal } from './server';

let portal: DevPortal;
let c: ReturnType<typeof clientePortal>;
let agente: Agent;

beforeAll(async () => {
  portal = await startDevPortal();
  c = clientePortal(portal.origin);
});
afterAll(() => portal.close());
beforeEach(() => {
  portal.state.reset();
  agente = new Agent({ keepAlive: true, maxSockets: 1 });
});
afterEach(() => agente.destroy());

const LOOKUP = { qrData: TARJETAS_PUERTA[0]!.qrData, eventId: EVENTO_HOY };

/** One look-up as the app's HTTP stack makes it: a status, or how the connection failed. */
function consultar(limiteMs = 1500, reenviada = false): Promise<string> {
  const cuerpo = JSON.stringify(LOOKUP);
  return new Promise((listo) => {
    const req = request(
      portal.origin + API.puertaTarjeta.ruta,
      {
        method: 'POST',
        agent: agente,
        timeout: limiteMs,
        headers: {
          Authorization: `Bearer ${TOKEN_PUERTA_DEV}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(cuerpo),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => listo(String(res.statusCode)));
        res.on('error', () => listo('conexión cortada'));
      },
    );
    req.on('timeout', () => {
      req.destroy();
      listo('sin respuesta');
    });
    req.on('error', () => {
      if (req.reusedSocket && !reenviada) {
        // a kept connection that dropped: taken for a stale one and sent again, once
        void consultar(limiteMs, true).then(listo);
        return;
      }
      listo('conexión cortada');
    });
    req.end(cuerpo);
  });
}

test.each([
  ['cortar', { cortar: true }, 'conexión cortada'],
  ['cortar, twice', { cortar: true, veces: 2 }, 'conexión cortada'],
  ['colgar', { colgar: true }, 'sin respuesta'],
  ['a 503', { status: 503 }, '503'],
  ['a 502', { status: 502 }, '502'],
  ['a 504 after a delay', { status: 504, demoraMs: 200 }, '504'],
  ['a 500', {}, '500'],
])('%s on the card look-up does what it says, as often as asked', async (_c, fallo, visto) => {
  // the connection is open from an earlier call, as the reader's is
  expect(await consultar()).toBe('200');
  const arm = await c.pedir('/__dev/fallar', {
    method: 'POST',
    body: { ruta: API.puertaTarjeta.ruta, ...fallo },
  });
  expect(arm.status).toBe(200);
  const veces = 'veces' in fallo ? fallo.veces : 1;
  for (let i = 0; i < veces; i++) expect(await consultar()).toBe(visto);
  // used up: the next look-up is answered as usual
  expect(await consultar()).toBe('200');
});
