// Reads the link stored on a Tarjeta MV. The link itself is the portal's business.
import { abrirDialogoPropio } from '../base/dialogoPropio';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { type LectorNfc, loadNfc, type RegistroNdef } from '../platform/nfc';

import { practica } from './practica';

/** The user or the system cancelled the read. */
export class LecturaCancelada extends Error {
  constructor() {
    super();
    this.name = 'LecturaCancelada';
  }
}

export const AVISO_LECTURA = 'Acerca la Tarjeta MV a la parte de arriba del iPhone';
export const SIN_NFC = 'Este teléfono no puede leer NFC.';
export const SIN_ENLACE = 'Esta tarjeta no tiene un enlace de Marevia.';

const MARCA = '/t/';
const TNF_WELL_KNOWN = 1;
const TIPO_TEXTO = 0x54; // "T"

// Obtained once per process; a phone or build without a reader is remembered too.
let lector: LectorNfc | null | undefined;
// The reader the door settled on: the phone's, or the practice one where it has none.
let enUso: LectorNfc | null = null;

function obtener(): LectorNfc | null {
  if (lector === undefined) {
    try {
      lector = loadNfc();
    } catch {
      lector = null;
    }
  }
  return lector;
}

async function listo(l: LectorNfc): Promise<boolean> {
  try {
    if (!(await l.isSupported())) return false;
    await l.start();
    return true;
  } catch {
    return false;
  }
}

export async function nfcDisponible(): Promise<boolean> {
  const l = obtener();
  if (l && (await listo(l))) {
    enUso = l;
    return true;
  }
  // a development build stands in for the missing reader
  const prueba = practica?.lector;
  if (prueba && (await listo(prueba))) {
    enUso = prueba;
    return true;
  }
  return false;
}

function decodificar(decode: (p: Uint8Array) => string, bytes: Uint8Array): string {
  try {
    const texto = decode(bytes);
    return typeof texto === 'string' ? texto : '';
  } catch {
    return '';
  }
}

function esTexto(r: RegistroNdef): boolean {
  if (r.tnf !== TNF_WELL_KNOWN) return false;
  const t = r.type;
  return typeof t === 'string' ? t === 'T' : t?.length === 1 && t[0] === TIPO_TEXTO;
}

// A Text record's status byte would read as a URI prefix code and still yield a
// "/t/" link with junk in front, so a Text record is read as Text first.
function candidato(l: LectorNfc, r: RegistroNdef): string {
  const bytes = Uint8Array.from(Array.isArray(r.payload) ? r.payload : []);
  const [antes, despues] = esTexto(r) ? [l.decodeText, l.decodeUri] : [l.decodeUri, l.decodeText];
  const primero = decodificar(antes, bytes);
  return primero.includes(MARCA) ? primero : decodificar(despues, bytes);
}

function textoDe(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : String(e);
}

/** Reads a card; `sonidoPropio`: the door sounds the verdict itself, the phone need not beep. */
export async function leerChip({ sonidoPropio = false } = {}): Promise<string> {
  const l = enUso ?? obtener();
  if (!l) throw new Error(SIN_NFC);
  // the iPhone's reading sheet makes the app "inactive": not the staff leaving the door
  const cerrarDialogo = abrirDialogoPropio('nfc');
  try {
    await l.requestNdef(AVISO_LECTURA, { sonidoPropio });
    const registros = (await l.getNdefRecords()) ?? [];
    for (const r of registros) {
      if (!r) continue;
      const texto = candidato(l, r);
      if (texto && texto.includes(MARCA)) return texto;
    }
    throw new Error(SIN_ENLACE);
  } catch (e) {
    if (l.isUserCancel(e) || textoDe(e).toLowerCase().includes('cancel')) {
      throw new LecturaCancelada();
    }
    throw e;
  } finally {
    soltar(l);
    cerrarDialogo();
  }
}

// Not awaited: the next read may start while the release is still under way.
function soltar(l: LectorNfc): void {
  // a reader already let go has nothing to release
  void mejorEsfuerzo('soltar el lector', () => l.cancelRequest());
}

/** Ends a read that is still waiting for a card (the reader closed under it). */
export function cancelarLectura(): void {
  const l = enUso ?? lector;
  if (l) soltar(l);
}
