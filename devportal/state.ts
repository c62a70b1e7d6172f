// In-memory state of one dev portal run: members, cookie logins, push tokens,
// door tokens and door entries. Every start (and every reset) begins afresh.

import { randomBytes } from 'node:crypto';

import { ClavesRegistro } from './claves';
import {
  CUENTAS_PUERTA,
  ENTRADAS_SEMBRADAS,
  EVENTOS_DEV,
  horaTexto,
  isoNY,
  type MiembroDev,
  MIEMBROS,
  type PersonaDev,
  type Quien,
  type TarjetaPuerta,
  TARJETAS_PUERTA,
  TOKEN_PUERTA_DEV,
} from './data';

export type RegistroPush = {
  token: string;
  platform: string | null;
  appVersion: string | null;
  username: string;
  registrado: string;
};

export type SesionPortal = {
  id: string;
  username: string;
  push: Map<string, RegistroPush>;
};

export type TokenPuerta = { username: string; origen: 'cuenta' | 'miembro' };

export type EntradaPuerta = {
  eventId: string;
  codigo: string;
  quien: Quien;
  nombre: string;
  entroA: string;
  /** The door account that let the person in. */
  registradoPor: string;
  /** Made offline and sent later, by this account (which may be another one). */
  sinConexion?: { enviadoPor: string };
};

/** The list an event has now: its content, its own key, and the version of both. */
export type ListaEmitida = { contenido: string; clave: string; version: string };

export type Fallo = {
  ruta: string;
  metodo: string | null;
  veces: number;
  status: number;
  noJson: boolean;
  demoraMs: number;
  /** The request is taken and never answered (until the client gives up). */
  colgar?: boolean;
  /** The request is carried out, then the connection drops before the answer. */
  cortar?: boolean;
  /** Answered with this JSON body (and `status`) instead: a malformed answer. */
  cuerpo?: unknown;
};

export type Persona = {
  quien: Quien;
  nombre: string;
  foto?: string;
  estado: string;
  entroA?: string;
};

export type Ficha = {
  ok: boolean;
  mensaje?: string;
  tarjeta?: { ultimos4: string };
  titular: Persona | null;
  acompanante: Persona | null;
};

export type Resultado = { quien: Quien; nombre: string; ok: boolean; mensaje: string };

export function nuevoSecreto(prefijo: string): string {
  return `${prefijo}-${randomBytes(18).toString('base64url')}`;
}

/** The card's token after "/t/" in a card link, without query or fragment (case kept). */
export function tokenDeQr(qrData: string): string | null {
  const i = qrData.lastIndexOf('/t/');
  if (i === -1) return null;
  return qrData.slice(i + 3).split(/[?#/]/)[0] || null;
}

export class EstadoPortal {
  miembros: MiembroDev[] = [];
  /** Valid member bearer tokens → member username. */
  tokensMiembro = new Map<string, string>();
  /** Cookie login id → login. */
  sesiones = new Map<string, SesionPortal>();
  tokensPuerta = new Map<string, TokenPuerta>();
  entradas = new Map<string, EntradaPuerta>();
  /** The lists handed out, by event: a new key with each new version. */
  listas = new Map<string, ListaEmitida>();
  /** When the first list of each event was made (ms): an offline entry cannot be older. */
  primeraLista = new Map<string, number>();
  /** Every entry recorded by a registration (online or sent later) since the last reset. */
  historial: EntradaPuerta[] = [];
  fallos: Fallo[] = [];
  /** Every registration key seen, and what its registration answered. */
  claves = new ClavesRegistro();
  /**
   * A portal in trouble: each registration is recorded this long after it arrived (the app
   * has given up by then), and keys are not looked at, so a repeat registers again.
   */
  registroTardio: { demoraMs: number } | null = null;
  private vueltas = new Map<string, number>();

  constructor(readonly ahora: () => Date = () => new Date()) {
    this.reset();
  }

  reset(): void {
    this.miembros = MIEMBROS.map((m) => structuredClone(m));
    this.tokensMiembro = new Map(this.miembros.map((m) => [m.token, m.username]));
    this.sesiones = new Map();
    this.tokensPuerta = new Map([[TOKEN_PUERTA_DEV, { username: 'puerta', origen: 'cuenta' }]]);
    this.entradas = new Map();
    this.listas = new Map();
    this.primeraLista = new Map();
    this.historial = [];
    this.fallos = [];
    this.claves.olvidar();
    this.registroTardio = null;
    this.vueltas = new Map();
    const ahora = this.ahora().getTime();
    for (const s of ENTRADAS_SEMBRADAS) {
      const tarjeta = TARJETAS_PUERTA.find((t) => t.codigo === s.codigo);
      const persona = tarjeta?.[s.quien];
      if (!tarjeta || !persona) continue;
      this.entradas.set(claveEntrada(s.eventId, s.codigo, s.quien), {
        eventId: s.eventId,
        codigo: s.codigo,
        quien: s.quien,
        nombre: persona.nombre,
        entroA: isoNY(new Date(ahora - s.haceMin * 60000)),
        registradoPor: 'puerta',
      });
    }
  }

  // --- members and cookie logins ------------------------------------------

  miembro(username: string): MiembroDev | undefined {
    return this.miembros.find((m) => m.username === username);
  }

  miembroPorToken(token: string): MiembroDev | undefined {
    const username = this.tokensMiembro.get(token);
    return username ? this.miembro(username) : undefined;
  }

  /** The member's current bearer token (the one the token hand-over gives). */
  tokenDe(m: MiembroDev): string {
    return m.token;
  }

  iniciarSesion(m: MiembroDev): SesionPortal {
    const sesion: SesionPortal = { id: nuevoSecreto('s'), username: m.username, push: new Map() };
    this.sesiones.set(sesion.id, sesion);
    return sesion;
  }

  /** Ends a cookie login and forgets the push tokens registered through it. */
  cerrarSesion(id: string): boolean {
    return this.sesiones.delete(id);
  }

  registrarPush(sesion: SesionPortal, r: Omit<RegistroPush, 'username' | 'registrado'>): void {
    // A device token belongs to one login at a time.
    for (const otra of this.sesiones.values()) otra.push.delete(r.token);
    sesion.push.set(r.token, {
      ...r,
      username: sesion.username,
      registrado: new Date(this.ahora().getTime()).toISOString(),
    });
  }

  borrarPush(sesion: SesionPortal, token: string): boolean {
    return sesion.push.delete(token);
  }

  pushRegistrados(): RegistroPush[] {
    return [...this.sesiones.values()].flatMap((s) => [...s.push.values()]);
  }

  /**
   * Revokes a member or door token. A revoked member token is replaced by a new
   * one, which the cookie hand-over gives from then on. Returns what happened.
   */
  revocar(token: string): { tipo: 'miembro'; nuevo: string } | { tipo: 'puerta' } | null {
    const username = this.tokensMiembro.get(token);
    if (username) {
      this.tokensMiembro.delete(token);
      const m = this.miembro(username);
      if (m && m.token === token) {
        const n = (this.vueltas.get(username) ?? 1) + 1;
        this.vueltas.set(username, n);
        m.token = `${m.token.replace(/\.\d+$/, '')}.${n}`;
        this.tokensMiembro.set(m.token, username);
        return { tipo: 'miembro', nuevo: m.token };
      }
      return { tipo: 'miembro', nuevo: m?.token ?? '' };
    }
    if (this.tokensPuerta.delete(token)) return { tipo: 'puerta' };
    return null;
  }

  // --- door ---------------------------------------------------------------

  cuentaPuerta(username: string): (typeof CUENTAS_PUERTA)[number] | undefined {
    return CUENTAS_PUERTA.find((c) => c.username === username);
  }

  /** The name a door account goes by in reports: its display name, else its user name. */
  nombrePuerta(username: string): string {
    return (
      this.cuentaPuerta(username)?.nombre ??
      this.miembros.find((m) => m.username === username)?.nombre ??
      username
    );
  }

  /** Whether this user name may let people in (a door account or a member working the door). */
  esPuerta(username: string): boolean {
    return (
      this.cuentaPuerta(username) !== undefined ||
      this.miembros.some((m) => m.username === username && m.puedePuerta)
    );
  }

  emitirTokenPuerta(username: string, origen: TokenPuerta['origen']): string {
    const token = nuevoSecreto('pt');
    this.tokensPuerta.set(token, { username, origen });
    return token;
  }

  evento(id: string): (typeof EVENTOS_DEV)[number] | undefined {
    return EVENTOS_DEV.find((e) => e.id === id);
  }

  tarjetaPuerta(qrData: string): TarjetaPuerta | undefined {
    const token = tokenDeQr(qrData);
    return token ? TARJETAS_PUERTA.find((t) => tokenDeQr(t.qrData) === token) : undefined;
  }

  private persona(
    eventId: string,
    t: TarjetaPuerta,
    quien: Quien,
    p: PersonaDev | null,
  ): Persona | null {
    if (!p) return null;
    const persona: Persona = { quien, nombre: p.nombre, estado: 'sin_entrada' };
    if (p.foto !== undefined) persona.foto = p.foto;
    if (t.invalida) {
      persona.estado = 'tarjeta_bloqueada';
      return persona;
    }
    const entrada = this.entradas.get(claveEntrada(eventId, t.codigo, quien));
    if (entrada) {
      persona.estado = 'ya_entro';
      persona.entroA = entrada.entroA;
    } else if (p.eventos === 'todos' || p.eventos.includes(eventId)) {
      persona.estado = 'puede_entrar';
    }
    return persona;
  }

  ficha(eventId: string, qrData: string): Ficha {
    const t = this.tarjetaPuerta(qrData);
    if (!t) {
      return { ok: false, mensaje: 'Tarjeta no reconocida.', titular: null, acompanante: null };
    }
    const titular = this.persona(eventId, t, 'titular', t.titular);
    const acompanante = this.persona(eventId, t, 'acompanante', t.acompanante);
    if (t.invalida) return { ok: false, mensaje: t.invalida, titular, acompanante };
    return { ok: true, tarjeta: { ultimos4: t.ultimos4 }, titular, acompanante };
  }

  /** Registers each role once; someone already in gets ok false, never a second entry. */
  registrar(eventId: string, qrData: string, quienes: Quien[], por: string): Resultado[] {
    const { resultados, anotar } = this.prepararRegistro(eventId, qrData, quienes, por);
    anotar();
    return resultados;
  }

  /**
   * A registration judged now, and the step that records it. Kept apart for the late mode,
   * where the two are seconds apart and a second request judged meanwhile registers again.
   */
  prepararRegistro(
    eventId: string,
    qrData: string,
    quienes: Quien[],
    por: string,
  ): { resultados: Resultado[]; anotar: () => void } {
    const t = this.tarjetaPuerta(qrData);
    const nuevas: { quien: Quien; nombre: string }[] = [];
    const resultados = quienes.map((quien): Resultado => {
      const antes = this.ficha(eventId, qrData);
      const p = antes[quien];
      const nombre = p?.nombre ?? '';
      if (!t || !antes.ok) {
        return { quien, nombre, ok: false, mensaje: antes.mensaje ?? 'Tarjeta no válida.' };
      }
      if (!p) {
        const mensaje =
          quien === 'acompanante' ? 'Esta tarjeta no tiene acompañante.' : 'Tarjeta sin titular.';
        return { quien, nombre, ok: false, mensaje };
      }
      if (p.estado === 'ya_entro') {
        const a = p.entroA ? ` a las ${horaTexto(new Date(p.entroA))}` : '';
        return { quien, nombre, ok: false, mensaje: `Ya entró${a}.` };
      }
      if (nuevas.some((n) => n.quien === quien)) {
        // named twice in one request: in with the first
        return { quien, nombre, ok: false, mensaje: `Ya entró a las ${horaTexto(this.ahora())}.` };
      }
      if (p.estado !== 'puede_entrar') {
        return { quien, nombre, ok: false, mensaje: 'No tiene entrada para este evento.' };
      }
      nuevas.push({ quien, nombre });
      return { quien, nombre, ok: true, mensaje: 'Entrada registrada.' };
    });
    const anotar = () => {
      if (!t) return;
      for (const { quien, nombre } of nuevas) {
        const entrada: EntradaPuerta = {
          eventId,
          codigo: t.codigo,
          quien,
          nombre,
          entroA: isoNY(this.ahora()),
          registradoPor: por,
        };
        this.entradas.set(claveEntrada(eventId, t.codigo, quien), entrada);
        this.historial.push(entrada);
      }
    };
    return { resultados, anotar };
  }

  /**
   * `registrar` under a key: a key seen before gets its first answer again and records
   * nothing; 'otro' when the key was first used for another event, card or people.
   */
  registrarUnaVez(
    eventId: string,
    qrData: string,
    quienes: Quien[],
    por: string,
    clave: string | null,
  ): Resultado[] | 'otro' {
    if (clave === null) return this.registrar(eventId, qrData, quienes, por);
    const antes = this.claves.buscar(clave);
    if (antes) {
      if (!this.claves.mismoRegistro(antes, eventId, qrData, quienes)) return 'otro';
      return structuredClone(antes.resultados) as Resultado[];
    }
    const resultados = this.registrar(eventId, qrData, quienes, por);
    this.claves.guardar(clave, {
      eventId,
      qrData,
      quienes: [...quienes].sort(),
      resultados: structuredClone(resultados),
    });
    return resultados;
  }

  // --- test controls -------------------------------------------------------

  /** The failure to answer with for this request, if one is armed (used up as it goes). */
  tomarFallo(ruta: string, metodo: string): Fallo | null {
    const i = this.fallos.findIndex(
      (f) => f.ruta === ruta && (f.metodo === null || f.metodo === metodo) && f.veces > 0,
    );
    if (i === -1) return null;
    const f = this.fallos[i];
    if (!f) return null;
    f.veces -= 1;
    if (f.veces <= 0) this.fallos.splice(i, 1);
    return f;
  }
}

export function claveEntrada(eventId: string, codigo: string, quien: Quien): string {
  return `${eventId}|${codigo}|${quien}`;
}
