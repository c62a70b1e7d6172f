/*
 * Draws a row of PIN_LEN dots over a keypad and turns touches and hardware keys into edits of a
 * code that the parent owns. Both routes end in digito or borrar, which hand the next string to
 * onChange; no copy is kept here, so a key shows only once the parent passes the new value back.
 * The parent also replays the error shake by changing shakeKey, and must empty value itself to
 * start a new entry, which sends the keyboard focus back to the first key.
 */
import { forwardRef, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { tocar } from '../base/haptica';
import { TOPE_TEXTO } from '../comun/escala';
import { NATIVO } from '../platform/animacion';
import * as teclas from '../platform/teclas';

import { PIN_LEN } from './store';

export type LeftKey = { label: string; onPress: () => void };

export type PinPadProps = {
  value: string;
  onChange: (next: string) => void;
  /**
   * Works as a counter: 0 means no shake, and going from 1 to 2 plays another one. A pad that
   * mounts with a non-zero key shakes at once.
   */
  shakeKey?: number;
  /**
   * Takes the slot left of 0. Without it a hidden blank of the same size fills the slot, so 0
   * stays in the middle column.
   */
  leftKey?: LeftKey;
};

/** Offsets the dots pass through on a wrong entry, 50 ms per move. */
export const SACUDIDA = [12, -12, 9, -9, 5, 0] as const;
/**
 * Six moves of 50 ms make a 300 ms shake, and the last target, 0, leaves the dots centred.
 */
export const PASO_SACUDIDA_MS = 50;

const FILAS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export function PinPad({ value, onChange, shakeKey = 0, leftKey }: PinPadProps) {
  // The lazy initialiser keeps one Animated.Value across renders; a new one per render would
  // detach the dots from a running shake.
  const [desplazamiento] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (shakeKey === 0) return;
    tocar.error();
    // A shake that was stopped halfway leaves an offset behind, so the next one starts from the
    // centre.
    desplazamiento.setValue(0);
    const anim = Animated.sequence(
      SACUDIDA.map((toValue) =>
        Animated.timing(desplazamiento, { toValue, duration: PASO_SACUDIDA_MS, ...NATIVO }),
      ),
    );
    anim.start();
    return () => anim.stop();
  }, [shakeKey, desplazamiento]);

  const digito = (d: string) => {
    // A full pad ignores digits without haptic or onChange until the parent shortens value: with
    // four digits in, a fifth does nothing.
    if (value.length >= PIN_LEN) return;
    tocar.seleccion();
    onChange(value + d);
  };
  const borrar = () => {
    if (value.length === 0) return;
    tocar.seleccion();
    onChange(value.slice(0, -1));
  };

  // a hardware keyboard types on the pad too: its digits and Backspace
  const ultimas = useRef({ digito, borrar });
  // Runs after every render on purpose. The key subscription is made once, and with the first
  // render's functions each digit would be appended to the initial value.
  useEffect(() => {
    ultimas.current = { digito, borrar };
  });
  useEffect(
    () =>
      teclas.subscribe((tecla) => {
        // Returning true marks the key as taken, even when digito ignores it because the pad is
        // full.
        if (/^[0-9]$/.test(tecla)) {
          ultimas.current.digito(tecla);
          return true;
        }
        if (tecla === 'Backspace') {
          ultimas.current.borrar();
          return true;
        }
        return false;
      }),
    [],
  );

  // the keyboard's focus starts on the first key when the pad shows and when it is empty again
  // (a code set or refused), instead of falling back to the page
  const primera = useRef<ViewInstance>(null);
  const vacio = value.length === 0;
  // Depends on the boolean and not on value, so it runs on mount and when the pad becomes empty,
  // not between the second and third digit.
  useEffect(() => {
    if (vacio) teclas.enfocar(primera);
  }, [vacio]);

  // Capped so that a longer value is never announced as more than the maximum.
  const escritos = Math.min(value.length, PIN_LEN);
  return (
    <View style={estilos.pad}>
      <Animated.View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Código: ${escritos} de ${PIN_LEN} dígitos`}
        accessibilityValue={{ min: 0, max: PIN_LEN, now: escritos }}
        style={[estilos.puntos, { transform: [{ translateX: desplazamiento }] }]}
      >
        {Array.from({ length: PIN_LEN }, (_, i) => (
          <View
            key={i}
            testID={`punto-${i}`}
            style={[estilos.punto, i < value.length && estilos.lleno]}
          />
        ))}
      </Animated.View>
      <View style={estilos.rejilla}>
        {FILAS.map((fila) => (
          <View key={fila[0]} style={estilos.fila}>
            {fila.map((d) => (
              <Tecla
                key={d}
                ref={d === '1' ? primera : undefined}
                label={d}
                onPress={() => digito(d)}
              />
            ))}
          </View>
        ))}
        <View style={estilos.fila}>
          {leftKey ? (
            <Tecla label={leftKey.label} pequena onPress={leftKey.onPress} />
          ) : (
            <View
              style={estilos.tecla}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          )}
          <Tecla label="0" onPress={() => digito('0')} />
          <Tecla label="⌫" a11y="Borrar" pequena onPress={borrar} />
        </View>
      </View>
    </View>
  );
}

/**
 * `a11y` replaces the label for screen readers where the label is a symbol, as with ⌫.
 */
type TeclaProps = { label: string; a11y?: string; pequena?: boolean; onPress: () => void };

/**
 * The ref is forwarded to the Pressable so that the pad can put the focus on key 1.
 */
const Tecla = forwardRef<ViewInstance, TeclaProps>(function Tecla(
  { label, a11y, pequena = false, onPress },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={a11y ?? label}
      onPress={onPress}
      style={({ pressed }) => [estilos.tecla, pressed && estilos.pulsada]}
    >
      <Text
        style={pequena ? estilos.etiquetaPequena : estilos.etiqueta}
        numberOfLines={1}
        maxFontSizeMultiplier={TOPE_TEXTO}
      >
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * Three 84-wide keys in the 300-wide grid leave 48, which space-between splits into two gaps of
 * 24.
 */
const estilos = StyleSheet.create({
  pad: { alignItems: 'center' },
  puntos: { flexDirection: 'row', gap: 18, marginBottom: 34 },
  punto: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.85)',
  },
  lleno: { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' },
  rejilla: { width: 300, gap: 16 },
  fila: { flexDirection: 'row', justifyContent: 'space-between' },
  tecla: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: 'rgba(255,255,255,0.10)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pulsada: { backgroundColor: 'rgba(255,255,255,0.32)' },
  etiqueta: { color: '#FFFFFF', fontSize: 34, fontWeight: '400' },
  etiquetaPequena: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
