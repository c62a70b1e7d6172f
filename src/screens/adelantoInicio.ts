// The home is what a signed-in start shows first: its request leaves as soon as the stored
// token is read, while the rest of the app is still being set up and drawn.
import { EsquemaInicio } from '../contract';
import { getSessionToken, tokenConocido } from '../portal/session';
import { setPortalDark } from '../portal/theme';

import { esOscuro, type Inicio, leerInicio, RUTA_INICIO } from './inicioLogic';
import { adelantarCarga } from './useCarga';

export const alCargarInicio = (cuerpo: Inicio) => setPortalDark(esOscuro(cuerpo.tema));

function enviar(token: string | null): void {
  if (token) {
    adelantarCarga({
      ruta: RUTA_INICIO,
      token,
      esquema: EsquemaInicio,
      leer: leerInicio,
      alCargar: alCargarInicio,
    });
  }
}

/** Sends the home's first request now, or once the stored token has been read. */
export function adelantarInicio(): void {
  // known already (set before the app was drawn): at once, before the home's first drawing
  const ya = getSessionToken();
  if (ya !== undefined) enviar(ya);
  else void tokenConocido().then(enviar);
}
