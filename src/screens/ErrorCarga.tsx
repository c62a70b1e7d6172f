// A failed load's message on a native screen. On the phone a pull on the screen retries; a
// browser has no pull to refresh, so there the screen offers a button instead.
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { esWeb } from '../platform/plataforma';
import { usePaleta } from '../portal/theme';

import { BotonSocio } from './kit';

const GESTO = /\s*Desliza hacia abajo para reintentar\.$/;

/** The message as the browser shows it, without the pull it cannot do. */
export function textoSinGesto(texto: string): string {
  return texto.replace(GESTO, '');
}

export function ErrorCarga({
  texto,
  estilo,
  onReintentar,
}: {
  texto: string;
  estilo: TextStyle;
  onReintentar: () => void;
}) {
  const { c } = usePaleta();
  if (!esWeb()) return <Text style={[estilo, { color: c.texto2 }]}>{texto}</Text>;
  return (
    <View style={styles.columna}>
      <Text style={[estilo, { color: c.texto2 }]}>{textoSinGesto(texto)}</Text>
      <BotonSocio
        etiqueta="Reintentar"
        onPress={onReintentar}
        estilo={[styles.boton, { borderColor: c.acento }]}
        estiloTexto={[styles.textoBoton, { color: c.acento }]}
        opacidadPulsado={0.7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  columna: { alignItems: 'center' },
  boton: {
    marginTop: 16,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    justifyContent: 'center',
  },
  textoBoton: { fontSize: 16, fontWeight: '700' },
});
