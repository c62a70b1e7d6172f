// The reader's controller: card, lookup, registration, next card. Plain code so that the
// screen only draws it, and so that it can be exercised without rendering.
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import {
  SIN_CONEXION,
  SinPuerta,
  SinRespuesta,
  type Evento,
  type RespuestaFicha,
  type RespuestaRegistro,
} from './api';
import {
  alternar,
  algunoEntro,
  AVANCE_MS,
  elegibles,
  ESTADO_INICIAL,
  hapticaConsulta,
  hapticaRegistro,
  mensajeDe,
  personasDe,
  seleccionable,
  type EstadoLector,
  type Haptica,
} from './lectorLogic';
import { crearAlmacen } from '../comun/almacen';
import { LecturaCancelada } from './nfc';

export type DependenciasLector = {
  token: string;
  evento: Evento;
  nfcDisponible: () => Promise<boolean>;
  leerChip: () => Promise<string>;
  ficha: (token: string, eventId: string, qrData: string) => Promise<RespuestaFicha>;
  registrar: (
    token: string,
    eventId: string,
    qrData: string,
    quienes: readonly string[],
  ) => Promise<RespuestaRegistro>;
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
  confirmar: () => Promise<void>;
  alternar: (quien: string) => void;
  parar: () => void;
  /** Whether staff can see the reader: the next read waits for a verdict to have been seen. */
  ver: (si: boolean) => void;
};

export function crearControlLector(deps: DependenciasLector): ControlLector {
  const estado = crearAlmacen<EstadoLector>(ESTADO_INICIAL);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cuentas = 0;
  let cerrado = false;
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

  async function leer(): Promise<void> {
    // single flight: the buttons and the timer all land here
    if (estado.get().enCurso || cerrado) return;
    set({ enCurso: true });
    parar();
    set({ error: null, lectura: null, fase: 'esperando' });
    let conLectura = false;
    try {
      const qr = await deps.leerChip();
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
          r = await deps.registrar(token, evento.id, qr, roles);
        } catch (e) {
          if (!(e instanceof SinRespuesta) || cerrado) throw e;
          haptica('error');
          await consultarDeNuevo(qr);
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
      const r = await deps.registrar(token, evento.id, lectura.qr, quienes);
      if (cerrado) return;
      set({ lectura: { qr: lectura.qr, ficha: r.ficha, resultados: r.resultados } });
      haptica(hapticaRegistro(r.resultados));
      if (algunoEntro(r.resultados)) programarSiguiente();
      set({ fase: 'lista' });
    } catch (e) {
      if (cerrado) return;
      if (e instanceof SinPuerta) deps.onSinSesion();
      else if (e instanceof SinRespuesta) await consultarDeNuevo(lectura.qr);
      else set({ error: mensajeDe(e), fase: 'lista' });
    } finally {
      set({ enCurso: false });
    }
  }

  // A registration whose answer was lost may have been recorded all the same: the card is
  // looked up again before anyone can confirm it a second time, so a recorded entry shows
  // as already in. Without a fresh answer the card has to be read again.
  async function consultarDeNuevo(qr: string): Promise<void> {
    set({ lectura: null, seleccion: [], fase: 'consultando', error: SIN_CONEXION });
    try {
      const { ficha } = await deps.ficha(token, evento.id, qr);
      if (cerrado) return;
      set({
        seleccion: elegibles(ficha),
        lectura: { qr, ficha, resultados: null },
        abajo: estado.get().abajo + 1,
        fase: 'lista',
      });
    } catch (e) {
      if (cerrado) return;
      if (e instanceof SinPuerta) {
        deps.onSinSesion();
        return;
      }
      set({ fase: 'esperando', error: mensajeDe(e) });
    }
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
    leer,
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
