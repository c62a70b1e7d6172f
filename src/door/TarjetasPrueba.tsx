// "Tarjetas de prueba": the practice reader's cards, shown while it waits for one.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAlmacen } from '../comun/almacen';

import { type LectorPrueba, TARJETAS_PRUEBA } from './lectorPrueba';
import { COLORES } from './piezas';
import { ensayarSinRed, ensayoSinRed } from './practicaRed';

/**
 * The panel keeps no state of its own. A card press only hands its enlace to the reader through
 * presentar, and the panel goes away when esperando turns falsy, not because of the press itself.
 */
export function TarjetasPrueba({ lector }: { lector: LectorPrueba }) {
  // get and subscribe are passed detached from lector, so neither may depend on being called as a
  // method of it.
  const esperando = useAlmacen({ get: lector.esperando, subscribe: lector.subscribe });
  // The rehearsal switch lives in a store outside this component, so it outlasts the panel. The
  // last button writes the opposite value and its label changes when the store reports back.
  const sinRed = useAlmacen(ensayoSinRed);
  // Leaves only after both useAlmacen calls: React needs the same hooks in the same order on each
  // render.
  if (!esperando) return null;
  return (
    <View style={estilos.caja}>
      <Text style={estilos.cabecera} accessibilityRole="header">
        Tarjetas de prueba
      </Text>
      {TARJETAS_PRUEBA.map((t) => (
        <Pressable
          key={t.enlace}
          accessibilityRole="button"
          accessibilityLabel={`Tarjeta de prueba: ${t.titulo}, ${t.detalle}`}
          onPress={() => lector.presentar(t.enlace)}
          style={({ pressed }) => [estilos.tarjeta, pressed && estilos.pulsada]}
        >
          <Text style={estilos.titulo}>{t.titulo}</Text>
          <Text style={estilos.detalle}>{t.detalle}</Text>
        </Pressable>
      ))}
      {/* the venue's network, cut for practice: the offline door as it comes at an event */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sinRed ? 'Volver a la red' : 'Practicar sin conexión'}
        onPress={() => ensayarSinRed(!sinRed)}
        style={({ pressed }) => [estilos.ensayo, pressed && estilos.pulsada]}
      >
        <Text style={estilos.ensayoTexto}>
          {sinRed ? 'Volver a la red' : 'Practicar sin conexión'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * pulsada serves both the cards and the network button. It goes last in their style arrays, and
 * while nothing is pressed that place holds false, which React Native ignores.
 */
const estilos = StyleSheet.create({
  caja: { alignSelf: 'stretch', gap: 8, marginTop: 10 },
  cabecera: {
    color: COLORES.oro,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  tarjeta: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORES.linea,
    backgroundColor: COLORES.ficha,
  },
  pulsada: { transform: [{ scale: 0.98 }] },
  titulo: { color: COLORES.texto, fontSize: 15, fontWeight: '700' },
  detalle: { color: COLORES.texto3, fontSize: 12 },
  ensayo: {
    alignSelf: 'center',
    minHeight: 36,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORES.oro,
    justifyContent: 'center',
  },
  ensayoTexto: { color: COLORES.oro, fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
