// The member API client's GET under a test's control, for every test of the file that calls
// this. Each call is recorded and waits until the test settles it, unless `responde` answers
// at once: with its value, with what it throws, or (undefined) not at all.
import { act } from '@testing-library/react-native';

import { type Esquema, leerRespuesta } from '../src/contract';
import * as session from '../src/portal/session';

import { elemento } from './elemento';

export type PedidoApi = {
  ruta: string;
  token: string;
  responder: (valor: unknown) => void;
  fallar: (error: unknown) => void;
};

type Responde = (ruta: string, token: string) => unknown;

export function usarApiControlada(responde?: Responde) {
  const api = {
    pedidos: [] as PedidoApi[],
    espia: null as unknown as jest.SpyInstance,
    /** Settles the i-th call with a body, inside act. */
    responder: (i: number, valor: unknown) =>
      act(async () => elemento(api.pedidos, i).responder(valor)),
  };
  beforeEach(() => {
    api.pedidos = [];
    // a body given by the test is checked against the call's schema, as the real client does
    const leido = (ruta: string, esquema: Esquema | undefined, valor: unknown): unknown => {
      if (!esquema) return valor;
      const r = leerRespuesta(esquema, valor);
      if (r === null) throw new session.RespuestaInvalida(ruta);
      return r;
    };
    api.espia = jest.spyOn(session, 'apiGet').mockImplementation(((
      ruta: string,
      token: string,
      esquema?: Esquema,
    ) => {
      const espera = new Promise<unknown>((responder, fallar) =>
        api.pedidos.push({
          ruta,
          token,
          responder: (valor) => {
            try {
              responder(leido(ruta, esquema, valor));
            } catch (e) {
              fallar(e);
            }
          },
          fallar,
        }),
      );
      if (!responde) return espera;
      try {
        const valor = responde(ruta, token);
        return valor === undefined ? espera : Promise.resolve(leido(ruta, esquema, valor));
      } catch (error) {
        return Promise.reject(error);
      }
    }) as typeof session.apiGet);
  });
  afterEach(() => api.espia.mockRestore());
  return api;
}
