// The portal's pages: the login form and the member's panel behind the cookie.

import type { ServerResponse } from 'node:http';

import { PAGINAS } from '../../src/contract';
import { CUENTAS_PUERTA } from '../data';
import {
  COMUNES,
  cookieSesion,
  html,
  leerCuerpo,
  noPermitido,
  type Peticion,
  redirigir,
} from '../http';
import {
  cuerpoChat,
  cuerpoCompra,
  cuerpoComunidad,
  cuerpoConfirmar,
  cuerpoCuenta,
  cuerpoEntradas,
  cuerpoInicio,
  cuerpoMas,
  cuerpoMentor,
  cuerpoNoEncontrada,
  cuerpoPesada,
  cuerpoRegularizar,
  cuerpoSesiones,
  cuerpoTarjeta,
  cuerpoTienda,
  paginaLogin,
  paginaPanel,
} from '../pages';
import type { EstadoPortal } from '../state';

import type { Acceso } from './acceso';
import { crearArchivos } from './archivos';

/**
 * Builds the handler for the login form and the panel. A request passes through the login page,
 * the 404 for paths outside the panel, the session check, the routes that accept POST, and last
 * the read-only pages. That order matters: each stage relies on the earlier ones having returned.
 */
export function crearPaginas(
  state: EstadoPortal,
  { comprobarMiembro, miembroDeSesion, sesionDe }: Acceso,
): (p: Peticion) => Promise<void> {
  // Answers 200 even with an error, since the form is simply shown again with the user name
  // already typed.
  function loginPagina(res: ServerResponse, error?: string, usuario?: string): void {
    html(
      res,
      200,
      paginaLogin({ error, usuario, miembros: state.miembros, puerta: CUENTAS_PUERTA }),
    );
  }

  // Created once per handler, not per request; otherwise each request would start with an empty
  // photo map.
  const archivos = crearArchivos();

  async function paginas(p: Peticion): Promise<void> {
    const { req, res, metodo } = p;
    // Trailing slashes are dropped so the exact comparisons below match either form, while a lone
    // "/" is kept as it is.
    const ruta = p.ruta.length > 1 ? p.ruta.replace(/\/+$/, '') : p.ruta;

    if (ruta === PAGINAS.login) {
      if (metodo === 'POST') {
        const form = new URLSearchParams(await leerCuerpo(req));
        const m = comprobarMiembro(form.get('username'), form.get('password'));
        if (!m) {
          loginPagina(res, 'Usuario o contraseña incorrectos.', form.get('username') ?? '');
          return;
        }
        const s = state.iniciarSesion(m);
        // The 303 turns the form's POST into a GET of the panel, and the cookie set on it is what
        // sesionDe looks for on the next request.
        redirigir(res, PAGINAS.panel, 303, { 'Set-Cookie': cookieSesion(s.id) });
        return;
      }
      if (metodo !== 'GET') return noPermitido(res, ['GET', 'HEAD', 'POST']);
      if (sesionDe(req)) return redirigir(res, PAGINAS.panel, 302);
      return loginPagina(res);
    }

    // The slash in the prefix keeps out paths that merely begin with the same letters as the
    // panel's. Paths outside get their 404 whether or not there is a session.
    if (ruta !== PAGINAS.panel && !ruta.startsWith(PAGINAS.panel + '/')) {
      return html(res, 404, paginaLogin({ error: 'No encontramos esta página.', miembros: [] }));
    }

    const s = sesionDe(req);
    // From here on a member is signed in; anyone else goes to the login form, even for a panel
    // page that does not exist.
    if (!s) return redirigir(res, PAGINAS.login, 302);
    const m = miembroDeSesion(s);
    const ahora = state.ahora();
    // Closes over the member and path of this request, so the routes below, and the files handler
    // it is passed to, supply only a title and a body.
    const pagina = (titulo: string, cuerpo: string, status = 200): void =>
      html(res, status, paginaPanel({ m, ruta, titulo, cuerpo }));

    const confirmar = new RegExp(`^${PAGINAS.pastor}/confirmar/([^/]+)$`).exec(ruta)?.[1];
    if (confirmar !== undefined) {
      const id = decodeURIComponent(confirmar);
      if (metodo === 'POST') {
        // The form's content is not needed, but it is read to the end before answering.
        await leerCuerpo(req);
        // The id in the address is text, hence the String comparison. An id that is not this
        // member's own mentoring changes nothing, yet redirects all the same; the GET that follows
        // decides between the page and a 404.
        if (m.mentoria && String(m.mentoria.id) === id) m.mentoria.confirmada = true;
        return redirigir(res, `${ruta}?hecho=1`);
      }
      const cuerpo = cuerpoConfirmar(m, id, ahora, p.url.searchParams.get('hecho') === '1');
      return cuerpo
        ? pagina('Confirmar asistencia', cuerpo)
        : pagina('Página no encontrada', cuerpoNoEncontrada(), 404);
    }
    // Has to run before the GET-only check on the next line, because photo and document uploads
    // are POSTs. True means the response is already sent.
    if (await archivos(req, res, ruta, metodo, m.username, pagina)) return;
    if (metodo !== 'GET') return noPermitido(res, ['GET', 'HEAD']);

    // The file name may not contain a slash, so /partner/panel/entradas/12.pkpass is a pass, while
    // /partner/panel/entradas/compra/12.pkpass falls through to the purchase page with "12.pkpass"
    // as its id.
    if (
      ruta === `${PAGINAS.tarjeta}/wallet` ||
      /^\/partner\/panel\/entradas\/[^/]+\.pkpass$/.test(ruta)
    ) {
      // Stand-in for a signed pass: right type, placeholder content.
      const texto = `Pase de prueba del portal de desarrollo para ${m.nombre}.`;
      // The length is counted in bytes because the text carries the member's name: "José" is four
      // characters but five bytes, and a character count would cut the body short.
      res.writeHead(200, {
        ...COMUNES,
        'Content-Type': 'application/vnd.apple.pkpass',
        'Content-Disposition': 'attachment; filename="marevia.pkpass"',
        'Content-Length': Buffer.byteLength(texto),
      });
      res.end(texto);
      return;
    }

    const compra = /^\/partner\/panel\/entradas\/compra\/([^/]+)$/.exec(ruta)?.[1];
    if (compra !== undefined) {
      // An empty result means there is no such purchase to show, and it becomes a 404 inside the
      // panel, so the member keeps the navigation.
      const cuerpo = cuerpoCompra(m, decodeURIComponent(compra), ahora);
      return cuerpo
        ? pagina('Tu compra', cuerpo)
        : pagina('Página no encontrada', cuerpoNoEncontrada(), 404);
    }
    const chat = new RegExp(`^${PAGINAS.pastor}/chat/([^/]+)$`).exec(ruta)?.[1];
    if (chat !== undefined) return pagina('Chat', cuerpoChat(decodeURIComponent(chat)));

    // Exact paths only; addresses with an id in them were matched above. An unknown path under the
    // panel, including one the files handler declined, ends in the default 404.
    switch (ruta) {
      case PAGINAS.panel:
        return pagina('Inicio', cuerpoInicio(m, ahora));
      case PAGINAS.pastor:
        return pagina('Tu mentor', cuerpoMentor(m));
      case PAGINAS.sesiones:
        return pagina('Sesiones', cuerpoSesiones());
      case PAGINAS.tarjeta:
        return pagina('Mi Tarjeta', cuerpoTarjeta(m));
      case PAGINAS.mas:
        return pagina('Más', cuerpoMas());
      case `${PAGINAS.mas}/pesada`:
        return pagina('Página pesada', cuerpoPesada());
      case PAGINAS.entradas:
        return pagina('Boletos', cuerpoEntradas(m, ahora));
      case PAGINAS.cuenta:
        return pagina('Tu cuenta', cuerpoCuenta(m));
      case PAGINAS.comunidad:
        return pagina('Comunidad', cuerpoComunidad(m));
      case PAGINAS.tienda:
        return pagina('Tienda', cuerpoTienda(m));
      case PAGINAS.regularizar:
        return pagina('Ponte al día', cuerpoRegularizar(m));
      default:
        return pagina('Página no encontrada', cuerpoNoEncontrada(), 404);
    }
  }

  return paginas;
}
