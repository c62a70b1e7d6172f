// Files in and out of portal pages, apart from drawing: a portal download fetched with the
// member's login, a file the page made itself (through the bridge), what the member then sees
// (a PDF in the preview, a pass in the wallet on iOS, anything else in the share sheet),
// printing, and the file chooser as a dialog of the app's own.
import { abrirDialogoPropio, type ClaseDialogo, DIALOGO_LARGO_MS } from '../base/dialogoPropio';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { bearer, esExito, type MensajeDe } from '../contract';
import * as appState from '../platform/appState';
import * as ficheros from '../platform/ficheros';
import * as links from '../platform/links';
import { sistema } from '../platform/plataforma';

import { esDelPortal, esPase, partirDireccion } from './direccion';
import {
  claseDeArchivo,
  LIMITE_ARCHIVO,
  nombreDeDescarga,
  sanearNombre,
  tipoBase,
  tipoDeArchivo,
} from './nombreArchivo';
import { getSessionToken, subscribeSessionToken } from './session';

export { LIMITE_ARCHIVO };

export const TEXTOS_ARCHIVO = {
  titulo: 'No se pudo abrir el archivo',
  grande: `El archivo pasa de ${LIMITE_ARCHIVO / (1024 * 1024)} MB, el máximo que la app puede abrir.`,
  fallo: 'No pudimos descargarlo. Revisa tu conexión y vuelve a intentarlo.',
  tituloImprimir: 'No se pudo imprimir',
  imprimir: 'Vuelve a intentarlo en un momento.',
} as const;

/** What Android's download manager says, for the files it takes (see TabWebView). */
export const AVISOS_DESCARGA = {
  descargando: 'Descargando el archivo…',
  sinPermiso: 'No se pudo descargar el archivo en este teléfono.',
} as const;

// Only the portal's own member API takes the bearer token; pages take the cookie alone.
const API_MIEMBRO = '/api/partner/';

/** If the phone has not left the app this long after a dialog opened, it never will for it. */
export const SIN_SALIDA_MS = 3000;

/**
 * Marks a system dialog the app opened as its own until the phone has given the app back
 * (Android puts the chooser, the preview, the share sheet and the print dialog in activities
 * of their own, and may report that only after the call has answered); bounded, so a mark
 * never outlives its dialog.
 */
const marcas = new Set<() => void>();

export function dialogoHastaVolver(clase: ClaseDialogo): () => void {
  const cerrar = abrirDialogoPropio(clase);
  let fuera = false;
  let hecho = false;
  const quitar = appState.subscribe((e) => {
    if (e !== 'active') fuera = true;
    else if (fuera) fin();
  });
  const sinSalida = setTimeout(() => {
    if (!fuera) fin();
  }, SIN_SALIDA_MS);
  const tope = setTimeout(fin, DIALOGO_LARGO_MS);
  function fin() {
    if (hecho) return;
    hecho = true;
    marcas.delete(fin);
    clearTimeout(sinSalida);
    clearTimeout(tope);
    cerrar();
    mejorEsfuerzo('fin del diálogo', quitar);
  }
  marcas.add(fin);
  return fin;
}

/** For tests: every mark of a files dialog ends now. */
export function __cerrarDialogosDeArchivos(): void {
  for (const fin of [...marcas]) fin();
}

async function comoDialogo(clase: ClaseDialogo, accion: () => Promise<void>): Promise<void> {
  const fin = dialogoHastaVolver(clase);
  try {
    await accion();
  } catch (e) {
    fin();
    throw e;
  }
}

// Files a preview or another app may still be reading: they go with the next file, or at
// sign-out.
let mostrados: string[] = [];

async function olvidarMostrados(): Promise<void> {
  const viejos = mostrados;
  mostrados = [];
  for (const uri of viejos) await mejorEsfuerzo('borrar archivo', () => ficheros.borrar(uri));
}

/** Deletes every file the app keeps for the portal's pages (at sign-out and at start). */
export async function borrarArchivos(): Promise<void> {
  mostrados = [];
  await mejorEsfuerzo('borrar archivos', () => ficheros.borrarTodos());
}

let vigilando = false;

/** Clears what an earlier run left; from now on a sign-out leaves no portal file behind. Once per run. */
export function vigilarSesion(): void {
  if (vigilando) return;
  vigilando = true;
  // what an earlier run left (it ended with a preview up, or a share on Android)
  void borrarArchivos();
  // as the kept copies: at sign-out, and when another member's token comes in
  let antes = getSessionToken();
  subscribeSessionToken((token) => {
    if (token === null || (typeof antes === 'string' && token !== antes)) void borrarArchivos();
    antes = token;
  });
}

/** Shows a saved file: a PDF in the preview, anything else in the share sheet. */
async function entregar(nombre: string, tipo: string, datos: Uint8Array): Promise<void> {
  await olvidarMostrados();
  const uri = await ficheros.guardar(nombre, datos);
  if (claseDeArchivo(nombre, tipo) === 'pdf') {
    // Android's web view cannot show a PDF; the phone's viewer can, on both phones
    mostrados.push(uri);
    await comoDialogo('compartir', () => ficheros.previsualizar(uri, tipo, nombre));
    return;
  }
  // iOS's share sheet answers once the chosen app has the file: the app keeps no copy. Android's
  // answers as soon as an app is chosen, which may read the file later: it goes with the next
  // file, at sign-out or at the next start.
  if (sistema() !== 'ios') mostrados.push(uri);
  try {
    await comoDialogo('compartir', () => ficheros.compartir(uri, tipo, nombre));
  } finally {
    if (sistema() === 'ios') await mejorEsfuerzo('borrar archivo', () => ficheros.borrar(uri));
  }
}

function avisarError(e: unknown): void {
  const grande = e instanceof ficheros.DemasiadoGrande;
  mejorEsfuerzo('aviso', () =>
    ficheros.avisar(TEXTOS_ARCHIVO.titulo, grande ? TEXTOS_ARCHIVO.grande : TEXTOS_ARCHIVO.fallo),
  );
}

/** True for an address the app downloads itself: a web address of the portal's origin. */
export function esDescargaDelPortal(url: unknown): url is string {
  return typeof url === 'string' && esDelPortal(url);
}

/**
 * Fetches a file of the portal with the member's login (the web views' cookies; the bearer
 * token for the member API only) and shows it. Any other address is not fetched here.
 */
export async function descargarDelPortal(url: string): Promise<void> {
  const d = partirDireccion(url);
  if (!d || !esDescargaDelPortal(url)) return;
  // on iOS a pass address goes to the wallet, as the card's and the tickets' buttons send it
  if (sistema() === 'ios' && esPase(url)) {
    await mejorEsfuerzo('abrir el pase', () => links.openExternal(url));
    return;
  }
  const cabeceras: Record<string, string> = {};
  const token = getSessionToken();
  if (typeof token === 'string' && d.ruta.startsWith(API_MIEMBRO))
    cabeceras.Authorization = bearer(token);
  try {
    const r = await ficheros.descargar(url, { conLogin: true, cabeceras });
    if (!esExito(r.status)) throw new Error(`HTTP ${r.status}`);
    if (r.longitud !== null && r.longitud > LIMITE_ARCHIVO) throw new ficheros.DemasiadoGrande();
    // a page where a file was expected (the login page, an error page) is no file to keep
    if (tipoBase(r.tipo) === 'text/html' && !/^\s*attachment/i.test(r.disposicion ?? ''))
      throw new Error('una página, no un archivo');
    const datos = await r.leer(LIMITE_ARCHIVO);
    const nombre = nombreDeDescarga(r.disposicion, url, r.tipo);
    await entregar(nombre, tipoDeArchivo(nombre, r.tipo), datos);
  } catch (e) {
    avisarError(e);
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR = new Uint8Array(128);
for (let i = 0; i < ALFABETO.length; i++) VALOR[ALFABETO.charCodeAt(i)] = i;

/** The bytes of a base64 text, or null when it is not one. */
export function deBase64(texto: string): Uint8Array | null {
  if (texto.length % 4 !== 0 || !BASE64.test(texto)) return null;
  const relleno = texto.endsWith('==') ? 2 : texto.endsWith('=') ? 1 : 0;
  const salida = new Uint8Array((texto.length / 4) * 3 - relleno);
  const v = (i: number) => VALOR[texto.charCodeAt(i)] ?? 0;
  let j = 0;
  for (let i = 0; i < texto.length; i += 4) {
    const n = (v(i) << 18) | (v(i + 1) << 12) | (v(i + 2) << 6) | v(i + 3);
    if (j < salida.length) salida[j++] = (n >> 16) & 255;
    if (j < salida.length) salida[j++] = (n >> 8) & 255;
    if (j < salida.length) salida[j++] = n & 255;
  }
  return salida;
}

/** Longest base64 text a file within the limit can take. */
export const BASE64_MAX = Math.ceil(LIMITE_ARCHIVO / 3) * 4;

/** A file the page made (already checked by the bridge's reader): saved and shown. */
export async function recibirArchivo(m: MensajeDe<'archivo'>): Promise<void> {
  if (m.datos === null) return avisarError(new ficheros.DemasiadoGrande());
  const datos = deBase64(m.datos);
  if (!datos || datos.byteLength > LIMITE_ARCHIVO) return;
  const nombre = sanearNombre(m.nombre, m.tipo);
  try {
    await entregar(nombre, tipoDeArchivo(nombre, m.tipo), datos);
  } catch (e) {
    avisarError(e);
  }
}

/** The system's print dialog for the page: its own PDF (fetched with the login), or its markup. */
export async function imprimir(m: MensajeDe<'imprimir'>): Promise<void> {
  let pdf: string | null = null;
  try {
    if (m.pdf !== null && esDescargaDelPortal(m.pdf)) {
      const r = await ficheros.descargar(m.pdf, { conLogin: true, cabeceras: {} });
      // a login or error page in its place is not the PDF: the markup is printed instead
      if (
        esExito(r.status) &&
        tipoBase(r.tipo) !== 'text/html' &&
        (r.longitud ?? 0) <= LIMITE_ARCHIVO
      ) {
        pdf = await ficheros.guardar('imprimir.pdf', await r.leer(LIMITE_ARCHIVO));
      }
    }
  } catch {
    pdf = null; // the page's markup will do
  }
  try {
    if (pdf === null && m.html === '') throw new Error('nada que imprimir');
    const que = pdf !== null ? { uri: pdf } : { html: m.html };
    await comoDialogo('compartir', () => ficheros.imprimir(que));
  } catch {
    mejorEsfuerzo('aviso', () =>
      ficheros.avisar(TEXTOS_ARCHIVO.tituloImprimir, TEXTOS_ARCHIVO.imprimir),
    );
  } finally {
    const hecho = pdf;
    if (hecho !== null) await mejorEsfuerzo('borrar archivo', () => ficheros.borrar(hecho));
  }
}

let selector: (() => void) | null = null;

/** A file input of the page opened the phone's chooser, or came back from it. */
export function alSelector(abierto: boolean): void {
  if (abierto) {
    selector?.();
    selector = dialogoHastaVolver('selector');
    return;
  }
  // the input's answer: once the app is in front again the chooser is gone
  if (appState.current() === 'active') {
    selector?.();
    selector = null;
  }
}
