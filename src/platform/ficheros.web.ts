// Web preview only: what a browser does with a file. A download, a preview and a share all
// save the file; printing prints.
import { comoDescarga, type Ficheros } from './ficheros.tipos';

export type { Ficheros, OpcionesDescarga, RespuestaDescarga } from './ficheros.tipos';
export { DemasiadoGrande } from './ficheros.tipos';

// the preview's "files": object addresses of the page's blobs, with their names
const guardados = new Map<string, string>();

function bajarComo(uri: string, nombre: string): void {
  const a = document.createElement('a');
  a.href = uri;
  a.download = nombre;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export const {
  descargar,
  guardar,
  previsualizar,
  compartir,
  imprimir,
  borrar,
  borrarTodos,
  avisar,
} = {
  descargar: async (url, { conLogin, cabeceras }) => {
    const r = await fetch(url, { credentials: conLogin ? 'include' : 'omit', headers: cabeceras });
    return comoDescarga(r);
  },
  guardar: async (nombre, datos) => {
    const copia = new Uint8Array(datos.byteLength);
    copia.set(datos);
    const uri = URL.createObjectURL(new Blob([copia.buffer]));
    guardados.set(uri, nombre);
    return uri;
  },
  // a window opened after the download has no user gesture left and would be blocked: the
  // browser saves the file, as it does with any download
  previsualizar: async (uri) => bajarComo(uri, guardados.get(uri) ?? 'archivo'),
  compartir: async (uri) => bajarComo(uri, guardados.get(uri) ?? 'archivo'),
  imprimir: async (que) => {
    const marco = document.createElement('iframe');
    marco.style.position = 'fixed';
    marco.style.width = '0';
    marco.style.height = '0';
    marco.style.border = '0';
    marco.setAttribute('aria-hidden', 'true');
    if ('html' in que) marco.srcdoc = que.html;
    else marco.src = que.uri;
    document.body.appendChild(marco);
    await new Promise<void>((listo) =>
      marco.addEventListener('load', () => listo(), { once: true }),
    );
    marco.contentWindow?.print();
    setTimeout(() => marco.remove(), 60_000);
  },
  borrar: async (uri) => {
    if (!guardados.delete(uri)) return;
    // the browser may still be reading it for the save it was just handed
    setTimeout(() => URL.revokeObjectURL(uri), 10_000);
  },
  borrarTodos: async () => {
    for (const uri of guardados.keys()) URL.revokeObjectURL(uri);
    guardados.clear();
  },
  avisar: (titulo, texto) => window.alert(`${titulo}\n\n${texto}`),
} satisfies Ficheros;
