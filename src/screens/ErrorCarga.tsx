// A failed load's message on a native screen. On the phone a pull on the screen retries; a
// browser has no pull to refresh, so there the screen offers a button instead.
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

const GESTO = /\s*Desliza hacia abajo para reintentar\.$/;

/** The message as the browser shows it, without the pull it cannot do. */
export function textoSinGesto(texto: string): string {
  return texto.replace(GESTO, '');
}

export function ErrorCarga({
  texto,
  colorTexto,
  colorAcento,
  estilo,
  onReintentar,
}: {
  texto: string;
  colorTexto: string;
  colorAcento: string;
  estilo: TextStyle;
  onReintentar: () => void;
}) {
  if (Platform.OS !== 'web') return <Text style={[estilo, { color: colorTexto }]}>{texto}</Text>;
  return (
    <View style={styles.columna}>
      <Text style={[estilo, { color: colorTexto }]}>{textoSinGesto(texto)}</Text>
      <Pressable
        onPress={onReintentar}
        accessibilityRole="button"
        accessibilityLabel="Reintentar"
        style={({ pressed }) => [
          styles.boton,
          { borderColor: colorAcento },
          pressed && styles.pulsado,
        ]}
      >
        <Text style={[styles.textoBoton, { color: colorAcento }]}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  columna: { alignItems: 'center' },
  boton: {
    marginTop: 16,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    justifyContent: 'center',
  },
  pulsado: { opacity: 0.7 },
  textoBoton: { fontSize: 16, fontWeight: '700' },
});
