// The member API client's GET under a test's control, for every test of the file that calls
// this. Each call is recorded and waits until the test settles it, unless `responde` answers
// at once: with its value, with what it throws, or (undefined) not at all.
import { act } from '@testing-library/react-native';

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
    api.espia = jest.spyOn(session, 'apiGet').mockImplementation((ruta: string, token: string) => {
      const espera = new Promise<unknown>((responder, fallar) =>
        api.pedidos.push({ ruta, token, responder, fallar }),
      );
      if (!responde) return espera;
      try {
        const valor = responde(ruta, token);
        return valor === undefined ? espera : Promise.resolve(valor);
      } catch (error) {
        return Promise.reject(error);
      }
    });
  });
  afterEach(() => api.espia.mockRestore());
  return api;
}
