// The app-link files under /.well-known.

import {
  type AjustesEnlaces,
  enlacesAndroid,
  RUTA_ANDROID,
  RUTA_APPLE,
  sitioApple,
} from '../enlaces';
import { json, noPermitido, type Peticion } from '../http';

export function crearArchivosEnlaces(
  enlaces: AjustesEnlaces,
  deEjemplo: readonly string[],
): (p: Peticion) => void {
  function archivosEnlaces(p: Peticion): void {
    const cuerpo =
      p.ruta === RUTA_APPLE
        ? sitioApple(enlaces)
        : p.ruta === RUTA_ANDROID
          ? enlacesAndroid(enlaces)
          : null;
    if (cuerpo === null) return json(p.res, 404, { message: 'No encontrado.' });
    if (p.metodo !== 'GET') return noPermitido(p.res, ['GET', 'HEAD']);
    // what is still a placeholder says so, so nobody takes these files for a real portal's
    const aviso: Record<string, string> = deEjemplo.length
      ? { 'X-Valores-De-Ejemplo': deEjemplo.join(', ') }
      : {};
    json(p.res, 200, cuerpo, aviso);
  }

  return archivosEnlaces;
}
