// The sample pictures: avatars, community photos and products, drawn as SVG.

import { json, type Peticion } from '../http';
import { avatarSvg, escenaSvg } from '../pictures';
import type { EstadoPortal } from '../state';

export function crearMedia(state: EstadoPortal): (p: Peticion) => void {
  function media(p: Peticion): void {
    // The name may hold only 1 to 40 lowercase letters, digits or hyphens.
    // `/media/fotos/mar-2.svg` gives `tipo` "fotos" and `nombre` "mar-2"; a path that does not
    // match leaves both undefined and gets the 404.
    const m = /^\/media\/(personas|fotos|productos)\/([a-z0-9-]{1,40})\.svg$/.exec(p.ruta);
    const [, tipo, nombre] = m ?? [];
    if (!nombre || (p.metodo !== 'GET' && p.metodo !== 'HEAD')) {
      json(p.res, 404, { message: 'No existe ese recurso.' });
      return;
    }
    // For `personas` the name is a username; one that no member has is drawn as it stands.
    const persona = state.miembros.find((x) => x.username === nombre);
    const svg =
      tipo === 'personas'
        ? avatarSvg(persona?.nombre ?? nombre)
        : tipo === 'productos'
          ? escenaSvg(nombre, 300, 300)
          : escenaSvg(nombre);
    p.res.writeHead(200, {
      'X-Content-Type-Options': 'nosniff',
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
      'Content-Length': Buffer.byteLength(svg),
    });
    p.res.end(svg);
  }

  return media;
}
