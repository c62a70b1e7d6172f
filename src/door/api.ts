// The door's only road to the portal, and the door session kept in the secure store.
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { PORTAL_ORIGIN } from '../config';
import {
  API,
  bearer,
  esExito,
  type Esquema,
  EsquemaEventos,
  EsquemaFallo,
  EsquemaRespuestaFicha,
  EsquemaRespuestaRegistro,
  EsquemaTokenPuerta,
  leerRespuesta,
} from '../contract';
import * as secureStore from '../platform/secureStore';

export type Evento = {
  id: string;
  nombre: string;
  fecha: string;
  lugar?: string | null;
  hoy?: boolean;
  mentoria?: boolean;
};

export type Persona = {
  quien: string;
  nombre: string;
  foto?: string | null;
  estado: string;
  entroA?: string | null;
};

export type Ficha = {
  ok: boolean;
  mensaje?: string;
  tarjeta?: { ultimos4?: string } | null;
  titular?: Persona | null;
  acompanante?: Persona | null;
};

export type Resultado = {
  quien: string;
  nombre: string;
  ok: boolean;
  mensaje: string;
};

export type RespuestaEventos = { username: string; eventos: Evento[] };

export type RespuestaFicha = { ficha: Ficha };
export type RespuestaRegistro = { ficha: Ficha; resultados: Resultado[] };

/** The portal rejected the door token; the stored door session is already gone. */
export class SinPuerta extends Error {
  constructor() {
    super();
    this.name = 'SinPuerta';
  }
}

const CLAVE_TOKEN = 'mv_puerta_token';
const CLAVE_EVENTO = 'mv_puerta_evento';

export const SIN_CONEXION = 'No se pudo conectar con el portal.';

/** How long a door request may take, answer body included, before it counts as lost. */
export const LIMITE_PUERTA_MS = 10_000;

/**
 * No usable answer came: the connection failed, the time limit ran out, or a success
 * arrived without what it must hold. The portal may still have acted on the request.
 */
export class SinRespuesta extends Error {
  constructor() {
    super(SIN_CONEXION);
    this.name = 'SinRespuesta';
  }
}

/** The portal answered with a failure status; the message is its own or the default. */
export class FalloPortal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'FalloPortal';
  }
}

/** No answer, or one that says the portal could not decide (a gateway or an outage). */
export function sinDecision(e: unknown): boolean {
  return (
    e instanceof SinRespuesta ||
    (e instanceof FalloPortal && (e.status === 502 || e.status === 503 || e.status === 504))
  );
}

/** For tests and tools: a shorter limit than `LIMITE_PUERTA_MS`. */
export type OpcionesPuerta = { limiteMs?: number };

function textoNoVacio(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

// A body that is not JSON counts as an empty record.
function cuerpoDe(texto: string): unknown {
  try {
    return JSON.parse(texto);
  } catch {
    return {};
  }
}

export type Respuesta = { status: number; texto: string };

// One request with its whole answer inside the limit. A portal that accepts and never
// answers would otherwise hold the reader for good.
export async function pedirConLimite(
  url: string,
  init: RequestInit,
  limiteMs: number = LIMITE_PUERTA_MS,
): Promise<Respuesta> {
  const aborto = new AbortController();
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const vencido = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => {
      aborto.abort();
      rechazar(new SinRespuesta());
    }, limiteMs);
  });
  const pedido = (async () => {
    const res = await fetch(url, { ...init, signal: aborto.signal });
    return { status: res.status, texto: await res.text() };
  })();
  // the losing side must not surface as an unhandled rejection
  pedido.catch(() => {});
  try {
    return await Promise.race([pedido, vencido]);
  } catch {
    throw new SinRespuesta();
  } finally {
    clearTimeout(reloj);
  }
}

export type OpcionesPedir = OpcionesPuerta & { method?: string; body?: unknown };

export async function pedir(
  path: string,
  token: string | null | undefined,
  opciones: OpcionesPedir = {},
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const conCuerpo = opciones.body !== undefined;
  if (conCuerpo) headers['Content-Type'] = 'application/json';
  const conToken = textoNoVacio(token);
  if (conToken) headers.Authorization = bearer(token);

  const res = await pedirConLimite(
    PORTAL_ORIGIN + path,
    {
      method: opciones.method ?? 'GET',
      headers,
      body: conCuerpo ? JSON.stringify(opciones.body) : undefined,
    },
    opciones.limiteMs,
  );
  const cuerpo = cuerpoDe(res.texto);

  if (res.status === 401 && conToken) {
    await salir();
    throw new SinPuerta();
  }
  if (esExito(res.status)) return cuerpo;
  const message = leerRespuesta(EsquemaFallo, cuerpo)?.message;
  throw new FalloPortal(res.status, textoNoVacio(message) ? message : SIN_CONEXION);
}

// The answer checked against its schema in the portal contract. A 2xx that does not fit is
// as good as no answer: the portal may have acted on the request all the same.
function exigir<T>(esquema: Esquema<T>, cuerpo: unknown): T {
  const leido = leerRespuesta(esquema, cuerpo);
  if (leido === null) throw new SinRespuesta();
  return leido;
}

export async function leerToken(): Promise<string | null> {
  try {
    return (await secureStore.getItem(CLAVE_TOKEN)) || null;
  } catch {
    return null;
  }
}

export async function guardarToken(token: string): Promise<void> {
  // the token still works for this opening
  await mejorEsfuerzo('guardar el acceso de la puerta', () =>
    secureStore.setItem(CLAVE_TOKEN, token),
  );
}

export async function leerEvento(): Promise<string | null> {
  try {
    return (await secureStore.getItem(CLAVE_EVENTO)) || null;
  } catch {
    return null;
  }
}

export async function guardarEvento(id: string): Promise<void> {
  // staff pick the event again at the next opening
  await mejorEsfuerzo('guardar el evento', () => secureStore.setItem(CLAVE_EVENTO, id));
}

export async function salir(): Promise<void> {
  await mejorEsfuerzo('borrar el acceso de la puerta', () => secureStore.deleteItem(CLAVE_TOKEN));
  await mejorEsfuerzo('borrar el evento', () => secureStore.deleteItem(CLAVE_EVENTO));
}

/** Scanner sign-in. The token is stored before it is returned; a failed write fails the sign-in. */
export async function entrar(
  username: string,
  password: string,
  opciones: OpcionesPuerta = {},
): Promise<string> {
  const { metodo, ruta } = API.puertaLogin;
  const cuerpo = await pedir(ruta, null, {
    ...opciones,
    method: metodo,
    body: { username, password },
  });
  const { token } = exigir(EsquemaTokenPuerta, cuerpo);
  await secureStore.setItem(CLAVE_TOKEN, token);
  return token;
}

/** A door token for a member whom the portal lets work the door; none on any failure. */
export async function desdePortal(
  tokenMiembro: string,
  opciones: OpcionesPuerta = {},
): Promise<string | null> {
  try {
    const res = await pedirConLimite(
      PORTAL_ORIGIN + API.puertaDesdePortal.ruta,
      {
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: bearer(tokenMiembro) },
      },
      opciones.limiteMs,
    );
    if (!esExito(res.status)) return null;
    const token = leerRespuesta(EsquemaTokenPuerta, JSON.parse(res.texto))?.token;
    if (!token) return null;
    await secureStore.setItem(CLAVE_TOKEN, token);
    return token;
  } catch {
    return null;
  }
}

export async function eventos(
  token: string,
  opciones: OpcionesPuerta = {},
): Promise<RespuestaEventos> {
  return exigir(EsquemaEventos, await pedir(API.puertaEventos.ruta, token, opciones));
}

export async function ficha(
  token: string,
  eventId: string,
  qrData: string,
  opciones: OpcionesPuerta = {},
): Promise<RespuestaFicha> {
  const { metodo, ruta } = API.puertaTarjeta;
  const cuerpo = await pedir(ruta, token, {
    ...opciones,
    method: metodo,
    body: { eventId, qrData },
  });
  return exigir(EsquemaRespuestaFicha, cuerpo);
}

/** Fields a registration may carry besides its own; they never replace those. */
export type CamposExtra = Readonly<Record<string, string | number | boolean>>;

/** One registration: the people of one read who enter, under the key of that read and set. */
export type Registro = {
  eventId: string;
  /** The card link, as the reader returned it. */
  qrData: string;
  /** Roles in the order they were chosen. */
  quienes: readonly string[];
  /**
   * A random key of this read and set of people, sent again unchanged when the same
   * registration is retried: a portal that knows it records the entry once.
   */
  clave: string;
  extra?: CamposExtra;
};

/** The body of a registration, in the contract's key order, the extra fields last. */
export function cuerpoRegistro(r: Registro): Record<string, unknown> {
  const cuerpo: Record<string, unknown> = {
    eventId: r.eventId,
    qrData: r.qrData,
    quienes: [...r.quienes],
    clave: r.clave,
  };
  for (const [k, valor] of Object.entries(r.extra ?? {})) {
    if (!(k in cuerpo)) cuerpo[k] = valor;
  }
  return cuerpo;
}

export async function registrar(
  token: string,
  registro: Registro,
  opciones: OpcionesPuerta = {},
): Promise<RespuestaRegistro> {
  const { metodo, ruta } = API.puertaTarjeta;
  const cuerpo = await pedir(ruta, token, {
    ...opciones,
    method: metodo,
    body: cuerpoRegistro(registro),
  });
  return exigir(EsquemaRespuestaRegistro, cuerpo);
}
