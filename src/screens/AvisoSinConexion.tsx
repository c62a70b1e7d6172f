// Over a member screen that shows kept data because the portal could not be reached: how old
// the data is, and a way to try again at once (the screen also tries by itself).
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAnuncio } from '../base/anuncio';
import { useEnVista } from '../base/enVista';
import { usePaleta } from '../portal/theme';

import { textoSinConexion } from './formato';
import { BotonSocio } from './kit';

export type AvisoSinConexionProps = {
  /** When the portal gave the data shown (ms). */
  desde: number;
  /** A line under the notice (what may have changed since). */
  detalle?: string;
  onReintentar: () => void;
};

export function AvisoSinConexion({ desde, detalle, onReintentar }: AvisoSinConexionProps) {
  const { c } = usePaleta();
  // the age moves on while the notice stays
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    const cada = setInterval(() => setAhora(Date.now()), 30000);
    return () => clearInterval(cada);
  }, []);
  const texto = textoSinConexion(desde, Math.max(ahora, desde));
  // told as it comes into sight (not from a tab behind); the age is read with the notice
  const visto = useEnVista();
  useAnuncio(visto ? 'Sin conexión. Se muestran tus últimos datos.' : null);

  return (
    <View
      style={[styles.aviso, { backgroundColor: c.ficha, borderColor: c.linea }]}
      testID="aviso-sin-conexion"
    >
      <View style={styles.textos} accessible>
        <Text style={[styles.titulo, { color: c.texto }]}>{texto}</Text>
        {detalle ? <Text style={[styles.detalle, { color: c.texto2 }]}>{detalle}</Text> : null}
      </View>
      <BotonSocio
        etiqueta="Reintentar"
        onPress={onReintentar}
        hitSlop={8}
        estilo={[styles.boton, { borderColor: c.acento }]}
        estiloTexto={[styles.botonTexto, { color: c.acento }]}
        opacidadPulsado={0.7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  aviso: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 14,
  },
  textos: { flex: 1, minWidth: 160 },
  titulo: { fontSize: 14, fontWeight: '700' },
  detalle: { fontSize: 13, marginTop: 2 },
  boton: {
    // grows with large text, as the other buttons do
    minHeight: 36,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    justifyContent: 'center',
  },
  botonTexto: { fontSize: 14, fontWeight: '700' },
});
