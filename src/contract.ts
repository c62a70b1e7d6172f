// Every page and JSON call the app makes to the portal, and the form of every answer, in one
// place. The dev portal imports this too, so the two sides cannot drift apart.
import * as v from './comun/esquemas';

/** The app's five tabs, as the pages name them in their messages. */
export type TabKey = 'inicio' | 'mentor' | 'sesiones' | 'tarjeta' | 'mas';

export const PAGINAS = {
  login: '/partner',
  panel: '/partner/panel',
  pastor: '/partner/panel/pastor',
  sesiones: '/partner/panel/sesiones',
  tarjeta: '/partner/panel/tarjeta',
  mas: '/partner/panel/mas',
  entradas: '/partner/panel/entradas',
  cuenta: '/partner/panel/cuenta',
  comunidad: '/partner/panel/comunidad',
  tienda: '/partner/panel/tienda',
  regularizar: '/partner/panel/regularizar',
  recargar: '/partner/panel/tarjeta#recargar',
} as const;

export type Metodo = 'GET' | 'POST' | 'DELETE';

export type Credencial = 'cookie' | 'miembro' | 'miembro-o-cookie' | 'puerta' | 'ninguna';

export type Llamada = { metodo: Metodo; ruta: string; credencial: Credencial };

export const API = {
  token: { metodo: 'GET', ruta: '/api/partner/app/token', credencial: 'cookie' },
  pushAlta: { metodo: 'POST', ruta: '/api/partner/push-token', credencial: 'cookie' },
  pushBaja: { metodo: 'DELETE', ruta: '/api/partner/push-token', credencial: 'cookie' },
  logout: { metodo: 'DELETE', ruta: '/api/partner/login', credencial: 'cookie' },
  inicio: { metodo: 'GET', ruta: '/api/partner/app/inicio', credencial: 'miembro' },
  tarjeta: { metodo: 'GET', ruta: '/api/partner/tarjeta', credencial: 'miembro' },
  entradas: { metodo: 'GET', ruta: '/api/partner/app/entradas', credencial: 'miembro' },
  puertaLogin: { metodo: 'POST', ruta: '/api/app/puerta/login', credencial: 'ninguna' },
  puertaDesdePortal: {
    metodo: 'GET',
    ruta: '/api/app/puerta/desde-portal',
    credencial: 'miembro-o-cookie',
  },
  puertaEventos: { metodo: 'GET', ruta: '/api/app/puerta/eventos', credencial: 'puerta' },
  puertaTarjeta: { metodo: 'POST', ruta: '/api/app/puerta/tarjeta', credencial: 'puerta' },
} as const satisfies Record<string, Llamada>;

export type NombreLlamada = keyof typeof API;

/** "Bearer {token}" for the Authorization header. */
export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** A 2xx status; everything else is a failure (401 is told apart by the callers). */
export function esExito(status: number): boolean {
  return status >= 200 && status <= 299;
}

// ---------------------------------------------------------------------------
// The page messages: what a portal page posts to the app, in the form the bridge hands on
// once it has checked it (`decodificar` in bridge.ts). The page scripts build their messages
// from these fields, and the bridge's switch must handle every `type`.

export type MensajePagina =
  /** The member's token, asked for by the app once a page is signed in. */
  | { type: 'token'; token: string }
  /** A tap on the tickets link; `path` is a checked portal path. */
  | { type: 'native'; screen: 'entradas'; path: string }
  /** A tap on a link to another tab's page; `path` is a checked portal path. */
  | { type: 'tab'; tab: TabKey; path: string }
  | { type: 'security' }
  /** The door hand-over; none when the portal gave no token. */
  | { type: 'puerta'; token: string | null }
  | { type: 'theme'; dark: boolean }
  | { type: 'tilt'; on: boolean }
  | { type: 'haptic'; style: 'select' | 'success' | 'light' }
  /**
   * A file the page made itself (a `blob:` or `data:` link with `download`): `datos` is its
   * content in base64 (null: the page found it over the size limit), `nombre` the name the
   * page gave, `tipo` its media type ("" if none).
   */
  | { type: 'archivo'; nombre: string; tipo: string; datos: string | null }
  /** A tap on a file link of the portal (one with `download`, or to a document); `url` is absolute. */
  | { type: 'descarga'; url: string }
  /** `window.print()`: the page's own PDF when it names one, its markup otherwise. */
  | { type: 'imprimir'; pdf: string | null; html: string }
  /** A file input opened the phone's chooser (`abierto`), or it came back. */
  | { type: 'selector'; abierto: boolean };

export type TipoMensaje = MensajePagina['type'];

export type MensajeDe<K extends TipoMensaje> = Extract<MensajePagina, { type: K }>;

/** What the root does with the messages the bridge hands on (the others end in the bridge). */
export type ManejadoresPagina = {
  onToken: (token: string) => void;
  onNative: (screen: MensajeDe<'native'>['screen']) => boolean;
  onSecurity: () => void;
  onPuerta: (token: string | null) => void;
};

const nada = () => {};

/** Before the root binds its handlers: nothing happens, and no app screen opens. */
export const MANEJADORES_INICIALES: ManejadoresPagina = {
  onToken: nada,
  onNative: () => false,
  onSecurity: nada,
  onPuerta: nada,
};

// ---------------------------------------------------------------------------
// The answers, one schema each. Every answer is checked against its schema once, where it
// arrives (the member API client, the door API client), and the screens and the reader see
// only what comes out. A field the contract lets be missing, null or empty may be so; a
// field that is present has its kind, or the whole answer counts as unusable. Fields the
// contract does not name are dropped.

/** A JSON object (a list is none), with these fields. */
const registro = <E extends v.ObjectEntries>(campos: E) =>
  v.pipe(
    v.custom<Record<string, unknown>>(
      (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
    ),
    v.object(campos),
  );
/** Text, or the stand-in when the field is missing or null. */
const textoO = <D extends string | null>(defecto: D) => v.nullish(v.string(), defecto);
/** Text, or none when the field is missing, null or empty. */
const textoONada = v.pipe(
  v.nullish(v.string(), null),
  v.transform((x) => (x === '' ? null : x)),
);
// JSON carries no NaN or Infinity: a number that parsed is a finite one
const numero = v.number();
const numeroO = (defecto: number) => v.nullish(numero, defecto);
/** A yes/no field; missing or null is no. */
const si = v.nullish(v.boolean(), false);
/** Text or number (identifiers, days, years), as text. */
const textoONumero = v.pipe(
  v.union([v.string(), numero]),
  v.transform((x) => String(x)),
);
/** A list identifier that may be missing; the reader then keys the row by its place. */
const claveO = v.nullish(textoONumero, null);

/** A ticket record (the tickets body's own ticket and the home's ticket of the day). */
export const EsquemaEntrada = registro({
  evento: textoO(''),
  fecha: textoO(''),
  hora: textoO(''),
  lugar: textoO(''),
  qr: textoO(''),
  nombre: textoO(''),
  codigo: textoO(''),
  tipo: textoO(''),
  usada: si,
  walletUrl: textoO(''),
});

/** GET /api/partner/app/entradas. */
export const EsquemaEntradas = registro({
  miEntrada: v.nullish(EsquemaEntrada, null),
  compras: v.array(
    registro({
      id: claveO,
      url: textoO(''),
      dia: v.nullish(textoONumero, ''),
      mes: textoO(''),
      anio: v.nullish(textoONumero, ''),
      evento: textoO(''),
      entradas: numeroO(0),
      pasado: si,
    }),
  ),
});

/** GET /api/partner/app/inicio. */
export const EsquemaInicio = registro({
  viewer: registro({
    primerNombre: v.string(),
    kind: textoONada,
    titular: textoONada,
    tier: textoONada,
    foto: textoONada,
  }),
  avisos: registro({ pagoPendiente: si, suspendida: si }),
  entradaHoy: v.nullish(EsquemaEntrada, null),
  mentoria: v.nullish(
    registro({
      titulo: textoO(''),
      fecha: textoO(''),
      hora: textoO(''),
      lugar: textoO(''),
      confirmada: si,
      confirmarUrl: textoO(''),
      dias: numeroO(0),
    }),
    null,
  ),
  membresia: registro({ mes: numero, fraccionMes: numero, anio: v.nullish(textoONumero, '') }),
  tarjeta: v.nullish(registro({ saldoCents: numeroO(0), puntos: numeroO(0) }), null),
  ecosistema: registro({
    conexiones: numeroO(0),
    solicitudes: numeroO(0),
    total: numeroO(0),
    sinLeer: numeroO(0),
  }),
  mentorSinLeer: numeroO(0),
  camino: v.array(
    registro({
      key: claveO,
      pos: numeroO(Infinity),
      estado: textoO(''),
      titulo: textoO(''),
      fecha: textoO(''),
    }),
  ),
  caminoHoy: numeroO(-Infinity),
  fotos: v.array(registro({ id: claveO, src: textoO('') })),
  productos: v.array(
    registro({ id: claveO, src: textoO(''), nombre: textoO(''), precioCents: numeroO(0) }),
  ),
  tema: textoO(null),
});

/** GET /api/partner/tarjeta. */
export const EsquemaTarjeta = registro({
  tarjeta: v.nullish(
    registro({
      partner: v.nullish(
        registro({
          nombre: textoO(null),
          tier: textoO(null),
          acompanante: v.nullish(registro({ nombre: v.string() }), null),
        }),
        null,
      ),
      printed: v.string(),
      // null when the body has none; an empty text stays empty
      validThru: textoO(null),
      balanceCents: numero,
      points: numeroO(0),
      status: textoO(''),
      aplicaDescuento: si,
    }),
    null,
  ),
  walletUrl: textoO(null),
  recargaEnLinea: si,
  movimientos: v.nullish(
    v.array(
      registro({
        id: textoONumero,
        type: textoO(''),
        method: textoO(null),
        reference: textoO(null),
        note: textoO(null),
        amountCents: numero,
        balanceAfterCents: numero,
        createdAt: textoO(''),
      }),
    ),
    [],
  ),
});

/** A door token hand-over (POST /api/app/puerta/login, GET /api/app/puerta/desde-portal). */
export const EsquemaTokenPuerta = registro({ token: v.pipe(v.string(), v.minLength(1)) });

export const EsquemaEvento = registro({
  id: v.string(),
  nombre: v.string(),
  fecha: v.string(),
  lugar: textoO(null),
  hoy: si,
  mentoria: si,
});

/** GET /api/app/puerta/eventos. */
export const EsquemaEventos = registro({
  username: textoO(''),
  eventos: v.array(EsquemaEvento),
});

export const EsquemaPersona = registro({
  quien: v.string(),
  nombre: v.string(),
  foto: textoO(null),
  estado: v.string(),
  entroA: textoO(null),
});

export const EsquemaFicha = registro({
  ok: v.boolean(),
  mensaje: textoO(''),
  tarjeta: v.nullish(registro({ ultimos4: textoO('') }), null),
  titular: v.nullish(EsquemaPersona, null),
  acompanante: v.nullish(EsquemaPersona, null),
});

export const EsquemaResultado = registro({
  quien: v.string(),
  nombre: v.string(),
  ok: v.boolean(),
  mensaje: v.string(),
});

/** POST /api/app/puerta/tarjeta without `quienes`: the look-up. */
export const EsquemaRespuestaFicha = registro({ ficha: EsquemaFicha });

/** POST /api/app/puerta/tarjeta with `quienes`: the registration. */
export const EsquemaRespuestaRegistro = registro({
  ficha: EsquemaFicha,
  resultados: v.array(EsquemaResultado),
});

/** A failure answer of the door API may say why. */
export const EsquemaFallo = registro({ message: v.nullish(v.string(), null) });

export type Esquema<T = unknown> = v.GenericSchema<unknown, T>;

/** The answer as its schema reads it, or null when it does not fit. */
export function leerRespuesta<T>(esquema: Esquema<T>, cuerpo: unknown): T | null {
  const r = v.safeParse(esquema, cuerpo);
  return r.success ? r.output : null;
}
