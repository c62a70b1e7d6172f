// The door reader: reads cards one after another for the chosen event and shows who
// may enter. The loop lives in controlLector.ts and the verdict tables in lectorLogic.ts.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { frases, useAnuncio } from '../base/anuncio';
import { useEnVista } from '../base/enVista';
import { type Legible, useAlmacen } from '../comun/almacen';
import { TOPE_FIJO, TOPE_TEXTO } from '../comun/escala';
import { NATIVO } from '../platform/animacion';
import * as haptics from '../platform/haptics';
import * as keepAwake from '../platform/keepAwake';
import { abs } from '../portal/abs';

import type { Evento, Persona } from './api';
import { type Contador, contarRegistros, crearContador, textoIngresos } from './contador';
import { type ControlLector, crearControlLector } from './controlLector';
import {
  AVANCE_MS,
  ESTADO_INICIAL,
  type EstadoLector,
  estadoPersona,
  type Lectura,
  seleccionable,
  vistaLector,
} from './lectorLogic';
import { cancelarLectura, leerChip, nfcDisponible, SIN_NFC } from './nfc';
import {
  InformeRechazadas,
  InformeRepetidas,
  LineaRed,
  MarcaSinConexion,
  ModoSinConexion,
} from './offline/PiezasSinConexion';
import {
  crearPuertaSinConexion,
  ESTADO_INICIAL_SIN_CONEXION,
  type EstadoSinConexion,
  type PuertaSinConexion,
} from './offline/sinConexion';
import { Boton, COLORES, Dialogo } from './piezas';
import { practica } from './practica';
import { prepararSonidos, sonar } from './sonido';
import { NfcAura, TarjetaEspera, TarjetaLeida, useGeometria, usePulsoEspera } from './visuales';

/**
 * The loop is rebuilt when token or evento.id changes. cuenta and sinRed are read at that moment
 * and not followed afterwards, so changing either alone has no effect on a running reader.
 * onSinSesion, onDialogo and sonido are read through refs, so a caller may pass new functions or
 * flip the sound without restarting a read.
 */
export type LectorProps = {
  token: string;
  evento: Evento;
  /** The door account signed in, recorded with each entry let in offline. */
  cuenta?: string | null;
  /** The door opened with no network on the list this phone holds. */
  sinRed?: boolean;
  /**
   * Called from the event chip in the header; the reader itself keeps no choice of event.
   */
  onCambiar: () => void;
  /**
   * Reached from two places, the read loop and the offline gate, so the receiver must accept a
   * call from either.
   */
  onSinSesion: () => void;
  /** Whether verdicts are heard as well as felt ("Sonido" on the event chooser). */
  sonido?: boolean;
  /** Told when a dialog of the reader opens and closes: nothing beside it may be pressed. */
  onDialogo?: (abierto: boolean) => void;
};

/**
 * Activating and releasing must name the same tag, so both go through this constant.
 */
const TAG_DESPIERTO = 'mv-lector';
/**
 * Milliseconds, so 1.5 seconds, handed to the offline gate when it is started.
 */
const PRIMERA_LISTA_MS = 1500;

/**
 * A selection has a haptics call of its own; the other three kinds are notification types and pass
 * through unchanged.
 */
function vibrar(tipo: 'success' | 'warning' | 'error' | 'selection'): void {
  if (tipo === 'selection') haptics.selection();
  else haptics.notification(tipo);
}

/**
 * A subscribe for stores whose value is constant: it never calls the listener and returns an
 * unsubscribe with nothing to undo.
 */
const nadaQueOir = () => () => {};
/**
 * Read while the controller does not exist yet. useAlmacen is a hook and must run on each render,
 * so it needs a store even then; get hands back the same constant each time, so no change is ever
 * seen.
 */
const SIN_LECTOR: Legible<EstadoLector> = { get: () => ESTADO_INICIAL, subscribe: nadaQueOir };
/**
 * Chosen once, when the module loads. The practice functions are handed over detached from their
 * object, so they must not count on "this" being practica.lector. Without practice the answer is a
 * constant false.
 */
const EN_PRACTICA: Legible<boolean> = practica
  ? { get: practica.lector.activo, subscribe: practica.lector.subscribe }
  : { get: () => false, subscribe: nadaQueOir };

/** Whether the door reads the practice cards (a development build on a phone without NFC). */
function useEnPractica(): boolean {
  return useAlmacen(EN_PRACTICA);
}

/**
 * The same arrangement for the offline state, read until the gate has been made.
 */
const SIN_RED: Legible<EstadoSinConexion> = {
  get: () => ESTADO_INICIAL_SIN_CONEXION,
  subscribe: nadaQueOir,
};

/**
 * Builds the offline gate and the read loop in an effect and subscribes the component to both. On
 * the first render the controller and the gate are null and the two states are the initial
 * constants, which is why callers use ?. on them. Looking up a card and registering an entry both
 * go from the loop through the gate.
 */
function useControl(
  props: LectorProps,
  contador: Contador,
): [ControlLector | null, EstadoLector, PuertaSinConexion | null, EstadoSinConexion] {
  const { token, evento } = props;
  // The effect that builds the loop does not depend on the callback or the sound choice. It reads
  // both from these refs at the moment of use, so a change reaches a running loop without closing
  // it.
  const onSinSesion = useRef(props.onSinSesion);
  const sonido = useRef(props.sonido ?? true);
  // There is no dependency list on purpose: the refs are refreshed after each render. Effects run
  // in the order they are declared, so this one must stay above the effect that starts the loop,
  // or the loop could start with old values.
  useEffect(() => {
    onSinSesion.current = props.onSinSesion;
    sonido.current = props.sonido ?? true;
  });
  // Runs on opening and again when the choice changes, and prepares nothing while the sound is
  // off. A missing prop counts as on, the same default the ref uses.
  useEffect(() => {
    if (props.sonido ?? true) prepararSonidos();
  }, [props.sonido]);
  // Held as state and not as refs, because setting them must cause the render in which useAlmacen
  // moves from the constant stores to the real ones.
  const [ctrl, setCtrl] = useState<ControlLector | null>(null);
  const [red, setRed] = useState<PuertaSinConexion | null>(null);

  // The order matters. The gate comes first, since the loop is given its ficha and registrar; the
  // counter is attached before the loop starts, so that an entry cannot be missed; the gate's own
  // start comes last.
  useEffect(() => {
    // the event's list and the offline queue; online it passes every call through
    const sc = crearPuertaSinConexion({
      token,
      evento,
      cuenta: props.cuenta ?? null,
      sinRedAlAbrir: props.sinRed ?? false,
      // The arrow reads the ref when called, so the newest callback runs even if the parent has
      // rendered again since the gate was made.
      onSinSesion: () => onSinSesion.current(),
    });
    const nuevo = crearControlLector({
      token,
      evento,
      nfcDisponible,
      // The sound choice is looked up at each chip read, so a flip applies from the next read on.
      leerChip: () => leerChip({ sonidoPropio: sonido.current }),
      ficha: sc.ficha,
      registrar: sc.registrar,
      // the sound goes with the verdict's haptic, so staff hear what they would feel
      haptica: (tipo) => {
        // The vibration does not depend on the sound choice. A sound is added for success, warning
        // and error, but not for a selection, which is not a verdict.
        vibrar(tipo);
        if (tipo !== 'selection' && sonido.current) sonar(tipo);
      },
      onSinSesion: () => onSinSesion.current(),
      cancelarLectura,
    });
    // Keeps the function that detaches the counter, for the cleanup below.
    const dejarDeContar = contarRegistros(nuevo, contador);
    setCtrl(nuevo);
    setRed(sc);
    // The loop is started after both state setters have been called; their render follows, and
    // useAlmacen then reads the state the loop has reached.
    nuevo.iniciar();
    // the first card's lookup goes before the list, which may be large on a slow network
    void sc.iniciar(PRIMERA_LISTA_MS);
    // Undone from the outside in: counting stops, then the loop closes, and the gate goes last
    // because the loop calls into it. Closing the gate first would leave a live loop holding a
    // closed gate.
    return () => {
      dejarDeContar();
      nuevo.cerrar();
      sc.cerrar();
    };
    // The door screen mounts a fresh reader for each event; nothing of a read outlives it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, evento.id]);

  // Until the setters above have taken effect this reads the constant store, so the first frame
  // shows the initial state.
  const estado = useAlmacen(ctrl ?? SIN_LECTOR);
  const estadoRed = useAlmacen(red ?? SIN_RED);
  // under the lock or the away backdrop the reader reads on, but a verdict waits to be seen
  const enVista = useEnVista();
  // Depends on ctrl as well as on visibility: a controller that has just been made is told the
  // present value at once instead of waiting for the next change.
  useEffect(() => ctrl?.ver(enVista), [ctrl, enVista]);
  return [ctrl, estado, red, estadoRed];
}

// The screen stays on while staff work the queue.
function useDespierto(): void {
  // Tied to the life of the component: activated once on mounting and released on unmounting,
  // whatever phase the reader is in.
  useEffect(() => {
    keepAwake.activate(TAG_DESPIERTO);
    return () => keepAwake.deactivate(TAG_DESPIERTO);
  }, []);
}

// The count of this phone's entries for the event, read from the store when the reader opens.
function useContador(eventoId: string): [Contador, number | null] {
  // The initializer runs once, so the counter belongs to the event id of the first render and a
  // later id would not replace it. PuertaScreen gives Lector the event id as its key, so another
  // event mounts a new reader with its own counter.
  const [contador] = useState(() => crearContador(eventoId));
  // null and 0 are different here: with null the header draws no count at all, with 0 it draws the
  // count as plain text that cannot be pressed.
  const valor = useAlmacen(contador);
  return [contador, valor];
}

/**
 * Draws one state in two shapes. With a card in estado.lectura it shows the card and the result
 * panel; without one it shows the waiting card, the instructions and the offline controls. Phases
 * and verdicts come from the controller through vistaLector; what this component holds itself is
 * the flag of the reset dialog.
 */
export function Lector(props: LectorProps) {
  const { evento, onCambiar } = props;
  const [contador, ingresos] = useContador(evento.id);
  // Says that staff asked for the reset, not that it was done. The counter changes in onConfirmar.
  const [confirmarCero, setConfirmarCero] = useState(false);
  const [ctrl, estado, red, estadoRed] = useControl(props, contador);
  // Kept in a ref so that a new function from the parent does not rerun the dialog effect, which
  // would report a close and an open that never happened.
  const onDialogo = useRef(props.onDialogo);
  useEffect(() => {
    onDialogo.current = props.onDialogo;
  });
  // The same condition that draws ConfirmarCero at the end. The two must stay in step, or the
  // screen would be told of a dialog that is not there.
  const dialogoAbierto = confirmarCero && ingresos !== null;
  // In the same commit as the dialog: after paint, the screen's close button would stay in
  // reach for a frame beneath a dialog already shown.
  useLayoutEffect(() => {
    // A closed dialog reports nothing here. The closing is told by the cleanup of the run that
    // opened it.
    if (!dialogoAbierto) return;
    onDialogo.current?.(true);
    // Also runs if the reader unmounts with the dialog open, so the screen gets its close button
    // back.
    return () => onDialogo.current?.(false);
  }, [dialogoAbierto]);
  useDespierto();
  const geometria = useGeometria();
  // The context is read directly because it may have no provider; the inset is then 0 and the
  // header sits 16 points from the top.
  const arriba = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const pulso = usePulsoEspera(true);
  const enPractica = useEnPractica();
  // Worked out afresh from the state on each render. Panel calls the same function on the same
  // state, so the card, the aura and the text agree.
  const vista = vistaLector(estado);
  const color = COLORES[vista.tono];
  // the verdict is told once it has settled (not while registering), once per card
  const asentado = estado.fase !== 'registrando' && estado.fase !== 'consultando';
  // There are three cases. A settled card is told with its offline mark, title, subtitle and
  // error; a card still being looked up or registered gives null, so nothing provisional is
  // spoken; with no card there is just the error, if any. estado.abajo, which also restarts the
  // panel's slide, goes along as the second argument.
  useAnuncio(
    estado.lectura && asentado
      ? frases(
          red?.esSinConexion(estado.lectura.ficha) ? 'Sin conexión' : null,
          vista.titulo,
          vista.subtitulo,
          estado.error,
        )
      : estado.lectura
        ? null
        : estado.error,
    estado.abajo,
  );

  // Later siblings are drawn over earlier ones, so reports and the reset dialog come last.
  // Rejected entries go before repeated ones: while rechazadas has items the other report waits,
  // and it appears once that list is empty. The button for reading by hand needs NFC and the
  // waiting phase, and is hidden in practice while a read is under way.
  return (
    <View style={estilos.raiz}>
      <LinearGradient
        colors={['#1a140b', COLORES.fondo, '#050403']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <NfcAura estado={vista.veredicto} />

      <View style={[estilos.cabecera, { top: arriba + 16 }]}>
        <View style={estilos.filaCabecera}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Cambiar de evento: ${evento.nombre}`}
            onPress={onCambiar}
            hitSlop={8}
            style={estilos.chip}
          >
            {/* one line between the count and the close button: it keeps its size */}
            <Text style={estilos.chipTexto} numberOfLines={1} maxFontSizeMultiplier={TOPE_FIJO}>
              {evento.mentoria ? 'Mentoría · ' : ''}
              {evento.nombre}
            </Text>
            <Text style={estilos.chipFlecha} maxFontSizeMultiplier={TOPE_FIJO}>
              {' ▾'}
            </Text>
          </Pressable>
          {ingresos === null ? null : ingresos > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${textoIngresos(ingresos)} en este teléfono. Poner a cero`}
              onPress={() => setConfirmarCero(true)}
              hitSlop={6}
              style={({ pressed }) => [estilos.cuenta, pressed && estilos.cuentaPulsada]}
            >
              <Text style={estilos.cuentaTexto} maxFontSizeMultiplier={TOPE_TEXTO}>
                {textoIngresos(ingresos)}
              </Text>
            </Pressable>
          ) : (
            <View style={estilos.cuenta}>
              <Text
                style={estilos.cuentaTexto}
                accessibilityLabel={`${textoIngresos(ingresos)} en este teléfono`}
                maxFontSizeMultiplier={TOPE_TEXTO}
              >
                {textoIngresos(ingresos)}
              </Text>
            </View>
          )}
        </View>
        <LineaRed estado={estadoRed} />
      </View>

      {estado.lectura ? (
        <>
          <TarjetaLeida
            ficha={estado.lectura.ficha}
            personas={vista.personas}
            entraron={vista.entraron.map((r) => r.quien)}
            color={color}
          />
          <Panel
            estado={estado}
            sinConexion={red?.esSinConexion(estado.lectura.ficha) ?? false}
            lectura={estado.lectura}
            evento={evento}
            ctrl={ctrl}
            top={geometria.textoY - 8}
            anchoTarjeta={geometria.ancho}
          />
        </>
      ) : (
        <>
          <TarjetaEspera pulso={pulso} />
          <View style={[estilos.espera, { top: geometria.textoY }]}>
            <Text style={estilos.titulo} accessibilityRole="header">
              {estado.fase === 'consultando' ? 'Revisando…' : 'Acerca la Tarjeta MV'}
            </Text>
            <Text style={estilos.linea}>
              {estado.nfc === 'no' || enPractica
                ? SIN_NFC
                : 'a la parte de atrás del teléfono, al centro'}
            </Text>
            {estado.error ? <Text style={estilos.error}>{estado.error}</Text> : null}
            {estado.fase === 'esperando' ? (
              <ModoSinConexion
                estado={estadoRed}
                onSinConexion={(aMano) => {
                  // The mode changes before the card is decided again, because the loop looks
                  // cards up through the gate; in the other order the lookup would begin before
                  // the switch. When aMano is true just the mode changes.
                  red?.pasarSinConexion(aMano);
                  // the card still at hand is decided again, from the list, with no new read
                  if (!aMano) void ctrl?.decidirEnMano();
                }}
                onVolver={() => red?.volverEnLinea()}
              />
            ) : null}
            {practica && enPractica && estado.fase === 'esperando' ? (
              <practica.TarjetasPrueba lector={practica.lector} />
            ) : null}
            {estado.nfc === 'si' &&
            estado.fase === 'esperando' &&
            !(enPractica && estado.enCurso) ? (
              <Boton texto="Leer tarjeta" onPress={() => void ctrl?.leer()} style={estilos.boton} />
            ) : null}
            {estado.fase === 'consultando' ? (
              <ActivityIndicator color={COLORES.oro} style={estilos.boton} />
            ) : null}
          </View>
        </>
      )}
      {estadoRed.rechazadas.length > 0 ? (
        <InformeRechazadas
          rechazadas={estadoRed.rechazadas}
          onEntendido={() => void red?.entendidoRechazadas()}
        />
      ) : estadoRed.repetidas.length > 0 ? (
        <InformeRepetidas
          repetidas={estadoRed.repetidas}
          onEntendido={() => void red?.entendido()}
        />
      ) : null}
      {confirmarCero && ingresos !== null ? (
        <ConfirmarCero
          ingresos={ingresos}
          evento={evento}
          onCancelar={() => setConfirmarCero(false)}
          onConfirmar={() => {
            // Resetting does not close the dialog by itself: the count becomes 0, which is not
            // null, so the flag has to be cleared as well.
            contador.ponerACero();
            setConfirmarCero(false);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The count is a plain number here because the parent draws the dialog only when it is not null.
 */
type ConfirmarCeroProps = {
  ingresos: number;
  evento: Evento;
  onCancelar: () => void;
  /**
   * The parent resets the counter and closes the dialog in this one callback.
   */
  onConfirmar: () => void;
};

// The count is the door's record of the night: it goes back to 0 only when asked twice.
function ConfirmarCero({ ingresos, evento, onCancelar, onConfirmar }: ConfirmarCeroProps) {
  // Both buttons merely report. The flag and the counter stay with Lector, so cancelling changes
  // nothing but the flag.
  return (
    <Dialogo
      titulo="¿Poner a cero las entradas?"
      texto={`Este teléfono lleva ${textoIngresos(ingresos)} en ${evento.nombre}. El contador vuelve a 0; las entradas registradas en el portal no cambian.`}
    >
      <Boton texto="Poner a cero" color={COLORES.error} onPress={onConfirmar} />
      <Boton texto="Cancelar" secundario onPress={onCancelar} />
    </Dialogo>
  );
}

/**
 * lectura repeats estado.lectura, passed apart because the parent has already ruled out null; the
 * panel then needs no check of its own.
 */
type PanelProps = {
  estado: EstadoLector;
  /** Decided from the downloaded list. */
  sinConexion: boolean;
  lectura: Lectura;
  evento: Evento;
  /**
   * While it is null, presses in the panel do nothing, since each call goes through ?.
   */
  ctrl: ControlLector | null;
  /**
   * Where the panel begins. Its style pins the left, right and bottom edges to 0, so it fills the
   * rest of the screen and long results scroll inside it.
   */
  top: number;
  /**
   * Sets the width of the countdown bar, which is 60% of the card.
   */
  anchoTarjeta: number;
};

/**
 * The panel decides no phase itself. The flags in vista.muestra choose the countdown, the rows,
 * the confirm button, the spinner and the next button; the offline mark, the subtitle and the
 * error appear when they have a value.
 */
function Panel({ estado, sinConexion, lectura, evento, ctrl, top, anchoTarjeta }: PanelProps) {
  const vista = vistaLector(estado);
  const color = COLORES[vista.tono];
  const abajo = useAbajo(estado.abajo);
  // One number serves both the track and the moving fill. A card 300 wide gives a bar of 180; if
  // the two differed, the fill would end short of the track or start inside it.
  const anchoBarra = anchoTarjeta * 0.6;
  const cuenta = useCuenta(estado.cuenta, anchoBarra);

  // Rows are keyed by quien, the same value that the selection holds and alternar receives.
  // Confirming is disabled while the selection is empty, so a press cannot send an entry for
  // nobody.
  return (
    <ScrollView
      style={[estilos.panel, { top }]}
      contentContainerStyle={estilos.panelDentro}
      accessibilityLabel="Resultado de la lectura"
    >
      <Animated.View style={[estilos.panelColumna, abajo]}>
        {sinConexion ? <MarcaSinConexion /> : null}
        <Text style={[estilos.titulo, { color }]} accessibilityRole="header">
          {vista.titulo}
        </Text>
        {vista.subtitulo ? <Text style={estilos.subtitulo}>{vista.subtitulo}</Text> : null}
        {vista.muestra.cuenta ? (
          <View
            style={[estilos.pista, { width: anchoBarra }]}
            accessibilityRole="progressbar"
            accessibilityLabel="Siguiente lectura en un momento"
          >
            <Animated.View style={[estilos.relleno, cuenta]} />
          </View>
        ) : null}
        {vista.muestra.filas
          ? vista.personas.map((p) => (
              <FilaPersona
                key={p.quien}
                p={p}
                lectura={lectura}
                evento={evento}
                elegida={estado.seleccion.includes(p.quien)}
                onToggle={() => ctrl?.alternar(p.quien)}
              />
            ))
          : null}
        {vista.muestra.confirmar ? (
          <Boton
            texto={vista.textoConfirmar}
            color={COLORES.ok}
            disabled={estado.seleccion.length === 0}
            onPress={() => void ctrl?.confirmar()}
          />
        ) : null}
        {vista.muestra.spinner ? (
          <ActivityIndicator color={COLORES.ok} accessibilityLabel="Registrando la entrada" />
        ) : null}
        {estado.error ? <Text style={estilos.error}>{estado.error}</Text> : null}
        {vista.muestra.siguiente ? (
          <Boton texto={vista.textoSiguiente} secundario onPress={() => void ctrl?.leer()} />
        ) : null}
      </Animated.View>
    </ScrollView>
  );
}

// The result panel slides up once the card has landed.
function useAbajo(vez: number) {
  // Created once and kept, so that a render in the middle of the slide goes on with the same value
  // instead of starting a new one.
  const [valor] = useState(() => new Animated.Value(0));
  // Restarts whenever vez changes. Going back to 0 first hides the panel while the next card
  // lands: it stays hidden for 700 ms and then takes 450 ms to appear, so it is in place after
  // 1150 ms.
  useEffect(() => {
    valor.setValue(0);
    const a = Animated.timing(valor, {
      toValue: 1,
      delay: 700,
      duration: 450,
      easing: Easing.out(Easing.cubic),
      ...NATIVO,
    });
    a.start();
    // Stops a slide still running, so the old animation cannot move the value after the next one
    // has reset it.
    return () => a.stop();
  }, [valor, vez]);
  // The value drives both properties: at 0 the panel is transparent and 18 points low, at 0.5 it
  // is half visible and 9 points low, at 1 it is in place. Opacity and transforms are properties
  // the native driver can animate; top or height are not.
  return {
    opacity: valor,
    transform: [{ translateY: valor.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }],
  };
}

// The countdown fills its track exactly when the next read starts.
function useCuenta(id: number | null, ancho: number) {
  // Kept across renders for the same reason as in useAbajo.
  const [valor] = useState(() => new Animated.Value(0));
  // Emptied before the null check, so a countdown that is called off leaves the bar empty and not
  // stopped halfway. A new id starts it from zero again, even if the last one ran to its end.
  useEffect(() => {
    valor.setValue(0);
    if (id === null) return;
    // Linear, so that the filled part is the share of time gone: half of AVANCE_MS fills half of
    // the bar.
    const a = Animated.timing(valor, {
      toValue: 1,
      duration: AVANCE_MS,
      easing: Easing.linear,
      ...NATIVO,
    });
    a.start();
    // Runs when the id changes or the panel goes away, so two countdowns never drive the same
    // value.
    return () => a.stop();
  }, [valor, id]);
  // The fill has its full width from the start and slides in from the left. With a width of 180 it
  // goes from -180 through -90 at half time to 0, and the track's hidden overflow cuts off what is
  // still outside.
  return {
    width: ancho,
    transform: [
      { translateX: valor.interpolate({ inputRange: [0, 1], outputRange: [-ancho, 0] }) },
    ],
  };
}

// A photo that cannot load (offline, it usually cannot) shows the initial, as no photo does.
function Foto({ foto, nombre }: { foto?: string | null; nombre: string }) {
  // Remembers which address failed, not merely that one did. If the row later gets a different
  // photo, the comparison below no longer matches and the new one is tried without any reset.
  const [fallo, setFallo] = useState<string | null>(null);
  // A null, missing or empty address goes straight to the initial.
  if (foto && fallo !== foto) {
    return (
      <Image
        source={{ uri: abs(foto) }}
        style={estilos.foto}
        onError={() => setFallo(foto)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // charAt on an empty name gives an empty string, so the circle is drawn blank and nothing
  // throws. "ana" gives "A".
  return (
    <View style={[estilos.foto, estilos.inicial]} testID="inicial">
      <Text style={estilos.inicialTexto}>{nombre.charAt(0).toUpperCase()}</Text>
    </View>
  );
}

/**
 * The row keeps no selection of its own: elegida comes from the controller's state, and onToggle
 * asks the controller to change it.
 */
type FilaProps = {
  p: Persona;
  lectura: Lectura;
  evento: Evento;
  elegida: boolean;
  /**
   * Used only when the person can be selected; other rows have nothing to press.
   */
  onToggle: () => void;
};

/**
 * Builds the contents once and wraps them in one of two shells, a checkbox for someone who can
 * still be chosen and a plain view for the rest, so both look alike apart from the ring and the
 * border.
 */
function FilaPersona({ p, lectura, evento, elegida, onToggle }: FilaProps) {
  // Role and state are joined with nothing in between, both on screen and in the spoken label, so
  // any separator has to be part of these strings.
  const est = estadoPersona(p, lectura.resultados, evento);
  // Decides both the ring and the shell, so a row never shows a ring that cannot be pressed.
  const puede = seleccionable(p, lectura);
  // A missing name becomes an empty string, because Foto takes its first letter. Trimming keeps a
  // leading space from becoming the initial.
  const nombre = (p.nombre ?? '').trim();
  const contenido = (
    <>
      <Foto foto={p.foto} nombre={nombre} />
      <View style={estilos.filaTextos}>
        <Text style={estilos.nombre} numberOfLines={1} maxFontSizeMultiplier={TOPE_TEXTO}>
          {p.nombre}
        </Text>
        <Text style={[estilos.estado, { color: COLORES[est.tono] }]}>
          {est.rol}
          {est.estado}
        </Text>
      </View>
      {puede ? (
        <View style={[estilos.anillo, elegida ? estilos.anilloLleno : estilos.anilloVacio]}>
          {elegida ? <Text style={estilos.check}>✓</Text> : null}
        </View>
      ) : null}
    </>
  );
  // Marked accessible as a whole, so a screen reader reads the row as one item and does not offer
  // it as a checkbox.
  if (!puede) {
    return (
      <View
        style={estilos.fila}
        accessible
        accessibilityLabel={`${p.nombre}, ${est.rol}${est.estado}`}
      >
        {contenido}
      </View>
    );
  }
  // The checked state is given both as accessibilityState and as aria-checked. Both come from
  // elegida and must keep doing so.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${p.nombre}, ${est.rol}${est.estado}`}
      accessibilityState={{ checked: elegida }}
      aria-checked={elegida}
      onPress={onToggle}
      style={[estilos.fila, elegida && estilos.filaElegida]}
    >
      {contenido}
    </Pressable>
  );
}

/**
 * The header's right edge, 16 + 34 + 12 = 62, leaves room for the close button that PuertaScreen
 * draws: its margin of 16, its width of 34 and a gap of 12. Changing that button means changing
 * this sum. Rows carry a transparent border of 1, so choosing one colours the border without
 * shifting the layout.
 */
const estilos = StyleSheet.create({
  raiz: { flex: 1, backgroundColor: COLORES.fondo, overflow: 'hidden' },
  // two lines of fixed height over the card: the chip and the count, then the network's line
  cabecera: { position: 'absolute', left: 16, right: 16 + 34 + 12, rowGap: 2 },
  filaCabecera: { flexDirection: 'row', alignItems: 'center', columnGap: 10, minHeight: 24 },
  chip: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  chipTexto: { color: COLORES.texto, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  chipFlecha: { color: COLORES.oro, fontSize: 15, fontWeight: '700' },
  // this phone's entries; pressed, it offers "Poner a cero"
  cuenta: {
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: 9,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(91,227,161,0.35)',
  },
  cuentaPulsada: { transform: [{ scale: 0.96 }] },
  cuentaTexto: { color: COLORES.ok, fontSize: 13, fontWeight: '700' },
  espera: { position: 'absolute', left: 28, right: 28, alignItems: 'center', gap: 8 },
  titulo: { color: COLORES.texto, fontSize: 26, fontWeight: '800', textAlign: 'center' },
  linea: { color: COLORES.texto2, fontSize: 15, textAlign: 'center' },
  subtitulo: { color: COLORES.texto2, fontSize: 16, textAlign: 'center' },
  error: { color: COLORES.error, fontSize: 15, textAlign: 'center' },
  boton: { marginTop: 14 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panelDentro: { paddingHorizontal: 20, paddingBottom: 40 },
  panelColumna: { gap: 12, alignItems: 'stretch' },
  pista: {
    alignSelf: 'center',
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(91,227,161,0.18)',
  },
  relleno: { height: 3, borderRadius: 2, backgroundColor: COLORES.ok },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: COLORES.ficha,
  },
  filaElegida: { borderColor: COLORES.ok },
  foto: { width: 48, height: 48, borderRadius: 24 },
  inicial: { alignItems: 'center', justifyContent: 'center', backgroundColor: COLORES.ficha },
  inicialTexto: { color: COLORES.oro, fontSize: 20, fontWeight: '700' },
  filaTextos: { flex: 1, gap: 2 },
  nombre: { color: COLORES.texto, fontSize: 17, fontWeight: '600' },
  estado: { fontSize: 13 },
  anillo: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anilloLleno: { backgroundColor: COLORES.ok },
  anilloVacio: { borderWidth: 2, borderColor: COLORES.texto3 },
  check: { color: '#06130c', fontSize: 15, fontWeight: '800' },
});
