/*
 * Covers the app until the right code or a biometric prompt opens it, or hands over to onForgot
 * when the tries run out or the help link is pressed. Typed digits pass through cambiar, a full
 * entry goes to comprobar, and both code and prompt leave through salir, which plays the exit and
 * then calls onUnlock. Answers arrive late, so the async steps check the mutable object in estado,
 * while React state drives what is drawn. If biometric unlock was turned off, a notice replaces
 * the pad and the exit waits for its button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  type TextInstance,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { frases, useAnuncio, useFocoAlAbrir } from '../base/anuncio';
import { tocar } from '../base/haptica';
import { MarcoDialogo } from '../base/MarcoDialogo';
import { AZUL_BLOQUEO, DEGRADADO_BLOQUEO } from '../comun/marca';
import { NATIVO } from '../platform/animacion';
import { BlurView } from '../platform/blur';

import { PinPad } from './PinPad';
import {
  type AvisoBio,
  bioName,
  type BioName,
  bioUnlock,
  borrarFallos,
  checkPin,
  type DesbloqueoBio,
  leerFallos,
  PIN_LEN,
  sumarFallo,
  tomarAvisoBio,
} from './store';
import { ENTENDIDO, INTENTOS, subtituloBloqueo, textoAvisoBio, tituloAvisoBio } from './textos';

/**
 * useBio counts at mount and later changes are ignored. onUnlock runs after the exit animation,
 * while onForgot can run soon after mount if the stored count is already at the limit.
 */
export type LockScreenProps = {
  useBio: boolean;
  onUnlock: () => void;
  onForgot: () => void;
};

export const FUNDIDO_MS = 260;
export const SALIDA_MS = 280;
/**
 * Longer than the 260 ms fade-in, so the lock is fully drawn before the system prompt covers it.
 */
export const ESPERA_BIO_MS = 350;

const glowBlue = require('../../assets/images/glow-blue.png');
const glowGold = require('../../assets/images/glow-gold.png');
const logoGold = require('../../assets/images/logo-oro.png');

export function LockScreen({ useBio, onUnlock, onForgot }: LockScreenProps) {
  const insets = useSafeAreaInsets();
  // a later change of the flag does not reach a screen already shown
  const [conBio] = useState(useBio);
  const [tecleado, setTecleado] = useState('');
  // A counter and not a flag, so two wrong codes in a row still give the pad two different values.
  const [sacudida, setSacudida] = useState(0);
  // The drawn copy of estado.fallos; the two are set together.
  const [fallos, setFallos] = useState(0);
  const [etiquetaBio, setEtiquetaBio] = useState<BioName | null>(null);
  // told once after the right code: biometric unlock turned itself off
  const [aviso, setAviso] = useState<{ aviso: AvisoBio; bio: BioName | null } | null>(null);
  // Kept apart from etiquetaBio, which is cleared when the secret is gone: the notice shown after
  // the code still needs the name.
  const nombreBio = useRef<BioName | null>(null);
  const [aparicion] = useState(() => new Animated.Value(0));
  const [salida] = useState(() => new Animated.Value(0));

  // the screen reader starts on the title, not on what was focused beneath
  const titulo = useRef<TextInstance>(null);
  useFocoAlAbrir(titulo);
  // Holds the callbacks of the latest render, so an exit that ends 280 ms later does not call an
  // outdated one.
  const avisos = useRef({ onUnlock, onForgot });
  useEffect(() => {
    avisos.current = { onUnlock, onForgot };
  });
  // The screen leaves at most once, and never after handing over to the forgotten-code path:
  // no late answer (a slow check, a prompt) may lift a lock that is being reset.
  const estado = useRef({
    vivo: true,
    saliendo: false,
    olvidado: false,
    avisando: false,
    probando: false,
    fallos: 0,
  });

  const salir = () => {
    const e = estado.current;
    if (!e.vivo || e.saliendo || e.olvidado) return;
    // Set before the animation starts, so a face accepted during the exit of a right code stops at
    // the check above.
    e.saliendo = true;
    // Not awaited: clearing the count must not delay the exit.
    void borrarFallos();
    tocar.exito();
    Animated.timing(salida, {
      toValue: 1,
      duration: SALIDA_MS,
      easing: Easing.in(Easing.cubic),
      ...NATIVO,
    }).start(() => {
      // The animation's callback also runs when it is cut short, so a screen already removed has
      // to be ruled out here.
      if (estado.current.vivo) avisos.current.onUnlock();
    });
  };

  const olvidar = () => {
    // Marked before the callback, so whatever onForgot sets off already finds the exit blocked.
    estado.current.olvidado = true;
    avisos.current.onForgot();
  };
  // The mount effect below outlives the render that made it; through this ref it reaches the
  // current function.
  const olvidarRef = useRef(olvidar);
  useEffect(() => {
    olvidarRef.current = olvidar;
  });

  const probarBio = async () => {
    const e = estado.current;
    // one prompt at a time: Android's keystore refuses a second one while the first is up
    if (e.saliendo || e.olvidado || e.avisando || e.probando) return;
    e.probando = true;
    let r: DesbloqueoBio;
    try {
      // The finally clears the mark even when the prompt throws; otherwise the key would stay dead
      // for the rest of the showing.
      r = await bioUnlock();
    } finally {
      e.probando = false;
    }
    // salir makes its own checks, so a yes that comes after the hand-over opens nothing. Results
    // other than these two leave the pad and the key as they are.
    if (r === 'abierto') salir();
    // the secret is gone: biometric unlock is off, the code opens and the notice follows it
    else if (r === 'cambiada' && estado.current.vivo) setEtiquetaBio(null);
  };
  const probarBioRef = useRef(probarBio);
  useEffect(() => {
    probarBioRef.current = probarBio;
  });

  useEffect(() => {
    const e = estado.current;
    // Set again on each run, because the cleanup clears it and React may run an effect, its
    // cleanup and the effect again on the same component.
    e.vivo = true;
    let cancelado = false;
    let espera: ReturnType<typeof setTimeout> | undefined;
    Animated.timing(aparicion, { toValue: 1, duration: FUNDIDO_MS, ...NATIVO }).start();
    // wrong codes of earlier showings and launches count here too
    void leerFallos().then((previos) => {
      // The stored count may only raise this showing's own. If 2 is read when 3 are already
      // counted here, 3 stays; null and 0 change nothing.
      if (cancelado || !previos || previos <= e.fallos || e.saliendo || e.olvidado) return;
      e.fallos = previos;
      setFallos(previos);
      if (previos >= INTENTOS) olvidarRef.current();
    });
    if (conBio) {
      void bioName().then((nombre) => {
        if (cancelado) return;
        nombreBio.current = nombre;
        setEtiquetaBio(nombre);
        // No name means no usable biometrics, so neither the key nor the automatic prompt appears.
        if (nombre) espera = setTimeout(() => void probarBioRef.current(), ESPERA_BIO_MS);
      });
    }
    return () => {
      // Both steps are needed: clearTimeout stops a wait already running, and cancelado stops a
      // late bioName from starting one after the cleanup.
      cancelado = true;
      e.vivo = false;
      clearTimeout(espera);
    };
  }, [aparicion, conBio]);

  // Checks a full entry. The screen may be removed or start leaving during any await, so the state
  // is looked at again after each before acting on the answer.
  const comprobar = async (codigo: string) => {
    let bien: boolean;
    try {
      bien = await checkPin(codigo);
    } catch {
      // no answer: the pad stays full; erasing a digit and typing it again checks anew
      return;
    }
    const e = estado.current;
    if (!e.vivo || e.saliendo || e.avisando) return;
    if (bien) {
      // Raised before the next await, so no prompt opens and no second check goes on while the
      // pending notice is looked up.
      e.avisando = true;
      const pendiente = await tomarAvisoBio();
      if (!e.vivo || e.saliendo) return;
      if (!pendiente) {
        e.avisando = false;
        salir();
        return;
      }
      // Null when the screen was shown without biometrics, or when the first lookup found none, so
      // the name is asked for now.
      const bio = nombreBio.current ?? (await bioName());
      if (!e.vivo || e.saliendo) return;
      setAviso({ aviso: pendiente, bio });
      return;
    }
    // counted in the store before anything shows: closing the app mid-shake still counts
    const guardados = await sumarFallo();
    if (!e.vivo || e.saliendo) return;
    // The larger count wins. With 3 counted and no total from the store, max(3 + 1, 0) = 4; with 0
    // counted here and 4 returned, max(1, 4) = 4.
    e.fallos = Math.max(e.fallos + 1, guardados ?? 0);
    setFallos(e.fallos);
    setSacudida((s) => s + 1);
    setTecleado('');
    // Comes after the state updates, so the last wrong code is also drawn and announced, with 0
    // tries left.
    if (e.fallos >= INTENTOS) olvidar();
  };

  const entendido = () => {
    estado.current.avisando = false;
    salir();
  };

  // Receives the whole entry, not one digit. A change that leaves it full starts a check, which is
  // why erasing and retyping the last digit tries again.
  const cambiar = (nueva: string) => {
    setTecleado(nueva);
    if (nueva.length >= PIN_LEN) void comprobar(nueva);
  };

  // each wrong code is told with the tries left
  useAnuncio(fallos > 0 ? subtituloBloqueo(fallos) : null, fallos);
  const tituloAviso = aviso ? tituloAvisoBio(aviso.bio) : null;
  const textoAviso = aviso ? textoAvisoBio(aviso.aviso, aviso.bio) : null;
  useAnuncio(aviso ? frases(tituloAviso, textoAviso) : null);

  // The product lets the exit begin from whatever the fade-in has reached, without a jump: at
  // aparicion 0.5 and salida 0 the opacity is 0.5, and at salida 0.5 it would be 0.25.
  const opacidad = Animated.multiply(aparicion, Animated.subtract(1, salida));
  // Grows slightly while fading: halfway through the value the scale is 1.03.
  const escala = salida.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06] });

  // Later siblings are painted on top, so the blur softens the gradient and the glows but not the
  // content. While the notice shows, an empty View replaces the link: the column spreads its
  // children apart, and with two of them the notice would drop to the bottom.
  return (
    <MarcoDialogo
      etiqueta="Bloqueo de la app"
      estilo={{ opacity: opacidad, transform: [{ scale: escala }] }}
    >
      <LinearGradient
        colors={DEGRADADO_BLOQUEO}
        start={{ x: 0.2, y: 0 }}
        end={{ x: 0.8, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Image source={glowBlue} style={estilos.glowAzul} accessibilityIgnoresInvertColors />
      <Image source={glowGold} style={estilos.glowOro} accessibilityIgnoresInvertColors />
      <BlurView intensity={20} tint="dark" style={StyleSheet.absoluteFill} />
      <View
        style={[
          estilos.contenido,
          { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={estilos.arriba}>
          <Image
            accessibilityIgnoresInvertColors
            source={logoGold}
            style={estilos.logo}
            resizeMode="contain"
            accessibilityLabel="Marevia"
          />
          <Text style={estilos.titulo} accessibilityRole="header" ref={titulo}>
            Ingresa tu código
          </Text>
          <Text style={estilos.subtitulo}>{subtituloBloqueo(fallos)}</Text>
        </View>
        {aviso ? (
          <View style={estilos.aviso}>
            <Text style={estilos.avisoTitulo} accessibilityRole="header">
              {tituloAviso}
            </Text>
            <Text style={estilos.avisoTexto}>{textoAviso}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={ENTENDIDO}
              onPress={entendido}
              style={({ pressed }) => [estilos.boton, pressed && { opacity: 0.85 }]}
            >
              <Text style={estilos.botonTexto}>{ENTENDIDO}</Text>
            </Pressable>
          </View>
        ) : (
          <PinPad
            value={tecleado}
            onChange={cambiar}
            shakeKey={sacudida}
            leftKey={
              etiquetaBio ? { label: etiquetaBio, onPress: () => void probarBio() } : undefined
            }
          />
        )}
        {aviso ? (
          <View />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="¿Olvidaste tu código?"
            hitSlop={12}
            onPress={olvidar}
          >
            <Text style={estilos.enlace}>¿Olvidaste tu código?</Text>
          </Pressable>
        )}
      </View>
    </MarcoDialogo>
  );
}

const PALIDO = 'rgba(214,226,255,0.78)';

const estilos = StyleSheet.create({
  glowAzul: { position: 'absolute', width: 600, height: 600, left: -260, top: -240 },
  glowOro: { position: 'absolute', width: 420, height: 420, right: -180, bottom: 40, opacity: 0.6 },
  contenido: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  arriba: { alignItems: 'center' },
  logo: { width: 70, height: 106 },
  titulo: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginTop: 18 },
  subtitulo: { color: PALIDO, fontSize: 15, marginTop: 6, textAlign: 'center' },
  enlace: { color: PALIDO, fontSize: 15, fontWeight: '600' },
  aviso: { alignItems: 'center', maxWidth: 320, gap: 14 },
  avisoTitulo: { color: '#FFFFFF', fontSize: 19, fontWeight: '700', textAlign: 'center' },
  avisoTexto: { color: PALIDO, fontSize: 16, textAlign: 'center' },
  boton: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  botonTexto: { color: AZUL_BLOQUEO.alto, fontSize: 17, fontWeight: '700' },
});
