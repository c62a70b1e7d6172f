// A section title on the home screen.
import { StyleSheet, Text } from 'react-native';

import { usePaleta } from '../../portal/theme';

/**
 * enFila is for a title placed in a row: its style comes after the base one in the array, so its
 * zero margins override the 28 above and 12 below.
 */
export function Titulo({ enFila, children }: { enFila?: boolean; children: string }) {
  const { c } = usePaleta();
  return (
    <Text
      style={[estilos.titulo, enFila && estilos.tituloEnFila, { color: c.texto }]}
      accessibilityRole="header"
    >
      {children}
    </Text>
  );
}

const estilos = StyleSheet.create({
  titulo: { fontSize: 20, fontWeight: '800', marginTop: 28, marginBottom: 12 },
  tituloEnFila: { marginTop: 0, marginBottom: 0 },
});
