// The files pages of the dev portal over real HTTP: behind the login, the receipt's headers,
// the server's statement export, and the uploads' checks.
import { PAGINAS } from '../src/contract';

import { clientePortal } from './cliente';
import { ANA } from './data';
import { EXTRACTO_CSV } from './pages';
import {
  LIMITE_DOCUMENTO,
  NOMBRE_RECIBO,
  partesMultipart,
  pdfRecibo,
  RUTA_ARCHIVOS,
  RUTA_DOCUMENTO,
  RUTA_EXTRACTO,
  RUTA_FOTO,
  RUTA_RECIBO,
} from './rutas/archivos';
import { type DevPortal, startDevPortal } from './server';

let portal: DevPortal;
let cookie = '';

beforeAll(async () => {
  // One portal and one login serve the whole file, so what a test uploads stays there for those
  // after it.
  portal = await startDevPortal();
  cookie = await clientePortal(portal.origin).entrar(ANA.username, ANA.password);
});
afterAll(() => portal.close());

/**
 * The headers are merged after the spread of init, otherwise a caller's headers would replace the
 * cookie. Redirects are not followed, so tests can check the 302 or 303 itself. Pass headers as a
 * plain object: spreading a Headers instance copies nothing.
 */
const pedir = (ruta: string, init: RequestInit = {}) =>
  fetch(portal.origin + ruta, {
    redirect: 'manual',
    ...init,
    headers: { Cookie: cookie, ...init.headers },
  });

/**
 * No Content-Type is set by hand: fetch writes it for a FormData body, with the boundary that
 * separates the parts.
 */
function formulario(
  campo: string,
  nombre: string,
  tipo: string,
  datos: Uint8Array<ArrayBuffer>,
): FormData {
  const f = new FormData();
  f.append(campo, new Blob([datos], { type: tipo }), nombre);
  return f;
}

test('every files page is behind the login', async () => {
  for (const ruta of [RUTA_ARCHIVOS, RUTA_RECIBO, RUTA_EXTRACTO, RUTA_FOTO]) {
    // Plain fetch and not pedir, which would send the cookie. The route is part of the compared
    // value so that a failure names it.
    const r = await fetch(portal.origin + ruta, { redirect: 'manual' });
    expect([ruta, r.status, r.headers.get('location')]).toEqual([ruta, 302, PAGINAS.login]);
  }
});

test('the receipt is a PDF attachment named by filename* (with a plain fallback)', async () => {
  const r = await pedir(RUTA_RECIBO);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toBe('application/pdf');
  expect(r.headers.get('content-disposition')).toBe(
    `attachment; filename="recibo.pdf"; filename*=UTF-8''${encodeURIComponent(NOMBRE_RECIBO)}`,
  );
  const pdf = Buffer.from(await r.arrayBuffer());
  // Byte equality holds only while pdfRecibo gives the same bytes for the same username; a clock
  // time in the receipt would break it.
  expect(pdf.equals(pdfRecibo(ANA.username))).toBe(true);
  // Latin-1 turns each byte into one character, so the pattern can run over binary content.
  expect(pdf.toString('latin1')).toMatch(/^%PDF-1\.4[\s\S]*startxref\n\d+\n%%EOF\n$/);
});

test('the server’s statement is the page’s CSV, as an attachment', async () => {
  const r = await pedir(RUTA_EXTRACTO);
  expect(r.headers.get('content-disposition')).toBe(
    'attachment; filename="extracto-diciembre.csv"',
  );
  expect(await r.text()).toBe(EXTRACTO_CSV);
});

describe('uploads', () => {
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

  test('a photo is kept and shown back; anything but a picture is refused in Spanish', async () => {
    // The same bytes are accepted below as yo.png with image/png, so the refusal hangs on the
    // declared name or type and not on the content.
    const mala = await pedir(RUTA_FOTO, {
      method: 'POST',
      body: formulario('foto', 'x.txt', 'text/plain', png),
    });
    expect(mala.status).toBe(400);
    expect(await mala.text()).toContain('Elige una imagen (JPG, PNG, GIF o WebP).');
    const buena = await pedir(RUTA_FOTO, {
      method: 'POST',
      body: formulario('foto', 'yo.png', 'image/png', png),
    });
    expect([buena.status, buena.headers.get('location')]).toEqual([303, `${RUTA_ARCHIVOS}?foto=1`]);
    // Reads the stored photo back with a separate request; its bytes and type must be those of the
    // accepted upload.
    const foto = await pedir(RUTA_FOTO);
    expect(foto.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await foto.arrayBuffer())).toEqual(png);
    expect(await (await pedir(`${RUTA_ARCHIVOS}?foto=1`)).text()).toContain('Foto actualizada.');
  });

  // The limit is inclusive and counts the document, not the request: at the limit, the body with
  // its multipart framing is already longer than LIMITE_DOCUMENTO and must still pass.
  test.each([
    ['at the limit', LIMITE_DOCUMENTO, 200, 'Documento recibido: doc.pdf (256 KB).'],
    ['one byte over', LIMITE_DOCUMENTO + 1, 413, 'El documento pasa de 256 KB.'],
    ['far over', LIMITE_DOCUMENTO * 8, 413, 'El documento pasa de 256 KB.'],
  ])('a document %s', async (_caso, bytes, status, texto) => {
    const r = await pedir(RUTA_DOCUMENTO, {
      method: 'POST',
      body: formulario('documento', 'doc.pdf', 'application/pdf', new Uint8Array(bytes)),
    });
    expect(r.status).toBe(status);
    expect(await r.text()).toContain(texto);
  });

  // The file name is the sender's own text and is shown on the page, so its angle brackets must
  // come back as entities.
  test('a name with markup comes back escaped', async () => {
    const r = await pedir(RUTA_DOCUMENTO, {
      method: 'POST',
      body: formulario('documento', '<img src=x onerror=alert(1)>.pdf', 'application/pdf', png),
    });
    const html = await r.text();
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;.pdf');
  });
});

test('multipart parts, names and types as the form sent them', () => {
  // Written as Latin-1 so that \x89 stays one byte; as UTF-8 it would become two and the data
  // would not match. The first part has neither file name nor type, which must give null and
  // text/plain.
  const cuerpo = Buffer.from(
    '--b\r\nContent-Disposition: form-data; name="nota"\r\n\r\nhola\r\n' +
      '--b\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n--b--\r\n',
    'latin1',
  );
  const partes = partesMultipart('multipart/form-data; boundary=b', cuerpo);
  expect(partes.map((p) => [p.nombre, p.archivo, p.tipo, p.datos.toString('latin1')])).toEqual([
    ['nota', null, 'text/plain', 'hola'],
    ['foto', 'a.png', 'image/png', '\x89PNG'],
  ]);
});
