// The member's files: a profile photo sent and shown back, a document with a size limit, a
// receipt PDF, a statement made in the page as a blob: CSV, a data: link, a wallet pass and
// a page that prints. Pages to try the app's file handling by hand and in the tests.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { PAGINAS } from '../../src/contract';
import { COMUNES, ErrorHttp, html, noPermitido, redirigir } from '../http';
import { cuerpoArchivos, cuerpoImprimir, EXTRACTO_CSV } from '../pages';

/**
 * Each address here hangs off this one, because crearArchivos first tests for this path or the
 * path plus a slash. A route built on another base would not get past that test.
 */
export const RUTA_ARCHIVOS = `${PAGINAS.mas}/archivos`;
export const RUTA_RECIBO = `${RUTA_ARCHIVOS}/recibo.pdf`;
export const RUTA_FOTO = `${RUTA_ARCHIVOS}/foto`;
export const RUTA_DOCUMENTO = `${RUTA_ARCHIVOS}/documento`;
export const RUTA_EXTRACTO = `${RUTA_ARCHIVOS}/extracto`;
/** A receipt page that names its own PDF for printing. */
export const RUTA_IMPRIMIR = `${RUTA_ARCHIVOS}/imprimir`;
/** The document upload's limit, small so that a test can pass it. */
export const LIMITE_DOCUMENTO = 256 * 1024;
/**
 * Compared with the whole form body, boundaries and part headers included, whereas
 * LIMITE_DOCUMENTO is also checked against the document's own bytes.
 */
const LIMITE_FOTO = 4 * 1024 * 1024;
/** The saved name the receipt's header gives (with `filename*`). */
export const NOMBRE_RECIBO = 'Recibo nº 12 — enero.pdf';

/** A one-page PDF that any viewer opens: the receipt of the dev portal. */
export function pdfRecibo(nombre: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes inside it, so all three are dropped
  // from the name. Left in, "Ana (hija" would open a group that never closes and break the text
  // operator.
  const texto = `Recibo de cuota - ${nombre.replace(/[()\\]/g, '')}`;
  // The position in this array fixes the object number, index 0 being object 1. The references
  // inside, such as "3 0 R", rely on that order, so inserting or moving an entry means renumbering
  // them.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 300] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${texto.length + 30} >>\nstream\nBT /F1 16 Tf 40 150 Td (${texto}) Tj ET\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let cuerpo = '%PDF-1.4\n';
  const desplazamientos: number[] = [];
  // Each offset is taken before its object is appended, so it points at the "n 0 obj" line. The
  // first is 9, the length of the header line with its newline. Offsets are counted in latin1
  // because the final buffer is encoded that way, one byte per character; counting in UTF-8 would
  // shift them after an accented name.
  objetos.forEach((o, i) => {
    desplazamientos.push(Buffer.byteLength(cuerpo, 'latin1'));
    cuerpo += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(cuerpo, 'latin1');
  // The count is one more than the objects, 6 for these five, because entry 0 is the head of the
  // free list.
  cuerpo += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must take exactly 20 bytes: ten digits, a space, five digits, a space,
  // the letter, a space and the newline. The space before the newline is part of that width.
  for (const d of desplazamientos) cuerpo += `${String(d).padStart(10, '0')} 00000 n \n`;
  cuerpo += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(cuerpo, 'latin1');
}

/**
 * Resolves to null when the body is larger than `limite`; a body of exactly `limite` bytes passes.
 * An empty body gives an empty Buffer, which is truthy, so callers testing for a falsy value see
 * only the oversized case.
 */
function leerBytes(req: IncomingMessage, limite: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const trozos: Buffer[] = [];
    let total = 0;
    req.on('data', (t: Buffer) => {
      total += t.length;
      // Once the total passes the limit, chunks are counted but no longer kept, so memory stays
      // bounded while the rest of the upload drains.
      if (total <= limite) trozos.push(t);
    });
    // the whole body is read either way: a client still sending would see a reset
    req.on('end', () => resolve(total <= limite ? Buffer.concat(trozos) : null));
    req.on('error', reject);
  });
}

/**
 * `archivo` is null for a plain field and may be an empty string when a file input was sent with
 * nothing chosen. `datos` is a view into the request body, not a copy.
 */
type Parte = { nombre: string; archivo: string | null; tipo: string; datos: Buffer };

/** The parts of a multipart/form-data body. */
export function partesMultipart(tipo: string | undefined, cuerpo: Buffer): Parte[] {
  // The boundary may come quoted or bare; the bare form runs up to the next semicolon. Group 1 or
  // group 2 is filled, never both.
  const limite = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(tipo ?? '');
  const marca = limite?.[1] ?? limite?.[2];
  if (!marca) throw new ErrorHttp(400, 'Falta el límite del formulario.');
  const separador = Buffer.from(`--${marca}`);
  const partes: Parte[] = [];
  let desde = cuerpo.indexOf(separador);
  while (desde >= 0) {
    const inicio = desde + separador.length;
    // Two dashes right after a separator mark the end of the form.
    if (cuerpo.subarray(inicio, inicio + 2).toString() === '--') break;
    const siguiente = cuerpo.indexOf(separador, inicio);
    // A part with no separator after it was cut short, so it is left out instead of being returned
    // incomplete.
    if (siguiente < 0) break;
    // The two bytes skipped at the start are the line break after the separator, and the two at
    // the end are the one before the next separator. With boundary X, "--X", headers, blank line,
    // "abc", "--X--" gives data of exactly "abc".
    const trozo = cuerpo.subarray(inicio + 2, siguiente - 2);
    const fin = trozo.indexOf('\r\n\r\n');
    const cabeza = trozo.subarray(0, fin).toString('utf8');
    const nombre = /name="([^"]*)"/i.exec(cabeza)?.[1] ?? '';
    const archivo = /filename="([^"]*)"/i.exec(cabeza)?.[1] ?? null;
    // A part that states no type counts as text/plain, the default for form data.
    const t = /content-type:\s*([^\r\n]+)/i.exec(cabeza)?.[1]?.trim() ?? 'text/plain';
    partes.push({ nombre, archivo, tipo: t, datos: trozo.subarray(fin + 4) });
    desde = siguiente;
  }
  return partes;
}

/** What the files pages remember for each member (the dev portal's memory only). */
export type ArchivosMiembro = { foto: { tipo: string; datos: Buffer } | null };

/**
 * The handler resolves to true once it has answered and to false when the path is not one of its
 * own, which leaves the response untouched for the caller. `socio` is the key the photo is kept
 * under, and `pagina` wraps a body in the member's panel.
 */
export function crearArchivos(): (
  req: IncomingMessage,
  res: ServerResponse,
  ruta: string,
  metodo: string,
  socio: string,
  pagina: (titulo: string, cuerpo: string, status?: number) => void,
) => Promise<boolean> {
  // One photo per member, replaced by the next upload. The map lives in this closure, so it lasts
  // as long as the handler does.
  const fotos = new Map<string, { tipo: string; datos: Buffer }>();

  return async function archivos(req, res, ruta, metodo, socio, pagina) {
    if (ruta !== RUTA_ARCHIVOS && !ruta.startsWith(`${RUTA_ARCHIVOS}/`)) return false;
    const mostrar = (aviso: { ok: boolean; texto: string } | null, status = 200) =>
      pagina('Tus archivos', cuerpoArchivos({ hayFoto: fotos.has(socio), aviso }), status);

    if (ruta === RUTA_ARCHIVOS) {
      if (metodo !== 'GET') return (noPermitido(res, ['GET', 'HEAD']), true);
      // `req.url` holds only a path and query, so URL needs a base; its host is never used. The
      // photo upload redirects here with foto=1 to get the notice shown.
      const hecho = new URL(req.url ?? '/', 'http://x').searchParams.get('foto');
      mostrar(hecho === '1' ? { ok: true, texto: 'Foto actualizada.' } : null);
      return true;
    }
    if (ruta === RUTA_RECIBO) {
      if (metodo !== 'GET') return (noPermitido(res, ['GET', 'HEAD']), true);
      const pdf = pdfRecibo(socio);
      // The real name has an em dash, which Node refuses in a header value, so it travels
      // percent-encoded in `filename*`, with a plain ASCII `filename` beside it as the fallback.
      res.writeHead(200, {
        ...COMUNES,
        'Content-Type': 'application/pdf',
        'Content-Disposition': `attachment; filename="recibo.pdf"; filename*=UTF-8''${encodeURIComponent(NOMBRE_RECIBO)}`,
        'Content-Length': pdf.length,
      });
      res.end(pdf);
      return true;
    }
    if (ruta === RUTA_IMPRIMIR) {
      if (metodo !== 'GET') return (noPermitido(res, ['GET', 'HEAD']), true);
      pagina('Recibo de diciembre', cuerpoImprimir(RUTA_RECIBO));
      return true;
    }
    if (ruta === RUTA_EXTRACTO) {
      // the same statement exported by the server: an attachment with no hint in its address
      if (metodo !== 'GET') return (noPermitido(res, ['GET', 'HEAD']), true);
      // Encoded first so that Content-Length counts bytes; a character outside ASCII takes more
      // than one.
      const csv = Buffer.from(EXTRACTO_CSV, 'utf8');
      res.writeHead(200, {
        ...COMUNES,
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': 'attachment; filename="extracto-diciembre.csv"',
        'Content-Length': csv.length,
      });
      res.end(csv);
      return true;
    }
    if (ruta === RUTA_FOTO) {
      if (metodo === 'GET') {
        const f = fotos.get(socio);
        if (!f) return (html(res, 404, 'Sin foto'), true);
        res.writeHead(200, {
          ...COMUNES,
          'Content-Type': f.tipo,
          'Content-Length': f.datos.length,
        });
        res.end(f.datos);
        return true;
      }
      if (metodo !== 'POST') return (noPermitido(res, ['GET', 'HEAD', 'POST']), true);
      const cuerpo = await leerBytes(req, LIMITE_FOTO);
      if (!cuerpo) return (mostrar({ ok: false, texto: 'La foto pasa de 4 MB.' }, 413), true);
      const parte = partesMultipart(req.headers['content-type'], cuerpo).find(
        (p) => p.nombre === 'foto' && p.archivo !== null,
      );
      // The declared type is stored and later sent back as the photo's Content-Type, so only these
      // image types get in. The length test catches a form sent with no file chosen, whose file
      // name is empty but not null.
      if (!parte || !/^image\/(png|jpeg|gif|webp|heic)$/i.test(parte.tipo) || !parte.datos.length)
        return (
          mostrar({ ok: false, texto: 'Elige una imagen (JPG, PNG, GIF o WebP).' }, 400),
          true
        );
      // The copy detaches the photo from the request body; keeping the view would hold the whole
      // upload in memory.
      fotos.set(socio, { tipo: parte.tipo.toLowerCase(), datos: Buffer.from(parte.datos) });
      // With 303 the browser follows with a GET, so reloading the page does not send the photo
      // again.
      redirigir(res, `${RUTA_ARCHIVOS}?foto=1`, 303);
      return true;
    }
    if (ruta === RUTA_DOCUMENTO) {
      if (metodo !== 'POST') return (noPermitido(res, ['POST']), true);
      // The extra 4096 bytes leave room for boundaries and headers, so a document of exactly 256
      // KB can still arrive whole. Its own size is checked below.
      const cuerpo = await leerBytes(req, LIMITE_DOCUMENTO + 4096);
      const parte = cuerpo
        ? partesMultipart(req.headers['content-type'], cuerpo).find((p) => p.nombre === 'documento')
        : null;
      // Comes before the check for a missing document, because an oversized body leaves `parte`
      // null and would otherwise be reported as nothing chosen.
      if (!cuerpo || (parte && parte.datos.length > LIMITE_DOCUMENTO)) {
        const kb = LIMITE_DOCUMENTO / 1024;
        mostrar({ ok: false, texto: `El documento pasa de ${kb} KB. Elige uno más pequeño.` }, 413);
        return true;
      }
      if (!parte?.archivo || !parte.datos.length)
        return (mostrar({ ok: false, texto: 'Elige un documento.' }, 400), true);
      // A 300-byte document rounds to 0, so the floor shows 1 KB; 1536 bytes show 2 KB.
      const kb = Math.max(1, Math.round(parte.datos.length / 1024));
      mostrar({ ok: true, texto: `Documento recibido: ${parte.archivo} (${kb} KB).` });
      return true;
    }
    return false;
  };
}
