// Styles the home screen shares with its sections.
import { StyleSheet } from 'react-native';

export const comunes = StyleSheet.create({
  flex: { flex: 1 },
  pulsado: { opacity: 0.8 },
  seccion: { marginTop: 18 },
  // the strips run to the screen's edges, with the column's 20 as their lead-in
  tira: { marginHorizontal: -20 },
  tiraContenido: { paddingHorizontal: 20, gap: 10 },
});
