// Sample data of the dev portal, and the builders of its JSON bodies. App tests
// import these too, so screens are rendered against the very fixtures the portal
// serves. Pure module: no Node APIs, safe under jest-expo.
//
// DEV-ONLY SAMPLE DATA: every username, password and token below is a fixed
// credential of the local dev portal and grants nothing anywhere else.

import { ENLACES_PRUEBA } from '../src/door/enlacesPrueba';

import { avatarSvg, dataUrl, qrDataUrl } from './pictures';

// ---------------------------------------------------------------------------
// Dates: everything the portal shows is worked out in New York time.

const ZONA = 'America/New_York';

/**
 * A wall-clock reading in New York, to the minute. Months run from 1 to 12, unlike those of Date,
 * so calls to Date.UTC take one off.
 */
type Partes = { y: number; m: number; d: number; hh: number; mm: number };

/**
 * Intl does the zone and daylight-saving work; the fields are picked from its parts by name, so
 * their order in the formatted text does not matter.
 */
function partesNY(fecha: Date): Partes {
  const f = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONA,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  const p: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const parte of f.formatToParts(fecha)) {
    // The separators between fields come as "literal" parts and hold no number.
    if (parte.type !== 'literal') p[parte.type] = Number(parte.value);
  }
  // Throws on an absent field, because an undefined would otherwise turn into NaN and spoil each
  // date worked out from it.
  const de = (tipo: Intl.DateTimeFormatPartTypes): number => {
    const n = p[tipo];
    if (n === undefined) throw new Error(`the date has no ${tipo}`);
    return n;
  };
  // A midnight written as hour 24 becomes 0, so it is not pushed into the next day.
  return { y: de('year'), m: de('month'), d: de('day'), hh: de('hour') % 24, mm: de('minute') };
}

/** Minutes New York is ahead of UTC at that instant (negative: behind). */
function desfaseNY(fecha: Date): number {
  // Reads the New York clock as if it were UTC and subtracts the real instant. At 01:00 UTC on 23
  // December New York shows 20:00 on the 22nd, five hours less, so the result is -300.
  const p = partesNY(fecha);
  const pared = Date.UTC(p.y, p.m - 1, p.d, p.hh, p.mm);
  // The instant is cut down to its minute first, since the wall-clock reading has no seconds;
  // without that, up to 59 seconds would leak into the offset.
  return Math.round((pared - Math.floor(fecha.getTime() / 60000) * 60000) / 60000);
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** ISO 8601 text with New York's offset, e.g. "2026-12-22T20:00:00-05:00". */
export function isoNY(fecha: Date): string {
  // Seconds are written as 00 whatever the instant had, so 20:00:42 comes out as 20:00:00. The
  // offset is worked out for this very date, giving -05:00 in winter and -04:00 in summer.
  const p = partesNY(fecha);
  const desfase = desfaseNY(fecha);
  const signo = desfase < 0 ? '-' : '+';
  // The sign is set apart before dividing, because Math.floor on a negative number rounds away
  // from zero. For -300 the pieces are "-", 05 and 00.
  const abs = Math.abs(desfase);
  return (
    `${p.y}-${dos(p.m)}-${dos(p.d)}T${dos(p.hh)}:${dos(p.mm)}:00` +
    `${signo}${dos(Math.floor(abs / 60))}:${dos(abs % 60)}`
  );
}

/** The instant that is `hh:mm` in New York, `dias` calendar days after `ahora`'s New York day. */
export function momentoNY(ahora: Date, dias: number, hh: number, mm = 0): Date {
  // The count starts from New York's calendar day, which late in the evening is still the day
  // before UTC's.
  const hoy = partesNY(ahora);
  // Date.UTC carries days past the end of a month: 22 December plus 12 is day 34, which becomes 3
  // January. Negative counts go back the same way.
  const pared = Date.UTC(hoy.y, hoy.m - 1, hoy.d + dias, hh, mm);
  // The offset is needed at the wanted instant, which is not known yet, so this first guess takes
  // it from the wall time read as UTC. Near a clock change that can be the wrong side. For 03:30
  // on 8 March 2026 it uses -300 and lands on 08:30 UTC.
  const primero = pared - desfaseNY(new Date(pared)) * 60000;
  // The second pass takes the offset at the first guess. In the same example that is -240, so the
  // result is 07:30 UTC, which is 03:30 by the summer clock.
  return new Date(pared - desfaseNY(new Date(primero)) * 60000);
}

/** "martes, 22 de diciembre": lower case first, as the portal writes it. */
export function fechaTexto(fecha: Date): string {
  // The zone is given explicitly here and in the other formatters, so the text does not change
  // with the time zone of the machine that runs the portal or a test.
  return new Intl.DateTimeFormat('es-US', {
    timeZone: ZONA,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(fecha);
}

export function horaTexto(fecha: Date): string {
  return new Intl.DateTimeFormat('es-US', {
    timeZone: ZONA,
    hour: 'numeric',
    minute: '2-digit',
  }).format(fecha);
}

/**
 * Short month names can come with a full stop, depending on the language data of the runtime; it
 * is taken out so the text is the same either way.
 */
function mesCorto(fecha: Date): string {
  return new Intl.DateTimeFormat('es-US', { timeZone: ZONA, month: 'short' })
    .format(fecha)
    .replace('.', '');
}

// ---------------------------------------------------------------------------
// Body shapes (what the portal sends; the app keeps its own types).

export type TicketRecord = {
  evento: string;
  fecha: string;
  hora: string;
  /**
   * Left out of the body when the entry has no place, but an empty text is sent as it is. Readers
   * have to cope with both.
   */
  lugar?: string;
  /**
   * The result of qrDataUrl for the entry's code with "MV|" in front, not the code itself, which
   * travels in codigo.
   */
  qr: string;
  nombre: string;
  codigo: string;
  tipo: string;
  usada: boolean;
  walletUrl: string;
};

/**
 * Day, month and year go separately and already in New York time. The wide types for id, day and
 * year allow text, though entradasBody fills day and year with numbers.
 */
export type Compra = {
  id: string | number;
  url: string;
  dia: string | number;
  mes: string;
  anio: string | number;
  evento: string;
  /**
   * Can be 0, as in one of Ana's older purchases.
   */
  entradas: number;
  /**
   * Counted in calendar days: a purchase for today is not past, even once the event's hour has
   * gone by.
   */
  pasado: boolean;
};

export type Movimiento = {
  id: string | number;
  type: string;
  method?: string;
  reference?: string;
  note?: string;
  /**
   * Signed: money in is positive, money spent negative. Points movements in the samples carry 0.
   */
  amountCents: number;
  /**
   * Not stored with the samples; conSaldos works it out from the card's balance.
   */
  balanceAfterCents: number;
  createdAt: string;
};

export type NodoCamino = {
  key: string | number;
  /**
   * Positions need not start at 0 or follow one another: Sofía's two nodes are at 5 and 8.
   */
  pos: number;
  estado: string;
  titulo: string;
  fecha: string;
};

export type InicioBody = {
  viewer: {
    primerNombre: string;
    kind?: string;
    titular?: string | null;
    tier?: string;
    foto?: string | null;
  };
  avisos: { pagoPendiente: boolean; suspendida: boolean };
  /**
   * Filled when the member's entry is for today; an entry for another day shows up in EntradasBody
   * but is null here.
   */
  entradaHoy?: TicketRecord | null;
  mentoria?: {
    titulo: string;
    fecha: string;
    hora: string;
    lugar: string;
    confirmada: boolean;
    confirmarUrl?: string;
    /**
     * Calendar days from today, negative once the session has gone by, as with Marta's -2.
     */
    dias: number;
  } | null;
  membresia: { mes: number; fraccionMes: number; anio: number };
  tarjeta?: { saldoCents: number; puntos: number } | null;
  ecosistema: { conexiones: number; solicitudes: number; total: number; sinLeer: number };
  mentorSinLeer?: number | null;
  camino: NodoCamino[];
  caminoHoy: number;
  fotos: { id: string | number; src: string }[];
  productos: { id: string | number; src: string; nombre: string; precioCents: number }[];
  tema?: string;
};

export type TarjetaBody = {
  tarjeta?: {
    partner?: {
      nombre?: string;
      tier?: string;
      acompanante?: { nombre: string } | null;
    } | null;
    printed: string;
    validThru?: string | null;
    balanceCents: number;
    points: number;
    status: string;
    aplicaDescuento: boolean;
  } | null;
  walletUrl?: string | null;
  recargaEnLinea: boolean;
  /**
   * Absent and empty are different answers: a member whose list is undefined gets no key, while an
   * empty list is sent as one.
   */
  movimientos?: Movimiento[];
};

export type EntradasBody = { miEntrada?: TicketRecord | null; compras: Compra[] };

// ---------------------------------------------------------------------------
// Members.

type EntradaDev = {
  evento: string;
  /** Calendar days from today (New York); 0 is today. */
  dias: number;
  /**
   * Hour on New York's clock, from 0 to 23; mm counts as 0 when left out.
   */
  hh: number;
  mm?: number;
  lugar?: string;
  codigo: string;
  tipo: string;
  usada: boolean;
};

/**
 * Carries no hour, since a purchase's row shows just its date.
 */
type CompraDev = {
  id: string | number;
  evento: string;
  dias: number;
  entradas: number;
};

/**
 * The balance is left out so that samples cannot contradict the card; changing an amount moves the
 * balances of the older rows by itself.
 */
type MovimientoDev = Omit<Movimiento, 'balanceAfterCents'>;

/**
 * One record feeds the home, card and entries bodies. Dates are kept as distances from today, so
 * the samples stay current whatever day the portal runs, except for texts and timestamps written
 * out in full.
 */
export type MiembroDev = {
  id: string;
  username: string;
  password: string;
  /** The member bearer token handed out at start. */
  token: string;
  nombre: string;
  primerNombre: string;
  kind?: 'member' | 'companion';
  titular?: string | null;
  tier?: string;
  foto?: string | null;
  /** Portal theme; undefined leaves `tema` out of the home body. */
  tema?: string;
  /** May work the door (GET /api/app/puerta/desde-portal gives a token). */
  puedePuerta: boolean;
  avisos: { pagoPendiente: boolean; suspendida: boolean };
  membresia: { mes: number; fraccionMes: number; anio: number };
  mentoria: {
    id: number;
    titulo: string;
    dias: number;
    hh: number;
    lugar: string;
    confirmada: boolean;
    /** Page to confirm on; an empty text offers no confirmation. */
    confirmarUrl: string;
  } | null;
  ecosistema: { conexiones: number; solicitudes: number; total: number; sinLeer: number };
  mentorSinLeer: number | null;
  camino: NodoCamino[];
  caminoHoy: number;
  fotos: { id: string | number; src: string }[];
  productos: { id: string | number; src: string; nombre: string; precioCents: number }[];
  /** Home card summary; null reads as a card not yet activated. */
  resumenTarjeta: { saldoCents: number; puntos: number } | null;
  /**
   * Kept apart from resumenTarjeta, and nothing derives one from the other. To show the same
   * balance on the home and card screens, change both, as with Ana's 12550 in each.
   */
  tarjeta: {
    partner: { nombre?: string; tier?: string; acompanante?: { nombre: string } | null } | null;
    printed: string;
    validThru?: string | null;
    balanceCents: number;
    points: number;
    status: string;
    aplicaDescuento: boolean;
  } | null;
  walletUrl?: string | null;
  recargaEnLinea: boolean;
  /** Newest first; undefined leaves `movimientos` out of the card body. */
  movimientos?: MovimientoDev[];
  miEntrada: EntradaDev | null;
  compras: CompraDev[];
};

/**
 * Builds a path within the portal; the name goes in as given, so it must already be fit for a URL.
 */
const foto = (nombre: string): string => `/media/personas/${nombre}.svg`;

/**
 * Seven nodes that between them use six states, with "asistio" twice, so a single member shows the
 * path in all the states the samples have.
 */
const CAMINO_ANA: NodoCamino[] = [
  { key: 'c1', pos: 0, estado: 'inicio', titulo: 'Bienvenida', fecha: 'Ene 2026' },
  { key: 'c2', pos: 1, estado: 'asistio', titulo: 'Primer encuentro', fecha: 'Mar 2026' },
  { key: 'c3', pos: 2, estado: 'perdida', titulo: 'Retiro de primavera', fecha: 'May 2026' },
  { key: 'c4', pos: 3, estado: 'asistio', titulo: 'Mentoría de liderazgo', fecha: 'Sep 2026' },
  { key: 'c5', pos: 4, estado: 'taller', titulo: 'Taller de oratoria', fecha: 'Dic 2026' },
  { key: 'c6', pos: 5, estado: 'futura', titulo: 'Gala de Invierno', fecha: 'Dic 2026' },
  { key: 'c7', pos: 6, estado: 'fin', titulo: 'Cierre del año', fecha: 'Ene 2027' },
];

/**
 * The member with the most filled in: a pending payment, an entry for today, a companion on the
 * card and movements of several types and methods. Purchases run from 12 days ahead to 75 days
 * back. Her entry repeats the name, hour and place of the event ev-gala by hand, so a change to
 * one has to be made in the other.
 */
export const ANA: MiembroDev = {
  id: 'm-ana',
  username: 'ana',
  password: 'ana-dev-2026',
  token: 'mvdev-miembro-ana-4f1c9a',
  nombre: 'Ana Lucía Torres',
  primerNombre: 'Ana',
  kind: 'member',
  tier: 'platinum',
  foto: foto('ana'),
  tema: 'dark',
  puedePuerta: false,
  avisos: { pagoPendiente: true, suspendida: false },
  membresia: { mes: 11, fraccionMes: 0.4, anio: 2026 },
  mentoria: {
    id: 31,
    titulo: 'Finanzas personales con propósito',
    dias: 3,
    hh: 19,
    lugar: 'Sala Ceiba, Doral',
    confirmada: false,
    confirmarUrl: '/partner/panel/pastor/confirmar/31',
  },
  ecosistema: { conexiones: 48, solicitudes: 2, total: 312, sinLeer: 5 },
  mentorSinLeer: 3,
  camino: CAMINO_ANA,
  caminoHoy: 3,
  fotos: [
    { id: 'f1', src: '/media/fotos/gala-2025.svg' },
    { id: 'f2', src: '/media/fotos/retiro.svg' },
    { id: 'f3', src: dataUrl(avatarSvg('Momentos Marevia')) },
  ],
  productos: [
    { id: 'p1', src: '/media/productos/taza.svg', nombre: 'Taza Marevia', precioCents: 1500 },
    {
      id: 'p2',
      src: '/media/productos/libreta.svg',
      nombre: 'Libreta de notas con tapa de piel y marcador dorado',
      precioCents: 1850,
    },
    { id: 'p3', src: '/media/productos/sudadera.svg', nombre: 'Sudadera', precioCents: 3999 },
  ],
  resumenTarjeta: { saldoCents: 12550, puntos: 340 },
  tarjeta: {
    partner: {
      nombre: 'Ana Lucía Torres',
      tier: 'platinum',
      acompanante: { nombre: 'Sofía Méndez' },
    },
    printed: '5021 8800 1234 4821',
    validThru: '12/27',
    balanceCents: 12550,
    points: 340,
    status: 'activa',
    aplicaDescuento: true,
  },
  walletUrl: '/partner/panel/tarjeta/wallet',
  recargaEnLinea: true,
  movimientos: [
    {
      id: 'mv-11',
      type: 'recarga',
      method: 'stripe_checkout',
      amountCents: 5000,
      createdAt: '2026-12-20T15:42:00-05:00',
    },
    {
      id: 'mv-10',
      type: 'puntos',
      method: 'saldo',
      amountCents: 0,
      createdAt: '2026-12-18T19:05:00-05:00',
    },
    {
      id: 'mv-9',
      type: 'pago',
      method: 'saldo',
      amountCents: -1850,
      createdAt: '2026-12-18T19:04:00-05:00',
    },
    {
      id: 'mv-8',
      type: 'ajuste',
      method: 'terminal',
      reference: 'reverso:mv-5',
      amountCents: 1200,
      createdAt: '2026-12-15T11:20:00-05:00',
    },
    {
      id: 'mv-7',
      type: 'ajuste',
      method: 'admin',
      note: 'Cortesía por el evento de noviembre',
      amountCents: 500,
      createdAt: '2026-12-10T09:00:00-05:00',
    },
    {
      id: 'mv-6',
      type: 'ajuste',
      method: 'admin',
      amountCents: -300,
      createdAt: '2026-12-08T16:30:00-05:00',
    },
    {
      id: 'mv-5',
      type: 'pago',
      method: 'saldo',
      amountCents: -1200,
      createdAt: '2026-12-05T20:15:00-05:00',
    },
    {
      id: 'mv-4',
      type: 'recarga',
      method: 'terminal',
      amountCents: 2000,
      createdAt: '2026-12-01T18:45:00-05:00',
    },
    {
      id: 'mv-3',
      type: 'recarga',
      method: 'efectivo',
      amountCents: 1000,
      createdAt: '2026-11-22T12:10:00-05:00',
    },
    {
      id: 'mv-2',
      type: 'recarga',
      method: 'zelle',
      amountCents: 1500,
      createdAt: '2026-11-14T10:00:00-05:00',
    },
    {
      id: 'mv-1',
      type: 'bonificacion',
      method: 'admin',
      note: '',
      amountCents: 0,
      createdAt: '2026-11-02T08:30:00-05:00',
    },
  ],
  miEntrada: {
    evento: 'Gala de Invierno Marevia',
    dias: 0,
    hh: 20,
    lugar: 'Salón Las Palmas, Coral Gables',
    codigo: 'MV-GALA-0142',
    tipo: 'General',
    usada: false,
  },
  compras: [
    { id: 1001, evento: 'Gala de Invierno Marevia', dias: 0, entradas: 1 },
    { id: 1002, evento: 'Cena benéfica de Año Nuevo', dias: 12, entradas: 3 },
    { id: 987, evento: 'Concierto de otoño en el jardín botánico', dias: -40, entradas: 2 },
    { id: 955, evento: 'Taller de oratoria', dias: -75, entradas: 0 },
  ],
};

/**
 * A companion without a card of her own: the card and its summary are null, and the movements are
 * an empty list, which is still sent. Her photo is null, not missing, and her session has an empty
 * place and is already confirmed.
 */
export const SOFIA: MiembroDev = {
  id: 'm-sofia',
  username: 'sofia',
  password: 'sofia-dev-2026',
  token: 'mvdev-miembro-sofia-8b27d0',
  nombre: 'Sofía Méndez',
  primerNombre: 'Sofía',
  kind: 'companion',
  titular: 'Ana Lucía Torres',
  foto: null,
  tema: 'light',
  puedePuerta: false,
  avisos: { pagoPendiente: true, suspendida: true },
  membresia: { mes: 3, fraccionMes: 0.75, anio: 2026 },
  mentoria: {
    id: 32,
    titulo: 'Círculo de acompañantes',
    dias: 1,
    hh: 18,
    lugar: '',
    confirmada: true,
    confirmarUrl: '/partner/panel/pastor/confirmar/32',
  },
  ecosistema: { conexiones: 7, solicitudes: 0, total: 312, sinLeer: 0 },
  mentorSinLeer: 1,
  camino: [
    { key: 1, pos: 5, estado: 'inicio', titulo: 'Bienvenida', fecha: 'Feb 2026' },
    { key: 2, pos: 8, estado: 'futura', titulo: 'Primer encuentro', fecha: 'Ene 2027' },
  ],
  caminoHoy: 2,
  fotos: [],
  productos: [],
  resumenTarjeta: null,
  tarjeta: null,
  walletUrl: null,
  recargaEnLinea: false,
  movimientos: [],
  miEntrada: null,
  compras: [],
};

/**
 * Leaves out kind, titular and tema to show a body without them, and has an empty text for photo
 * and wallet link. He is the one member with puedePuerta set. His entry was for yesterday and is
 * used, so the home body has none for today.
 */
export const DIEGO: MiembroDev = {
  id: 'm-diego',
  username: 'diego',
  password: 'diego-dev-2026',
  token: 'mvdev-miembro-diego-c3e511',
  nombre: 'Diego Ramírez',
  primerNombre: 'Diego',
  tier: 'gold',
  foto: '',
  puedePuerta: true,
  avisos: { pagoPendiente: false, suspendida: false },
  membresia: { mes: 12, fraccionMes: 0.5, anio: 2026 },
  mentoria: null,
  ecosistema: { conexiones: 0, solicitudes: 0, total: 312, sinLeer: 0 },
  mentorSinLeer: null,
  camino: [],
  caminoHoy: 0,
  fotos: [],
  productos: [],
  resumenTarjeta: { saldoCents: 300, puntos: 0 },
  tarjeta: {
    partner: { nombre: 'Diego Ramírez', tier: 'gold', acompanante: null },
    printed: '4000-1234-0099',
    validThru: null,
    balanceCents: 300,
    points: 0,
    status: 'bloqueada',
    aplicaDescuento: false,
  },
  walletUrl: '',
  recargaEnLinea: false,
  movimientos: [
    {
      id: 'd-1',
      type: 'puntos',
      method: 'saldo',
      amountCents: 0,
      createdAt: '2026-10-03T17:00:00-04:00',
    },
  ],
  miEntrada: {
    evento: 'Encuentro de la comunidad',
    dias: -1,
    hh: 18,
    mm: 30,
    lugar: '',
    codigo: 'MV-COM-0031',
    tipo: 'Voluntario',
    usada: true,
  },
  compras: [{ id: 'c-77', evento: 'Encuentro de la comunidad', dias: -1, entradas: 1 }],
};

/**
 * The edge values: a card with no partner, negative points, an empty validity, a theme named
 * "sepia" and a session already two days gone with no page to confirm on. Her movements are
 * undefined, so that key is missing from the card body.
 */
export const MARTA: MiembroDev = {
  id: 'm-marta',
  username: 'marta',
  password: 'marta-dev-2026',
  token: 'mvdev-miembro-marta-5a90fe',
  nombre: 'Marta Quiñones',
  primerNombre: 'Marta',
  kind: 'member',
  titular: null,
  tier: 'platinum',
  foto: dataUrl(avatarSvg('Marta Quiñones')),
  tema: 'sepia',
  puedePuerta: false,
  avisos: { pagoPendiente: false, suspendida: false },
  membresia: { mes: 1, fraccionMes: 0, anio: 2027 },
  mentoria: {
    id: 33,
    titulo: 'Mentoría de bienvenida',
    dias: -2,
    hh: 10,
    lugar: 'En línea',
    confirmada: false,
    confirmarUrl: '',
  },
  ecosistema: { conexiones: 1, solicitudes: 1, total: 312, sinLeer: 1 },
  mentorSinLeer: 0,
  camino: [{ key: 'solo', pos: 0, estado: 'inicio', titulo: 'Bienvenida', fecha: 'Dic 2026' }],
  caminoHoy: 0,
  fotos: [{ id: 1, src: '/media/fotos/bienvenida.svg' }],
  productos: [{ id: 9, src: '/media/productos/gorra.svg', nombre: 'Gorra', precioCents: 2000 }],
  resumenTarjeta: { saldoCents: 0, puntos: 0 },
  tarjeta: {
    partner: null,
    printed: 'MV 07',
    validThru: '',
    balanceCents: 0,
    points: -15,
    status: 'pendiente',
    aplicaDescuento: false,
  },
  walletUrl: null,
  recargaEnLinea: true,
  movimientos: undefined,
  miEntrada: {
    evento: 'Mentoría grupal: Finanzas personales',
    dias: 1,
    hh: 19,
    codigo: 'MV-MENT-0007',
    tipo: 'Mentoría',
    usada: false,
  },
  compras: [{ id: 'c-90', evento: 'Mentoría grupal: Finanzas personales', dias: 1, entradas: 1 }],
};

export const MIEMBROS: readonly MiembroDev[] = [ANA, SOFIA, DIEGO, MARTA];

// ---------------------------------------------------------------------------
// Body builders.

function ticket(m: MiembroDev, e: EntradaDev, ahora: Date): TicketRecord {
  // The entry's distance in days becomes a real instant here, and both the date and hour texts
  // come from that one value, so they cannot disagree.
  const cuando = momentoNY(ahora, e.dias, e.hh, e.mm ?? 0);
  const t: TicketRecord = {
    evento: e.evento,
    fecha: fechaTexto(cuando),
    hora: horaTexto(cuando),
    qr: qrDataUrl(`MV|${e.codigo}`),
    nombre: m.nombre,
    codigo: e.codigo,
    tipo: e.tipo,
    usada: e.usada,
    walletUrl: `/partner/panel/entradas/${e.codigo}.pkpass`,
  };
  // Set afterwards so that an entry without a place has no such key at all, rather than one
  // holding undefined.
  if (e.lugar !== undefined) t.lugar = e.lugar;
  return t;
}

/**
 * Passing a fixed instant as ahora makes the whole body repeatable; left out, the current time
 * decides what counts as today.
 */
export function inicioBody(m: MiembroDev, ahora: Date = new Date()): InicioBody {
  const mentoria = m.mentoria;
  let mentoriaBody: InicioBody['mentoria'] = null;
  if (mentoria) {
    // Sessions have no minutes in the samples, so they start on the hour.
    const cuando = momentoNY(ahora, mentoria.dias, mentoria.hh);
    mentoriaBody = {
      titulo: mentoria.titulo,
      fecha: fechaTexto(cuando),
      hora: horaTexto(cuando),
      lugar: mentoria.lugar,
      confirmada: mentoria.confirmada,
      confirmarUrl: mentoria.confirmarUrl,
      dias: mentoria.dias,
    };
  }
  // Objects and lists are copied, so a caller who changes the body does not alter the shared
  // samples. A kind, titular or tier that is undefined stays as a key here, but JSON.stringify
  // drops it.
  const body: InicioBody = {
    viewer: { primerNombre: m.primerNombre, kind: m.kind, titular: m.titular, tier: m.tier },
    avisos: { ...m.avisos },
    entradaHoy: m.miEntrada && m.miEntrada.dias === 0 ? ticket(m, m.miEntrada, ahora) : null,
    mentoria: mentoriaBody,
    membresia: { ...m.membresia },
    tarjeta: m.resumenTarjeta ? { ...m.resumenTarjeta } : null,
    ecosistema: { ...m.ecosistema },
    mentorSinLeer: m.mentorSinLeer,
    camino: m.camino.map((n) => ({ ...n })),
    caminoHoy: m.caminoHoy,
    fotos: m.fotos.map((f) => ({ ...f })),
    productos: m.productos.map((p) => ({ ...p })),
  };
  // Tested against undefined and not for truth: Sofía's null and Diego's empty text must be sent,
  // as the two ways of having no photo.
  if (m.foto !== undefined) body.viewer.foto = m.foto;
  if (m.tema !== undefined) body.tema = m.tema;
  return body;
}

/** Balance after each movement, worked back from the card balance (newest first). */
function conSaldos(balance: number, movs: MovimientoDev[]): Movimiento[] {
  // Depends on the list being newest first, because the card's balance is the one left by the
  // latest movement.
  let saldo = balance;
  return movs.map((mv) => {
    const fila: Movimiento = { ...mv, balanceAfterCents: saldo };
    // Undoes this movement to reach the balance before it, which is the older row's. Ana's 12550
    // stands after a top-up of 5000, so the next row gets 7550. Her points row leaves it at 7550,
    // and undoing the payment of -1850 below gives 9400. Points are skipped whatever their amount,
    // as they do not move money.
    if (mv.type !== 'puntos') saldo -= mv.amountCents;
    return fila;
  });
}

export function tarjetaBody(m: MiembroDev): TarjetaBody {
  const t = m.tarjeta;
  // The nested partner and companion are copied too, since spreading the card alone would still
  // share them with the sample. A missing companion is sent as null.
  const body: TarjetaBody = {
    tarjeta: t
      ? {
          ...t,
          partner: t.partner
            ? {
                ...t.partner,
                acompanante: t.partner.acompanante ? { ...t.partner.acompanante } : null,
              }
            : null,
        }
      : null,
    walletUrl: m.walletUrl,
    recargaEnLinea: m.recargaEnLinea,
  };
  // An empty list counts as true, so it is sent; undefined is what leaves the key out. Without a
  // card the balances would be counted back from 0.
  if (m.movimientos) body.movimientos = conSaldos(t?.balanceCents ?? 0, m.movimientos);
  return body;
}

export function compraUrl(id: string | number): string {
  // Ids can be text, so characters such as a slash are escaped and stay inside one path segment.
  // The number 1001 simply ends the path.
  return `/partner/panel/entradas/compra/${encodeURIComponent(String(id))}`;
}

export function entradasBody(m: MiembroDev, ahora: Date = new Date()): EntradasBody {
  return {
    miEntrada: m.miEntrada ? ticket(m, m.miEntrada, ahora) : null,
    compras: m.compras.map((c) => {
      // Purchases have no hour of their own. Eight in the evening is a placeholder within the
      // right New York day; just the day, month and year are read from it.
      const cuando = momentoNY(ahora, c.dias, 20);
      // The year comes from the purchase's own date, not today's: seen on 22 December, one that is
      // 12 days ahead shows 3 January of the following year.
      const p = partesNY(cuando);
      return {
        id: c.id,
        url: compraUrl(c.id),
        dia: p.d,
        mes: mesCorto(cuando),
        anio: p.y,
        evento: c.evento,
        entradas: c.entradas,
        pasado: c.dias < 0,
      };
    }),
  };
}

// ---------------------------------------------------------------------------
// Door: scanner accounts, events and cards.

export type CuentaPuerta = { username: string; password: string; nombre: string };

/**
 * Accounts of the door scanner, held apart from the members, who have their own list and
 * credentials.
 */
export const CUENTAS_PUERTA: readonly CuentaPuerta[] = [
  { username: 'puerta', password: 'puerta-dev-2026', nombre: 'Puerta principal' },
  { username: 'caja', password: 'caja-dev-2026', nombre: 'Caja' },
];

/** A door token valid from start, issued to the "puerta" scanner account. */
export const TOKEN_PUERTA_DEV = 'mvdev-puerta-principal-19d2b7';

export type Evento = {
  id: string;
  nombre: string;
  /**
   * ISO text with New York's offset, from isoNY, unlike the written-out date of a ticket.
   */
  fecha: string;
  lugar?: string;
  hoy: boolean;
  mentoria: boolean;
};

/**
 * The stored form of an event: fecha and hoy are missing because eventosPuerta works them out from
 * dias on each call.
 */
type EventoDev = {
  id: string;
  nombre: string;
  dias: number;
  hh: number;
  mm?: number;
  lugar?: string;
  mentoria: boolean;
};

/**
 * The ids are referred to by hand elsewhere: EVENTO_HOY names the first, and a sample card lists
 * "ev-mentoria" among its holder's events. The last has no place, so its body goes without that
 * key.
 */
export const EVENTOS_DEV: readonly EventoDev[] = [
  {
    id: 'ev-gala',
    nombre: 'Gala de Invierno Marevia',
    dias: 0,
    hh: 20,
    lugar: 'Salón Las Palmas, Coral Gables',
    mentoria: false,
  },
  {
    id: 'ev-mentoria',
    nombre: 'Mentoría grupal: Finanzas personales',
    dias: 1,
    hh: 19,
    lugar: 'Sala Ceiba, Doral',
    mentoria: true,
  },
  {
    id: 'ev-comunidad',
    nombre: 'Encuentro de la comunidad',
    dias: 6,
    hh: 18,
    mm: 30,
    mentoria: false,
  },
];

/**
 * Has to be the id of the event whose dias is 0. Nothing derives it, so moving the gala to another
 * day means changing this too; the seeded entry is registered against it.
 */
export const EVENTO_HOY = 'ev-gala';

/**
 * Worked out anew on each call, so on a portal left running past midnight in New York the dates
 * move on and the same event remains today's.
 */
export function eventosPuerta(ahora: Date = new Date()): Evento[] {
  return EVENTOS_DEV.map((e) => {
    const ev: Evento = {
      id: e.id,
      nombre: e.nombre,
      fecha: isoNY(momentoNY(ahora, e.dias, e.hh, e.mm ?? 0)),
      hoy: e.dias === 0,
      mentoria: e.mentoria,
    };
    if (e.lugar !== undefined) ev.lugar = e.lugar;
    return ev;
  });
}

/**
 * The two values are also the names of the person fields in TarjetaPuerta, so one can be used to
 * look up the other.
 */
export type Quien = 'titular' | 'acompanante';

export type PersonaDev = {
  nombre: string;
  /**
   * The samples cover a portal path, a data URL, an empty text and no photo at all.
   */
  foto?: string;
  /** Events this person holds an entry for. */
  eventos: 'todos' | readonly string[];
};

export type TarjetaPuerta = {
  codigo: string;
  qrData: string;
  /**
   * Written by hand. For the cards of Ana and Diego it agrees with the end of the printed number
   * in their member samples, 4821 and 0099.
   */
  ultimos4: string;
  /** Why the card is refused; none for a valid card. */
  invalida?: string;
  titular: PersonaDev | null;
  /**
   * Null when the card has no companion, which is different from a companion without an entry for
   * the event.
   */
  acompanante: PersonaDev | null;
};

/**
 * Each card stands for one case at the door, and tests pick it by its code, so changing who may
 * enter changes what those tests see. The links come from ENLACES_PRUEBA under the same code. Its
 * ZZ00ZZ00 link must stay out of this list, because QR_DESCONOCIDO depends on no card having it.
 */
export const TARJETAS_PUERTA: readonly TarjetaPuerta[] = [
  {
    // holder and companion may both enter
    codigo: 'AB12CD34',
    qrData: ENLACES_PRUEBA.AB12CD34,
    ultimos4: '4821',
    titular: { nombre: 'Ana Lucía Torres', foto: foto('ana'), eventos: 'todos' },
    acompanante: { nombre: 'Sofía Méndez', foto: '', eventos: 'todos' },
  },
  {
    // holder already entered today's event (seeded), companion may enter
    codigo: 'EF56GH78',
    qrData: ENLACES_PRUEBA.EF56GH78,
    ultimos4: '7310',
    titular: { nombre: 'Carlos Peña', foto: dataUrl(avatarSvg('Carlos Peña')), eventos: 'todos' },
    acompanante: { nombre: 'Lucía Peña', eventos: 'todos' },
  },
  {
    // holder has no entry for today's event, only for the mentoring one
    codigo: 'NP34QR56',
    qrData: ENLACES_PRUEBA.NP34QR56,
    ultimos4: '0457',
    titular: { nombre: 'Marta Quiñones', foto: foto('marta'), eventos: ['ev-mentoria'] },
    acompanante: { nombre: 'Tomás Quiñones', eventos: 'todos' },
  },
  {
    // no companion
    codigo: 'ST78UV90',
    qrData: ENLACES_PRUEBA.ST78UV90,
    ultimos4: '2266',
    titular: { nombre: 'Roberto Alvarado', eventos: 'todos' },
    acompanante: null,
  },
  {
    codigo: 'WX12YZ34',
    qrData: ENLACES_PRUEBA.WX12YZ34,
    ultimos4: '0099',
    invalida: 'Tarjeta bloqueada. Pide al partner que pase por la Caja.',
    titular: { nombre: 'Diego Ramírez', eventos: 'todos' },
    acompanante: null,
  },
];

/** The link printed on the sample card with this code (a fixture's typo fails at once). */
export function enlaceTarjeta(codigo: string): string {
  // The code has to match exactly, capitals included.
  const tarjeta = TARJETAS_PUERTA.find((t) => t.codigo === codigo);
  if (!tarjeta) throw new Error(`no sample card ${codigo}`);
  return tarjeta.qrData;
}

/** Entries already registered when the portal starts. */
export const ENTRADAS_SEMBRADAS: readonly {
  /**
   * An event id from EVENTOS_DEV, paired with a card code and not with its link.
   */
  eventId: string;
  codigo: string;
  quien: Quien;
  /** Minutes before start-up. */
  haceMin: number;
}[] = [{ eventId: EVENTO_HOY, codigo: 'EF56GH78', quien: 'titular', haceMin: 25 }];

/** A card link that no card answers to. */
export const QR_DESCONOCIDO = ENLACES_PRUEBA.ZZ00ZZ00;
