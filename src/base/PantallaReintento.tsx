// The app's own full-screen stop with one way on: the lock's blue, a heading, a line and
// "Reintentar". The root's recovery screen and a tab without connection both use it.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AZUL, AZUL_BLOQUEO } from '../comun/marca';

export type PantallaReintentoProps = {
  titulo: string;
  texto: string;
  /** A picture above the heading, left out of what a screen reader reads. */
  icono?: string;
  onReintentar: () => void;
  style?: StyleProp<ViewStyle>;
  /** Another way on, under "Reintentar". */
  children?: ReactNode;
};

export function PantallaReintento({
  titulo,
  texto,
  icono,
  onReintentar,
  style,
  children,
}: PantallaReintentoProps) {
  return (
    <LinearGradient colors={[AZUL_BLOQUEO.alto, AZUL_BLOQUEO.bajo]} style={[styles.fondo, style]}>
      {icono ? (
        <Text style={styles.icono} importantForAccessibility="no">
          {icono}
        </Text>
      ) : null}
      <Text style={styles.titulo} accessibilityRole="header">
        {titulo}
      </Text>
      <Text style={styles.texto}>{texto}</Text>
      <Pressable
        onPress={onReintentar}
        accessibilityRole="button"
        accessibilityLabel="Reintentar"
        style={({ pressed }) => [styles.boton, pressed && styles.botonPulsado]}
      >
        <Text style={styles.botonTexto}>Reintentar</Text>
      </Pressable>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fondo: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  icono: { fontSize: 44, marginBottom: 14 },
  titulo: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginBottom: 8 },
  texto: {
    color: 'rgba(220,230,255,0.8)',
    fontSize: 15,
    textAlign: 'center',
    lineHeight: 21,
    marginBottom: 24,
  },
  boton: {
    backgroundColor: AZUL,
    borderRadius: 16,
    paddingHorizontal: 28,
    minHeight: 48,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  botonPulsado: { opacity: 0.85 },
  botonTexto: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
