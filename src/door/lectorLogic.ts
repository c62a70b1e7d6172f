// What the reader shows and says, as plain functions of its state.
import type { Evento, Ficha, Persona, Resultado } from './api';
import { hora } from './formato';

export const AVANCE_MS = 2600;

export type Fase = 'esperando' | 'consultando' | 'registrando' | 'lista';
export type Veredicto = 'esperando' | 'ok' | 'aviso' | 'error';
export type DisponibilidadNfc = 'desconocida' | 'si' | 'no';

/** The card in hand: its link, its verdict and, once registered, the outcomes. */
export type Lectura = { qr: string; ficha: Ficha; resultados: Resultado[] | null };

/**
 * The lookup and the registration each fill in part of this state, and vistaLector derives the
 * whole screen from it. `seleccion` holds `quien` roles, not names. `lectura` and `error` may both
 * be set: the error is then still shown, but the verdict comes from the card.
 */
export type EstadoLector = {
  nfc: DisponibilidadNfc;
  fase: Fase;
  lectura: Lectura | null;
  error: string | null;
  seleccion: string[];
  enCurso: boolean;
  /** Id of the running countdown, or null when none runs. */
  cuenta: number | null;
  /** Bumped each time the result panel is revealed. */
  abajo: number;
};

export const ESTADO_INICIAL: EstadoLector = {
  nfc: 'desconocida',
  fase: 'esperando',
  lectura: null,
  error: null,
  seleccion: [],
  enCurso: false,
  cuenta: null,
  abajo: 0,
};

export const SIN_MENSAJE = 'No se pudo leer la tarjeta.';

/** A registration without an answer: the portal may have recorded it all the same. */
export const QUIZA_REGISTRADA =
  'No hubo respuesta del portal y la entrada puede haber quedado registrada. Espera unos segundos y vuelve a leer la tarjeta para comprobarlo.';

export type Haptica = 'success' | 'warning' | 'error';

/** A key of the door palette. */
export type Tono = 'ok' | 'aviso' | 'error';

/**
 * Null, undefined and blank names all give an empty string, so callers can put the result straight
 * into a text. "  Ana Lucía Torres" gives "Ana".
 */
export function primerNombre(nombre: string | null | undefined): string {
  const limpio = (nombre ?? '').trim();
  return limpio.split(/\s+/)[0] ?? '';
}

/**
 * The null check is needed as well as the typeof, because typeof null is also 'object'. The array
 * order, holder then companion, is what every list built on this one inherits.
 */
function presentes(ficha: Ficha): Persona[] {
  return [ficha.titular, ficha.acompanante].filter(
    (p): p is Persona => typeof p === 'object' && p !== null,
  );
}

/** Holder then companion, when the card is valid. */
export function personasDe(ficha: Ficha | null | undefined): Persona[] {
  // Only a strict true counts: a refused card yields no people even if it names some.
  return ficha?.ok === true ? presentes(ficha) : [];
}

/** Roles that may enter now, holder first. */
export function elegibles(ficha: Ficha): string[] {
  return personasDe(ficha)
    .filter((p) => p.estado === 'puede_entrar')
    .map((p) => p.quien);
}

export function algunoEntro(resultados: readonly Resultado[] | null | undefined): boolean {
  return (resultados ?? []).some((r) => r.ok === true);
}

/** Haptic of a lookup that starts no automatic registration. */
export function hapticaConsulta(ficha: Ficha, nElegibles: number): Haptica | null {
  // Validity comes first, since a refused card also counts zero eligible people and would
  // otherwise give the milder 'warning'. A count of one returns null, so this function gives no
  // haptic for it.
  if (ficha.ok !== true) return 'error';
  if (nElegibles === 2) return 'success';
  if (nElegibles === 0) return 'warning';
  return null;
}

/**
 * One entry is enough for success: with the holder let in and the companion refused, this is still
 * 'success'. An empty list gives 'warning'.
 */
export function hapticaRegistro(resultados: readonly Resultado[]): Haptica {
  return algunoEntro(resultados) ? 'success' : 'warning';
}

/**
 * Anything can be thrown, so the shape is checked here. Null, a bare string, or an error with an
 * empty message all fall back to SIN_MENSAJE.
 */
export function mensajeDe(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : SIN_MENSAJE;
}

/**
 * Returns a new array and leaves the given one untouched. A role added goes to the end, so the
 * order is that of the taps: adding 'titular' to ['acompanante'] gives ['acompanante', 'titular'].
 */
export function alternar(seleccion: readonly string[], quien: string): string[] {
  return seleccion.includes(quien) ? seleccion.filter((q) => q !== quien) : [...seleccion, quien];
}

/**
 * Choosing closes as soon as `resultados` is an array, even an empty one; null is what means "not
 * registered yet".
 */
export function seleccionable(p: Persona, lectura: Lectura | null): boolean {
  return p.estado === 'puede_entrar' && !!lectura && lectura.resultados === null;
}

export type EstadoPersona = { rol: string; estado: string; tono: Tono };

export function estadoPersona(
  p: Persona,
  resultados: readonly Resultado[] | null,
  evento: Pick<Evento, 'mentoria'>,
): EstadoPersona {
  const rol = p.quien === 'acompanante' ? 'Acompañante · ' : 'Titular · ';
  // The outcome of the registration wins over `p.estado`, which dates from the lookup and may
  // still say 'puede_entrar' after the person went in or was refused.
  const r = resultados?.find((x) => x.quien === p.quien);
  if (r) return { rol, estado: r.mensaje ?? '', tono: r.ok ? 'ok' : 'aviso' };
  if (p.estado === 'puede_entrar') {
    return { rol, estado: evento.mentoria ? 'Puede pasar' : 'Tiene entrada', tono: 'ok' };
  }
  if (p.estado === 'ya_entro') {
    // an entry time the phone cannot read is left out rather than shown as " a las "
    const h = hora(p.entroA);
    const a = h ? ` a las ${h}` : '';
    return { rol, estado: `Ya entró${a}`, tono: 'aviso' };
  }
  return { rol, estado: 'Sin entrada para este evento', tono: 'error' };
}

export type VistaLector = {
  personas: Persona[];
  puedeEntrar: boolean;
  conResultados: boolean;
  entraron: Resultado[];
  veredicto: Veredicto;
  tono: Tono;
  titulo: string;
  subtitulo: string;
  muestra: {
    cuenta: boolean;
    filas: boolean;
    confirmar: boolean;
    spinner: boolean;
    error: boolean;
    siguiente: boolean;
  };
  textoConfirmar: string;
  textoSiguiente: string;
};

/**
 * The palette has no key for 'esperando', so it shares the 'error' tone.
 */
export function tonoDe(v: Veredicto): Tono {
  return v === 'ok' || v === 'aviso' ? v : 'error';
}

export function vistaLector(s: EstadoLector): VistaLector {
  const lectura = s.lectura;
  const ficha = lectura?.ficha;
  const valida = ficha?.ok === true;
  const personas = personasDe(ficha);
  const puedeEntrar = personas.some((p) => p.estado === 'puede_entrar');
  const resultados = lectura?.resultados ?? null;
  const conResultados = resultados !== null;
  const entraron = (resultados ?? []).filter((r) => r.ok === true);
  const registrando = s.fase === 'registrando';

  // The order decides. One person in makes the verdict 'ok' even if the other was refused. When
  // everyone was refused, `puedeEntrar` may still be true from the lookup, so `conResultados` must
  // be tested for the verdict to fall to 'aviso'.
  let veredicto: Veredicto;
  if (!lectura) veredicto = s.error ? 'error' : 'esperando';
  else if (!valida) veredicto = 'error';
  else if (entraron.length > 0 || registrando) veredicto = 'ok';
  else if (puedeEntrar && !conResultados) veredicto = 'ok';
  else veredicto = 'aviso';

  let titulo: string;
  if (!valida) titulo = 'No válida';
  else if (conResultados && entraron.length >= 2) titulo = '¡Bienvenidos!';
  else if (conResultados && entraron.length === 1) titulo = '¡Bienvenido!';
  else if (conResultados) titulo = 'No se registró';
  else if (registrando) titulo = '¡Bienvenido!';
  else if (puedeEntrar) titulo = 'Tarjeta válida';
  else if (personas.every((p) => p.estado === 'ya_entro')) titulo = 'Ya entró';
  else titulo = 'Sin entrada';

  let subtitulo = '';
  if (!valida) subtitulo = ficha?.mensaje ?? '';
  else if (entraron.length > 0) {
    // The names come from the outcomes, so a refused person is left out: two entries read "Ana y
    // Sofía · siga adelante".
    subtitulo = `${entraron.map((r) => primerNombre(r.nombre)).join(' y ')} · siga adelante`;
  } else if (registrando) {
    // Filtering `personas` by the selection, rather than mapping the selection, keeps the holder
    // first whatever the order of the taps.
    subtitulo = personas
      .filter((p) => s.seleccion.includes(p.quien))
      .map((p) => primerNombre(p.nombre))
      .join(' y ');
  } else if (puedeEntrar && !conResultados && personas.length === 2) {
    subtitulo = 'Toca a alguien para quitarlo';
  }

  // After registering, the rows appear only if someone was refused. Before it, they appear for two
  // people, or when nobody may enter; a lone holder who can enter gets none.
  const filas =
    valida &&
    !registrando &&
    (conResultados ? resultados.some((r) => r.ok !== true) : personas.length === 2 || !puedeEntrar);
  // Two people on the card are enough, even if only one may enter: with one already inside and the
  // other eligible, the button still shows.
  const confirmar =
    valida && puedeEntrar && !conResultados && !registrando && personas.length === 2;

  let textoConfirmar = 'Elige quién entra';
  if (s.seleccion.length >= 2) textoConfirmar = 'Entran los dos';
  else if (s.seleccion.length === 1) {
    const p = personas.find((x) => x.quien === s.seleccion[0]);
    textoConfirmar = `Entra ${primerNombre(p?.nombre)}`;
  }

  return {
    personas,
    puedeEntrar,
    conResultados,
    entraron,
    veredicto,
    tono: tonoDe(veredicto),
    titulo,
    subtitulo,
    muestra: {
      cuenta: entraron.length > 0 && !filas,
      filas,
      confirmar,
      spinner: registrando,
      error: !!s.error,
      siguiente: !registrando,
    },
    textoConfirmar,
    textoSiguiente: entraron.length > 0 ? 'Leer la siguiente ya' : 'Leer otra tarjeta',
  };
}
