// Door reader latency: from the moment the NFC reader hands over a card link to the
// moment the reader's state holds the verdict, against the dev portal on loopback,
// next to the same requests made as raw HTTP calls.
//
//   node --import tsx scripts/bench-door.ts [rounds]      (BENCH_CORTO=1: 3 rounds)
//
// It runs the reader loop (src/door/controlLector.ts) and the door API client with Node's own
// fetch; the phone adapters the client imports (build settings, secure store, crypto) are
// replaced by in-memory stand-ins, since Expo and React Native modules do not load outside
// the app.
// React drawing is not included: the figure is what the app adds before the frame.
import { randomUUID } from 'node:crypto';
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { enlaceTarjeta, TOKEN_PUERTA_DEV } from '../devportal/data';
import { startDevPortal } from '../devportal/server';

import { rondas as rondasCortas } from './corto';
import { mediana } from './mediana';

type Cargador = (request: string, parent: unknown, isMain: boolean) => unknown;
const modulo = Module as unknown as { _load: Cargador };

function sustituir(origin: string): void {
  const guardado = new Map<string, string>();
  const stands: Record<string, unknown> = {
    appInfo: {
      extraConfig: () => ({ portalOrigin: origin }),
      appVersion: () => null,
      buildProjectId: () => undefined,
    },
    crypto: { randomUUID: () => randomUUID() },
    // a phone that stays in front: the reader's system-dialog rule reads the app's state
    appState: { current: () => 'active', subscribe: () => () => {} },
    secureStore: {
      getItem: async (k: string) => guardado.get(k) ?? null,
      setItem: async (k: string, v: string) => void guardado.set(k, v),
      deleteItem: async (k: string) => void guardado.delete(k),
    },
  };
  // the bundler defines it in the app; here the reader runs as in a release build
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const original = modulo._load;
  modulo._load = function (request, parent, isMain) {
    const servicio = /platform\/(appInfo|crypto|secureStore|appState)$/.exec(request)?.[1];
    if (servicio !== undefined) return stands[servicio];
    if (request === 'react-native') return { Platform: { OS: 'android' } };
    return original.call(this, request, parent, isMain);
  };
}

async function main(): Promise<void> {
  const rondas = rondasCortas(Number(process.argv[2] ?? 200), 3);
  const portal = await startDevPortal({ port: 0 });
  sustituir(portal.origin);
  /* eslint-disable @typescript-eslint/no-require-imports */
  const api = require('../src/door/api') as typeof import('../src/door/api');
  const { crearControlLector } =
    require('../src/door/controlLector') as typeof import('../src/door/controlLector');
  const { vistaLector } =
    require('../src/door/lectorLogic') as typeof import('../src/door/lectorLogic');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const evento = { id: 'ev-gala', nombre: 'Gala', fecha: new Date().toISOString() };
  const dos = enlaceTarjeta('AB12CD34'); // lookup only
  const uno = enlaceTarjeta('ST78UV90'); // lookup + entry

  // One read through the reader loop; resolves with ms from card link to verdict.
  function leerUna(qr: string): Promise<number> {
    return new Promise((resolve, reject) => {
      let t0 = 0;
      const l = crearControlLector({
        token: TOKEN_PUERTA_DEV,
        evento,
        nfcDisponible: async () => true,
        leerChip: async () => {
          t0 = performance.now();
          return qr;
        },
        ficha: api.ficha,
        registrar: api.registrar,
        haptica: () => {},
        onSinSesion: () => reject(new Error('door token rejected')),
      });
      l.subscribe(() => {
        const s = l.get();
        if (s.fase !== 'lista' || !s.lectura) return;
        const v = vistaLector(s);
        const t = performance.now() - t0;
        l.cerrar();
        if (v.veredicto !== 'ok') reject(new Error(`unexpected verdict ${v.veredicto}`));
        else resolve(t);
      });
      void l.leer();
    });
  }

  async function crudo(qr: string, conRegistro: boolean): Promise<number> {
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN_PUERTA_DEV}`,
    };
    const url = portal.origin + '/api/app/puerta/tarjeta';
    const t0 = performance.now();
    const a = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ eventId: evento.id, qrData: qr }),
    });
    await a.json();
    if (conRegistro) {
      const b = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ eventId: evento.id, qrData: qr, quienes: ['titular'] }),
      });
      await b.json();
    }
    return performance.now() - t0;
  }

  const casos = [
    { nombre: 'lookup', qr: dos, registro: false },
    { nombre: 'lookup + automatic entry', qr: uno, registro: true },
  ];
  // warm the connection and the code paths
  for (let i = 0; i < rondasCortas(20, 1); i++) {
    portal.state.reset();
    await leerUna(uno);
    await crudo(dos, false);
  }
  console.log(`door reader, ${rondas} rounds each, dev portal at ${portal.origin}`);
  for (const c of casos) {
    const lector: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < rondas; i++) {
      portal.state.reset();
      lector.push(await leerUna(c.qr));
      portal.state.reset();
      raw.push(await crudo(c.qr, c.registro));
    }
    const ml = mediana(lector);
    const mr = mediana(raw);
    console.log(
      `${c.nombre.padEnd(26)} reader ${ml.toFixed(2)} ms   raw HTTP ${mr.toFixed(2)} ms   ratio ${(ml / mr).toFixed(2)}`,
    );
  }
  await portal.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
