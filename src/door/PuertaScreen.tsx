// Door mode: settles the door session, then sign-in, event choice and the reader.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAnuncio } from '../base/anuncio';
import { type Legible, useAlmacen } from '../comun/almacen';
import { TOPE_TEXTO } from '../comun/escala';
import { APP_VERSION } from '../config';
import * as haptics from '../platform/haptics';
import * as updates from '../platform/updates';
import { useSessionToken } from '../portal/session';

import {
  desdePortal,
  entrar,
  type Evento,
  eventos,
  guardarEvento,
  guardarToken,
  leerEvento,
  leerToken,
  salir,
} from './api';
import {
  type ControlPuerta,
  crearControlPuerta,
  ESTADO_PUERTA,
  type EstadoPuerta,
} from './controlPuerta';
import { Lector } from './Lector';
import { ConfirmarSalida } from './offline/PiezasSinConexion';
import {
  borrarListas,
  borrarTodoSinConexion,
  contarPendientes,
  eventosGuardados,
} from './offline/sinConexion';
import { Aviso, Boton, COLORES, TEXTO_SOBRE_COLOR } from './piezas';
import {
  type CodigoEnUso,
  detallesEvento,
  lineaVersion,
  marcaEvento,
  vistaPuerta,
} from './puertaLogic';
import { guardarSonido, leerSonido } from './sonido';

/**
 * The path must be a literal, since the bundler resolves it when the app is built.
 */
const LOGO = require('../../assets/images/logo-oro.png');

export type PuertaScreenProps = {
  /**
   * Read on the first render alone; a later value is ignored until the screen is opened anew. An
   * empty string counts as no token.
   */
  tokenInicial?: string | null;
  /**
   * Run by the close button, which stays available on each view except while a dialog of the
   * reader is open.
   */
  onClose: () => void;
};

/**
 * The top inset, or 0 when there is no safe area provider above the screen.
 */
function useArriba(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/**
 * The door screen's controller, made once per opening: the door token is the one handed
 * over (once per opening), the stored one, one the portal gives for the member session, or
 * none. Once resolved, only the screen's own events change it.
 */
function useControlPuerta(tokenInicial: string | null | undefined): ControlPuerta | null {
  // The portal's session token, which is not the door token: the controller can trade it for one
  // through desdePortal. It may change while the screen is open.
  const miembro = useSessionToken();
  // Holds the first value for good, so the effect below can run once without depending on the
  // prop.
  const inicial = useRef(tokenInicial || null);
  const [control, setControl] = useState<ControlPuerta | null>(null);
  // Runs once per mount. The controller gets its storage and network calls as plain functions and
  // imports nothing from this component, so what it can reach from here is exactly this list.
  useEffect(() => {
    const nuevo = crearControlPuerta({
      tokenInicial: inicial.current,
      guardarToken: (t) => guardarToken(t),
      leerToken: () => leerToken(),
      desdePortal: (t) => desdePortal(t),
      leerEvento: () => leerEvento(),
      guardarEvento: (id) => guardarEvento(id),
      eventos: (t) => eventos(t),
      salir: () => salir(),
      contarPendientes: () => contarPendientes(),
      // Passes on the event and the account of each saved list and leaves the other fields behind.
      eventosGuardados: async () =>
        (await eventosGuardados()).map((g) => ({ evento: g.evento, cuenta: g.cuenta })),
      borrarListas: () => borrarListas(),
      borrarTodoSinConexion: () => borrarTodoSinConexion(),
    });
    setControl(nuevo);
    // Closes the controller with the screen. The closure holds the very object this effect made,
    // whatever the state contains by then.
    return () => nuevo.cerrar();
  }, []);
  // Does nothing on the first pass, when there is no controller. Setting it causes a render and
  // this runs again, so the controller gets the current member token first and each change after
  // that.
  useEffect(() => control?.miembro(miembro), [control, miembro]);
  return control;
}

/**
 * Read until the controller exists, so that useAlmacen can run on each render. It returns the same
 * first state every time and never notifies.
 */
const SIN_CONTROL: Legible<EstadoPuerta> = { get: () => ESTADO_PUERTA, subscribe: () => () => {} };

/** The "Sonido" choice: on until this phone turns it off; a flip meanwhile wins over the read. */
function useSonido(): [boolean, (activo: boolean) => void] {
  // Starts as on, so the switch and the reader have a value before the stored choice has been
  // read.
  const [activo, setActivo] = useState(true);
  // A ref and not state: the pending read must see the flip at once, and nothing drawn depends on
  // it.
  const elegido = useRef(false);
  useEffect(() => {
    // Cleared on unmounting, so a read that finishes late does not set state on a screen that is
    // gone.
    let vivo = true;
    void leerSonido().then((v) => {
      // If staff turn the sound off while the read is pending and it then returns true, the flag
      // is already set and the sound stays off.
      if (vivo && !elegido.current) setActivo(v);
    });
    return () => {
      vivo = false;
    };
  }, []);
  // The flag is raised before anything else, so a read that ends later cannot undo the choice. The
  // screen changes at once and does not wait for the value to be stored.
  const cambiar = useCallback((v: boolean) => {
    elegido.current = true;
    setActivo(v);
    guardarSonido(v);
  }, []);
  return [activo, cambiar];
}

/**
 * Draws whichever view vistaPuerta names for the controller's state and hands the controller's
 * methods down as callbacks. Session, event list and chosen event live in the controller; this
 * component adds the sound choice and whether the reader has a dialog open.
 */
export function PuertaScreen({ tokenInicial, onClose }: PuertaScreenProps) {
  const arriba = useArriba();
  const control = useControlPuerta(tokenInicial);
  const [sonido, setSonido] = useSonido();
  const {
    token,
    lista,
    usuario,
    elegido,
    hayQueElegir,
    error,
    sesionTerminada,
    salidaPendiente,
    sinRed,
  } = useAlmacen(control ?? SIN_CONTROL);
  // while the reader asks something, its dialog is all that can be pressed
  const [dialogo, setDialogo] = useState(false);

  // until the controller is made the state is the first one, which shows the spinner
  const vista = control ? vistaPuerta({ token, lista, elegido, hayQueElegir, error }) : 'cargando';
  // Each branch checks again that the values it needs are there, which also narrows their types. A
  // combination that fits no branch falls through to the spinner instead of drawing a view with
  // missing data.
  let cuerpo: React.ReactNode;
  if (vista === 'login' && control) {
    // The notice appears only when the session was ended for staff, not at a first sign-in.
    cuerpo = <Login aviso={sesionTerminada ? SESION_TERMINADA : null} onToken={control.entrar} />;
  } else if (vista === 'eventos' && control && lista) {
    // The chosen event, if there is one, is passed as actual so that the list can mark it when
    // staff come back to change it.
    cuerpo = (
      <Eventos
        lista={lista}
        usuario={usuario}
        sinRed={sinRed}
        actual={elegido?.id ?? null}
        onElegir={control.elegir}
        onSalir={() => void control.cerrarSesion()}
        sonido={sonido}
        onSonido={setSonido}
      />
    );
  } else if (vista === 'lector' && control && typeof token === 'string' && elegido) {
    // The key makes another event a new reader: the old one unmounts, which closes its loop and
    // its gate, and the new one starts with its own counter. An empty usuario is passed as null,
    // so entries let in offline do not carry an empty account name.
    cuerpo = (
      <Lector
        key={elegido.id}
        token={token}
        evento={elegido}
        cuenta={usuario || null}
        sinRed={sinRed}
        onCambiar={control.cambiar}
        onSinSesion={control.sinSesion}
        sonido={sonido}
        onDialogo={setDialogo}
      />
    );
  } else if (vista === 'aviso' && control && typeof token === 'string') {
    // Needs a door token: this is the view for an error met when already signed in, and its button
    // asks the controller to try again.
    cuerpo = (
      <View style={[estilos.margen, { paddingTop: arriba }]}>
        <Aviso texto={error ?? ''} boton="Reintentar" onPress={control.reintentar} />
      </View>
    );
  } else {
    // Also covers the time before the controller has been made, when vista is fixed to "cargando".
    cuerpo = (
      <ActivityIndicator
        color={COLORES.oro}
        size="large"
        style={{ marginTop: arriba + 120 }}
        accessibilityLabel="Cargando"
      />
    );
  }

  // The close button is hidden on two conditions together, so a flag left over from the reader
  // could not hide it on another view. The sign-out dialog may appear over any view: a plain
  // cerrarSesion can leave salidaPendiente set with the number of pending entries, and confirming
  // calls it again with true.
  return (
    <View style={estilos.raiz}>
      {cuerpo}
      {dialogo && vista === 'lector' ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar el lector"
          hitSlop={12}
          onPress={onClose}
          style={[estilos.cerrar, { top: arriba + 22 }]}
        >
          <Text style={estilos.cerrarTexto} maxFontSizeMultiplier={TOPE_TEXTO}>
            ✕
          </Text>
        </Pressable>
      )}
      {control && salidaPendiente !== null ? (
        <ConfirmarSalida
          pendientes={salidaPendiente.pendientes}
          onCancelar={control.cancelarSalida}
          onConfirmar={() => void control.cerrarSesion(true)}
        />
      ) : null}
    </View>
  );
}

/** Shown at the sign-in after the portal rejected the door token. */
export const SESION_TERMINADA = 'Tu sesión de puerta terminó. Vuelve a entrar.';

export type LoginProps = {
  /**
   * Receives the door token after a successful sign-in; the form neither stores it nor moves on by
   * itself.
   */
  onToken: (token: string) => void;
  /** Why staff are asked to sign in again, if they are. */
  aviso?: string | null;
};

/**
 * Holds the fields, the error and the sending flag, and hands over a token when entrar succeeds.
 * The reason for signing in again gives way to an error while there is one.
 */
export function Login({ onToken, aviso = null }: LoginProps) {
  const arriba = useArriba();
  const [usuario, setUsuario] = useState('');
  const [clave, setClave] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref beside the state, because enviando is not seen until the next render. Two submits in
  // quick succession, from the keyboard and the button, would both pass a check on state; the ref
  // stops the second.
  const enCurso = useRef(false);
  // Lets the keyboard's "next" on the user field move the focus to the password.
  const campoClave = useRef<TextInputInstance>(null);

  // The user name must have something besides spaces; the password is taken exactly as typed. A
  // name of two spaces leaves the button disabled, while a password of one space does not.
  const puede = !enviando && usuario.trim() !== '' && clave !== '';
  // The error goes first, as on the screen, and the notice is told when there is no error.
  useAnuncio(error ?? aviso);

  // Repeats the checks of the button, since the password field's "go" key calls it directly and is
  // not held back by disabled.
  const enviar = async () => {
    const nombre = usuario.trim();
    if (!nombre || !clave || enCurso.current) return;
    // Set before the await, with nothing asynchronous in between, so the guard above already holds
    // for the next call.
    enCurso.current = true;
    setEnviando(true);
    // The last error is removed as the new try begins, so it cannot be taken for the answer to
    // this one.
    setError(null);
    try {
      const t = await entrar(nombre, clave);
      onToken(t);
    } catch (e) {
      // An Error with a message is shown as it is. Anything else that was thrown, or an empty
      // message, falls back to the general text about the connection, so the form never fails
      // without saying something.
      setError(e instanceof Error && e.message ? e.message : 'No se pudo conectar con el portal.');
      haptics.notification('error');
    } finally {
      // In finally, so the form can be used again after a failure as well as after a success.
      enCurso.current = false;
      setEnviando(false);
    }
  };

  // Taps on the button are handled while the keyboard is up, where otherwise the first tap would
  // just close it. The user field submits without losing focus, so the keyboard stays open as the
  // password field takes over.
  return (
    <ScrollView
      contentContainerStyle={[estilos.login, { paddingTop: arriba + 70 }]}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={LOGO} style={estilos.logo} accessibilityIgnoresInvertColors />
      <Text style={estilos.titulo} accessibilityRole="header">
        Equipo de puerta
      </Text>
      <Text style={estilos.subtitulo}>
        Entra con tu usuario del escáner para leer las Tarjetas MV.
      </Text>
      {aviso && !error ? <Text style={estilos.avisoSesion}>{aviso}</Text> : null}
      <TextInput
        style={estilos.campo}
        value={usuario}
        onChangeText={setUsuario}
        placeholder="Usuario"
        placeholderTextColor={COLORES.texto3}
        accessibilityLabel="Usuario"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => campoClave.current?.focus()}
      />
      <TextInput
        ref={campoClave}
        style={estilos.campo}
        value={clave}
        onChangeText={setClave}
        placeholder="Contraseña"
        placeholderTextColor={COLORES.texto3}
        accessibilityLabel="Contraseña"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void enviar()}
      />
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      <Boton
        texto={enviando ? 'Entrando…' : 'Entrar'}
        disabled={!puede}
        onPress={() => void enviar()}
      />
    </ScrollView>
  );
}

/**
 * A controlled view: the list, the chosen event and the sound all come from the parent, and
 * presses go back as callbacks.
 */
export type EventosProps = {
  lista: Evento[];
  /**
   * May be empty. Offline the name and its separator are then left out of the subtitle.
   */
  usuario: string;
  /** Offline: only the events whose lists this phone holds. */
  sinRed?: boolean;
  /**
   * The id of the event chosen before, or null when none is marked.
   */
  actual: string | null;
  onElegir: (e: Evento) => void;
  onSalir: () => void;
  /** "Sonido": whether the reader plays its verdict sounds. */
  sonido?: boolean;
  /**
   * Without it the switch can be pressed but does not change, since its position follows sonido.
   */
  onSonido?: (activo: boolean) => void;
};

/**
 * Describes the running code for the version line. If the lookup throws, it answers as for the
 * code embedded in the app, with no update id or date, so the event list is still drawn.
 */
function infoCodigo(): CodigoEnUso {
  try {
    const i = updates.info();
    return { embedded: i.embedded, updateId: i.updateId, createdAt: i.createdAt };
  } catch {
    return { embedded: true, updateId: null, createdAt: null };
  }
}

/**
 * With an empty list the chooser still shows its text, the sound setting and the sign-out, so
 * staff are never left without a way on. An event is not remembered here: the press reports it and
 * the parent marks it through actual.
 */
export function Eventos({
  lista,
  usuario,
  sinRed = false,
  actual,
  onElegir,
  onSalir,
  sonido = true,
  onSonido,
}: EventosProps) {
  const arriba = useArriba();
  // Worked out once per mount, since neither the app version nor the running update is expected to
  // change while the list is shown.
  const [version] = useState(() => lineaVersion(APP_VERSION, infoCodigo()));
  return (
    <ScrollView contentContainerStyle={[estilos.eventos, { paddingTop: arriba + 70 }]}>
      <Text style={estilos.titulo} accessibilityRole="header">
        ¿Qué evento?
      </Text>
      <Text style={estilos.subtitulo}>
        {sinRed
          ? `Sin conexión${usuario ? ` · ${usuario}` : ''}: solo los eventos con lista guardada`
          : `Conectado como ${usuario}`}
      </Text>
      {lista.length === 0 ? <Text style={estilos.subtitulo}>No hay eventos abiertos.</Text> : null}
      {lista.map((e) => {
        // Used in the spoken label and in the badge. "HOY" gets the filled badge, any other text
        // is drawn plain in gold, and an empty or missing mark draws nothing.
        const marca = marcaEvento(e);
        const detalles = detallesEvento(e);
        // The label is put together from the parts that exist. A chosen event called "Gala" with
        // the mark "HOY" is read as its name, its details, "HOY" and then "elegido"; without a
        // mark that part and its comma are gone.
        return (
          <Pressable
            key={e.id}
            accessibilityRole="button"
            // "selected" is no state of a button in the browser: the chosen event says so in
            // its name there, and as a state on the phone
            accessibilityLabel={`${e.nombre}, ${detalles}${marca ? `, ${marca}` : ''}${e.id === actual ? ', elegido' : ''}`}
            accessibilityState={{ selected: e.id === actual }}
            onPress={() => {
              // The tap is felt before the parent is told, since choosing an event may replace
              // this list with the reader.
              haptics.selection();
              onElegir(e);
            }}
            style={[estilos.evento, e.id === actual && estilos.eventoActual]}
          >
            <View style={estilos.eventoTextos}>
              <Text style={estilos.eventoNombre}>{e.nombre}</Text>
              <Text style={estilos.eventoDetalles}>{detalles}</Text>
            </View>
            {marca === 'HOY' ? (
              <Text style={estilos.hoy}>HOY</Text>
            ) : marca ? (
              <Text style={estilos.mentoria}>{marca}</Text>
            ) : null}
          </Pressable>
        );
      })}
      <View style={estilos.ajuste}>
        <View style={estilos.eventoTextos}>
          <Text style={estilos.eventoNombre}>Sonido</Text>
          <Text style={estilos.eventoDetalles}>Un aviso al entrar y otro al parar</Text>
        </View>
        <Switch
          value={sonido}
          onValueChange={(v) => {
            // Felt on each flip, whichever way the switch goes and whatever the sound setting is.
            haptics.selection();
            onSonido?.(v);
          }}
          accessibilityLabel="Sonido"
          accessibilityHint="Un aviso al entrar y otro al parar"
          trackColor={{ false: COLORES.linea, true: COLORES.ok }}
          thumbColor={COLORES.texto}
          // the browser preview's switch takes its "on" thumb colour from a prop of its own
          {...({ activeThumbColor: COLORES.texto } as object)}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar sesión de puerta"
        onPress={onSalir}
        hitSlop={8}
        style={estilos.salir}
      >
        <Text style={estilos.salirTexto}>Cerrar sesión de puerta</Text>
      </Pressable>
      <Text style={estilos.version}>{version}</Text>
    </ScrollView>
  );
}

/**
 * The close button starts 22 points below the inset and is 34 high, so it ends at 56; the sign-in
 * and the event list begin at 70, which leaves 14 points free beneath it. Its right margin and
 * width are also counted in the header of Lector. The "HOY" badge hides its overflow so that the
 * background of the text follows the rounded corners.
 */
const estilos = StyleSheet.create({
  raiz: { flex: 1, backgroundColor: COLORES.fondo },
  margen: { flex: 1, paddingHorizontal: 24 },
  cerrar: {
    position: 'absolute',
    right: 16,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORES.ficha,
    borderWidth: 1,
    borderColor: COLORES.linea,
  },
  cerrarTexto: { color: COLORES.texto2, fontSize: 16, fontWeight: '600' },
  login: { paddingHorizontal: 24, paddingBottom: 40, gap: 14, alignItems: 'stretch' },
  logo: { width: 84, height: 84, alignSelf: 'center', marginBottom: 6 },
  titulo: { color: COLORES.texto, fontSize: 26, fontWeight: '800', textAlign: 'center' },
  subtitulo: { color: COLORES.texto2, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  campo: {
    height: 54,
    borderRadius: 16,
    paddingHorizontal: 16,
    fontSize: 17,
    color: COLORES.texto,
    backgroundColor: COLORES.ficha,
    borderWidth: 1,
    borderColor: COLORES.linea,
  },
  error: { color: COLORES.error, fontSize: 15, textAlign: 'center' },
  avisoSesion: { color: COLORES.aviso, fontSize: 15, textAlign: 'center' },
  eventos: { paddingHorizontal: 20, paddingBottom: 40, gap: 12 },
  evento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORES.linea,
    backgroundColor: COLORES.ficha,
  },
  eventoActual: { borderColor: COLORES.oro },
  ajuste: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginTop: 8,
    borderRadius: 16,
    backgroundColor: COLORES.ficha,
  },
  eventoTextos: { flex: 1, gap: 4 },
  eventoNombre: { color: COLORES.texto, fontSize: 17, fontWeight: '700' },
  eventoDetalles: { color: COLORES.texto3, fontSize: 13 },
  hoy: {
    color: TEXTO_SOBRE_COLOR,
    backgroundColor: COLORES.oro,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  mentoria: { color: COLORES.oro, fontSize: 12, fontWeight: '700' },
  salir: { alignSelf: 'center', paddingVertical: 10, marginTop: 8 },
  salirTexto: { color: COLORES.texto3, fontSize: 15, fontWeight: '600' },
  version: { color: COLORES.texto3, fontSize: 11, textAlign: 'center' },
});
