import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';

import { randomUUID } from './crypto';
import { comoDescarga, type Ficheros } from './ficheros.tipos';

export type { Ficheros, OpcionesDescarga, RespuestaDescarga } from './ficheros.tipos';
export { DemasiadoGrande } from './ficheros.tipos';

const CARPETA = 'archivos-del-portal';

function carpeta(): Directory {
  const d = new Directory(Paths.cache, CARPETA);
  if (!d.exists) d.create({ intermediates: true, idempotent: true });
  return d;
}

// Only files under the app's own folder are touched.
function propio(uri: string): File | null {
  const base = carpeta().uri;
  return uri.startsWith(base) && !uri.includes('/../') ? new File(uri) : null;
}

// iOS's type identifiers for what the share sheet should offer
const UTI: Readonly<Record<string, string>> = {
  'application/pdf': 'com.adobe.pdf',
  'application/vnd.apple.pkpass': 'com.apple.pkpass',
  'text/csv': 'public.comma-separated-values-text',
};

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
  // React Native's networking, not the file system's downloader: on Android the latter has an
  // HTTP client of its own with no cookies, while React Native's shares the web views' store
  // on both phones (iOS: the shared cookie storage the web views write back to).
  descargar: async (url, { conLogin, cabeceras }) => {
    const r = await fetch(url, {
      credentials: conLogin ? 'include' : 'omit',
      headers: cabeceras,
    });
    return comoDescarga(r);
  },
  guardar: async (nombre, datos) => {
    // a folder per file: two files of the same name never meet
    const dir = new Directory(carpeta(), randomUUID());
    dir.create({ intermediates: true, idempotent: true });
    const f = new File(dir, nombre);
    f.write(datos);
    return f.uri;
  },
  previsualizar: async (uri, tipo, titulo) => {
    await new File(uri).preview({ mimeType: tipo, title: titulo });
  },
  compartir: async (uri, tipo, titulo) => {
    await Sharing.shareAsync(uri, { mimeType: tipo, UTI: UTI[tipo], dialogTitle: titulo });
  },
  imprimir: async (que) => {
    await Print.printAsync(que);
  },
  borrar: async (uri) => {
    const f = propio(uri);
    if (!f) return;
    const dir = f.parentDirectory;
    if (dir.exists) dir.delete();
  },
  borrarTodos: async () => {
    const d = new Directory(Paths.cache, CARPETA);
    if (d.exists) d.delete();
  },
  avisar: (titulo, texto) => Alert.alert(titulo, texto, [{ text: 'Aceptar' }]),
} satisfies Ficheros;
