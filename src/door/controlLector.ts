// The reader's controller: card, lookup, registration, next card. Plain code so that the
// screen only draws it, and so that it can be exercised without rendering.
import { crearAlmacen } from '../comun/almacen';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { randomUUID } from '../platform/crypto';

import {
  type Evento,
  type Registro,
  type RespuestaFicha,
  type RespuestaRegistro,
  SinPuerta,
  SinRespuesta,
} from './api';
import {
  algunoEntro,
  alternar,
  AVANCE_MS,
  elegibles,
  ESTADO_INICIAL,
  type EstadoLector,
  type Haptica,
  hapticaConsulta,
  hapticaRegistro,
  mensajeDe,
  personasDe,
  QUIZA_REGISTRADA,
  seleccionable,
} from './lectorLogic';
import { LecturaCancelada } from './nfc';

export type DependenciasLector = {
  token: string;
  evento: Evento;
  nfcDisponible: () => Promise<boolean>;
  leerChip: () => Promise<string>;
  ficha: (token: string, eventId: string, qrData: string) => Promise<RespuestaFicha>;
  registrar: (token: string, registro: Registro) => Promise<RespuestaRegistro>;
  haptica: (tipo: Haptica | 'selection') => void;
  onSinSesion: () => void;
  /** Ends a card read that is still waiting when the reader closes. */
  cancelarLectura?: () => void;
};

export type ControlLector = {
  get: () => EstadoLector;
  subscribe: (fn: () => void) => () => void;
  iniciar: () => void;
  cerrar: () => void;
  leer: () => Promise<void>;
  /** Decides again the card whose lookup went unanswered, with no new read (else reads). */
  decidirEnMano: () => Promise<void>;
  confirmar: () => Promise<void>;
  alternar: (quien: string) => void;
  parar: () => void;
  /** Whether staff can see the reader: the next read waits for a verdict to have been seen. */
  ver: (si: boolean) => void;
};

// A key only has to be unique; should the phone's generator fail, the read still goes on.
function nuevaClave(): string {
  try {
    return randomUUID();
  } catch {
    return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
  }
}

export function crearControlLector(deps: DependenciasLector): ControlLector {
  const estado = crearAlmacen<EstadoLector>(ESTADO_INICIAL);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cuentas = 0;
  let cerrado = false;
  // The registration keys of the current read, one per set of people: a retry of the same
  // set sends the same key, another read or another set a new one.
  let claves = new Map<string, string>();

  const registro = (qrData: string, quienes: readonly string[]): Registro => {
    const conjunto = [...quienes].sort().join('|');
    let clave = claves.get(conjunto);
    if (clave === undefined) {
      clave = nuevaClave();
      claves.set(conjunto, clave);
    }
    return { eventId: evento.id, qrData, quienes, clave };
  };
  // the card whose lookup went unanswered: still in staff's hand
  let enMano: string | null = null;
  let visto = true;
  // a verdict that came while the reader was covered, its countdown still to run
  let aplazada = false;

  const set = (cambio: Partial<EstadoLector>) => {
    if (cerrado) return;
    estado.set({ ...estado.get(), ...cambio });
  };

  const haptica = (tipo: Haptica | 'selection' | null) => {
    if (!tipo) return;
    // a phone that cannot buzz still lets people in
    void mejorEsfuerzo('háptica', () => deps.haptica(tipo));
  };

  const parar = () => {
    aplazada = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (estado.get().cuenta !== null) set({ cuenta: null });
  };

  const programarSiguiente = () => {
    parar();
    if (cerrado) return;
    if (!visto) {
      aplazada = true;
      return;
    }
    set({ cuenta: ++cuentas });
    timer = setTimeout(() => {
      timer = null;
      void leer();
    }, AVANCE_MS);
  };

  const { token, evento } = deps;

  async function leer(dada?: string): Promise<void> {
    // single flight: the buttons and the timer all land here
    if (estado.get().enCurso || cerrado) return;
    set({ enCurso: true });
    parar();
    claves = new Map();
    enMano = null;
    set({ error: null, lectura: null, fase: dada ? 'consultando' : 'esperando' });
    let conLectura = false;
    let qr: string | null = null;
    try {
      qr = dada ?? (await deps.leerChip());
      if (cerrado) return;
      set({ fase: 'consultando' });
      const { ficha } = await deps.ficha(token, evento.id, qr);
      if (cerrado) return;
      const roles = elegibles(ficha);
      set({
        seleccion: roles,
        lectura: { qr, ficha, resultados: null },
        abajo: estado.get().abajo + 1,
      });
      conLectura = true;
      if (roles.length === 1) {
        set({ fase: 'registrando' });
        let r: RespuestaRegistro;
        try {
          r = await deps.registrar(token, registro(qr, roles));
        } catch (e) {
          if (!(e instanceof SinRespuesta) || cerrado) throw e;
          haptica('error');
          quizaRegistrada();
          return;
        }
        if (cerrado) return;
        set({ lectura: { qr, ficha: r.ficha, resultados: r.resultados } });
        haptica(hapticaRegistro(r.resultados));
        if (algunoEntro(r.resultados)) programarSiguiente();
      } else {
        haptica(hapticaConsulta(ficha, roles.length));
      }
      set({ fase: 'lista' });
    } catch (e) {
      if (cerrado) return;
      if (e instanceof SinPuerta) {
        deps.onSinSesion();
        return;
      }
      set({ fase: conLectura ? 'lista' : 'esperando' });
      if (!conLectura && qr !== null) enMano = qr;
      if (!(e instanceof LecturaCancelada)) {
        set({ error: mensajeDe(e) });
        haptica('error');
      }
    } finally {
      set({ enCurso: false });
    }
  }

  async function confirmar(): Promise<void> {
    const { lectura, seleccion, enCurso, fase } = estado.get();
    if (!lectura || seleccion.length === 0 || cerrado) return;
    // a second tap before the screen redraws must not register the same people twice
    if (enCurso || fase === 'registrando' || lectura.resultados !== null) return;
    const quienes = [...seleccion];
    set({ enCurso: true, error: null, fase: 'registrando' });
    try {
      const r = await deps.registrar(token, registro(lectura.qr, quienes));
      if (cerrado) return;
      set({ lectura: { qr: lectura.qr, ficha: r.ficha, resultados: r.resultados } });
      haptica(hapticaRegistro(r.resultados));
      if (algunoEntro(r.resultados)) programarSiguiente();
      set({ fase: 'lista' });
    } catch (e) {
      if (cerrado) return;
      if (e instanceof SinPuerta) deps.onSinSesion();
      else if (e instanceof SinRespuesta) quizaRegistrada();
      else set({ error: mensajeDe(e), fase: 'lista' });
    } finally {
      set({ enCurso: false });
    }
  }

  // A registration whose answer was lost may have been recorded all the same, perhaps only
  // after a look-up made now would have been answered: nobody is offered again on this read.
  // The card has to be read again, after a pause, and that read shows what the portal holds.
  function quizaRegistrada(): void {
    claves = new Map();
    set({ lectura: null, seleccion: [], fase: 'esperando', error: QUIZA_REGISTRADA });
  }

  return {
    get: estado.get,
    subscribe: estado.subscribe,
    iniciar: () => {
      deps.nfcDisponible().then(
        (si) => {
          if (cerrado) return;
          set({ nfc: si ? 'si' : 'no' });
          if (si) void leer();
        },
        () => set({ nfc: 'no' }),
      );
    },
    cerrar: () => {
      parar();
      const { enCurso, fase } = estado.get();
      const esperandoTarjeta = enCurso && fase === 'esperando';
      cerrado = true;
      estado.olvidar();
      if (esperandoTarjeta) deps.cancelarLectura?.();
    },
    leer: () => leer(),
    decidirEnMano: () => {
      const qr = enMano;
      return qr !== null ? leer(qr) : leer();
    },
    confirmar,
    alternar: (quien) => {
      const { lectura, fase, seleccion } = estado.get();
      const p = personasDe(lectura?.ficha).find((x) => x.quien === quien);
      if (!p || !seleccionable(p, lectura) || fase === 'registrando') return;
      haptica('selection');
      set({ seleccion: alternar(seleccion, quien) });
    },
    parar,
    ver: (si) => {
      if (si === visto) return;
      visto = si;
      if (!si && timer !== null) {
        // covered mid-countdown: the countdown starts again once the verdict is seen
        parar();
        aplazada = true;
      } else if (si && aplazada) {
        programarSiguiente();
      }
    },
  };
}
