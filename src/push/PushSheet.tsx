/*
 * Asks the member, in a sheet that rises from the bottom, whether to turn notifications on, and
 * hands the answer to one of two callbacks. A single animated value, 0 for hidden and 1 for shown,
 * drives both the veil's opacity and the sheet's slide. Mounting plays the entrance; either button
 * plays the same exit, and the matching callback is called when that exit ends, provided the sheet
 * is still mounted. The sheet does not ask the system for permission or remove itself: it only
 * reports the answer.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  type TextInstance,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocoAlAbrir } from '../base/anuncio';
import { tocar } from '../base/haptica';
import { MarcoDialogo } from '../base/MarcoDialogo';
import { AZUL } from '../comun/marca';
import { NATIVO } from '../platform/animacion';

/**
 * Both are called once the exit animation has ended, about SALIDA_MS after the press, not at the
 * press itself.
 */
export type PushSheetProps = {
  onAccept: () => void;
  onLater: () => void;
};

export const ENTRADA_MS = 420;
export const SALIDA_MS = 260;

/**
 * Pairs of emoji and text. The text is also the row's React key and its spoken label, so no two
 * rows may share one.
 */
export const BENEFICIOS = [
  ['🎟️', 'Tu entrada el día del evento'],
  ['📅', 'Recordatorio de cada mentoría'],
  ['💳', 'Movimientos de tu Tarjeta MV'],
  ['💬', 'Mensajes de tu Mentor y la comunidad'],
] as const;

export function PushSheet({ onAccept, onLater }: PushSheetProps) {
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one value for the component's whole life; a bare argument would
  // build a new one at every render.
  const [progreso] = useState(() => new Animated.Value(0));
  // the screen reader starts on the title, not on what was focused beneath
  const titulo = useRef<TextInstance>(null);
  useFocoAlAbrir(titulo);
  // Holds the callbacks of the latest render, so an exit begun earlier still calls what the parent
  // passes now.
  const avisos = useRef({ onAccept, onLater });
  useEffect(() => {
    avisos.current = { onAccept, onLater };
  });
  // A ref and not state: the handlers must see a change at once, and neither flag alters what is
  // drawn. cerrando never returns to false.
  const estado = useRef({ vivo: true, cerrando: false });

  useEffect(() => {
    const e = estado.current;
    // Needed when React runs an effect, its cleanup and the effect again on the same refs, as
    // strict mode does in development: vivo would otherwise stay false and no answer would get
    // through.
    e.vivo = true;
    Animated.timing(progreso, {
      toValue: 1,
      duration: ENTRADA_MS,
      easing: Easing.out(Easing.cubic),
      ...NATIVO,
    }).start();
    return () => {
      e.vivo = false;
    };
  }, [progreso]);

  // One answer only: the first press closes the sheet, later presses do nothing.
  const cerrar = (cual: 'onAccept' | 'onLater') => {
    const e = estado.current;
    if (e.cerrando) return;
    // Set before the animation starts, so a second tap during the 260 ms exit is dropped,
    // whichever button it hits.
    e.cerrando = true;
    // Starts from the current value: a press while the entrance is at 0.6 goes from 0.6 to 0.
    Animated.timing(progreso, {
      toValue: 0,
      duration: SALIDA_MS,
      easing: Easing.in(Easing.cubic),
      ...NATIVO,
    }).start(() => {
      // The finished flag is not consulted, so an interrupted exit still delivers the answer while
      // the sheet is mounted.
      if (estado.current.vivo) avisos.current[cual]();
    });
  };

  const aceptar = () => {
    // cerrar makes the same check, but only after the haptic would have played; this one keeps a
    // repeated press silent.
    if (estado.current.cerrando) return;
    tocar.ligero();
    cerrar('onAccept');
  };

  // A distance, not tied to ENTRADA_MS although the number is the same: at 0 the sheet sits 420
  // below its place, at 0.5 it is 210 below, at 1 it rests.
  const subida = progreso.interpolate({ inputRange: [0, 1], outputRange: [420, 0] });

  return (
    <MarcoDialogo etiqueta="Notificaciones">
      {/* takes every touch above the sheet so nothing beneath reacts; it never closes the sheet */}
      <Animated.View
        testID="velo"
        style={[StyleSheet.absoluteFill, estilos.velo, { opacity: progreso }]}
        onStartShouldSetResponder={() => true}
      />
      <Animated.View
        style={[estilos.hoja, { bottom: insets.bottom + 14, transform: [{ translateY: subida }] }]}
      >
        <BlurView intensity={70} tint="light" style={estilos.blur}>
          <View style={estilos.tarjeta}>
            <View style={estilos.asa} />
            <Text
              style={estilos.campana}
              accessibilityElementsHidden
              importantForAccessibility="no"
            >
              🔔
            </Text>
            <Text style={estilos.titulo} accessibilityRole="header" ref={titulo}>
              Que no se te pase nada
            </Text>
            <View style={estilos.filas}>
              {BENEFICIOS.map(([emoji, texto]) => (
                <View key={texto} style={estilos.fila} accessible accessibilityLabel={texto}>
                  <View style={estilos.baldosa}>
                    <Text style={estilos.emoji}>{emoji}</Text>
                  </View>
                  <Text style={estilos.filaTexto}>{texto}</Text>
                </View>
              ))}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Activar notificaciones"
              onPress={aceptar}
              style={({ pressed }) => [estilos.boton, pressed && estilos.pulsado]}
            >
              <Text style={estilos.botonTexto}>Activar notificaciones</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ahora no"
              hitSlop={10}
              onPress={() => cerrar('onLater')}
              style={estilos.luego}
            >
              <Text style={estilos.luegoTexto}>Ahora no</Text>
            </Pressable>
          </View>
        </BlurView>
      </Animated.View>
    </MarcoDialogo>
  );
}

/**
 * blur clips its content to the 30 radius, and tarjeta repeats that radius so its border follows
 * the same corners.
 */
const estilos = StyleSheet.create({
  velo: { backgroundColor: 'rgba(3,11,36,0.45)' },
  hoja: { position: 'absolute', left: 10, right: 10 },
  blur: { borderRadius: 30, overflow: 'hidden' },
  tarjeta: {
    backgroundColor: 'rgba(255,255,255,0.72)',
    borderColor: 'rgba(255,255,255,0.9)',
    borderWidth: 1,
    borderRadius: 30,
    alignItems: 'center',
    paddingHorizontal: 22,
    paddingTop: 10,
    paddingBottom: 18,
  },
  asa: { width: 40, height: 5, borderRadius: 2.5, backgroundColor: 'rgba(10,30,80,0.18)' },
  campana: { fontSize: 40, marginTop: 14 },
  titulo: { fontSize: 22, fontWeight: '700', color: '#0A1E50', marginTop: 8, textAlign: 'center' },
  filas: { alignSelf: 'stretch', gap: 10, marginTop: 18, marginBottom: 22 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  baldosa: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: 'rgba(31,91,216,0.10)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 18 },
  filaTexto: { flex: 1, marginLeft: 12, fontSize: 16, color: '#1A2B55' },
  boton: {
    alignSelf: 'stretch',
    // grows with its label at large text sizes
    minHeight: 54,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: AZUL,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AZUL,
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  pulsado: { transform: [{ scale: 0.98 }] },
  botonTexto: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', textAlign: 'center' },
  luego: { marginTop: 14, paddingVertical: 4 },
  luegoTexto: { fontSize: 15, fontWeight: '500', color: '#4A5C88' },
});
