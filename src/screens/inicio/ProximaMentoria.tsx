// The next mentoring session, with its date, place, the days left and the way to confirm.
import { StyleSheet, Text, View } from 'react-native';

import { usePaleta } from '../../portal/theme';
import { cuentaDias, type Mentoria } from '../inicioLogic';
import { BotonSocio } from '../kit';
import { Vidrio } from '../Vidrio';

import { comunes } from './estilos';

/**
 * Under the place line there is one of three things: the confirmed badge, the confirm button, or
 * nothing when the session is unconfirmed and confirmarUrl is empty. confirmada is tested first,
 * so a confirmed session shows no button even if it still carries an address.
 */
export function ProximaMentoria({
  m,
  onConfirmar,
}: {
  m: Mentoria;
  /**
   * Receives the session's confirmarUrl as it came. Pressing the button changes nothing in this
   * component; the badge appears once the parent passes an m with confirmada true.
   */
  onConfirmar: (url: string) => void;
}) {
  const { c } = usePaleta();
  // A past session shows 0 and not a negative count: −2 gives "0 días", and 1 gives "1 día". The
  // chip is one accessible element, so number and unit are read together.
  const dias = cuentaDias(m.dias);
  return (
    <Vidrio style={[comunes.seccion, estilos.mentoria]}>
      <View style={comunes.flex}>
        <Text style={[estilos.sobretitulo, { color: c.acento }]}>PRÓXIMA MENTORÍA</Text>
        <Text style={[estilos.mentoriaTitulo, { color: c.texto }]}>{m.titulo}</Text>
        <Text style={[estilos.mentoriaLinea, { color: c.texto2 }]}>{`${m.fecha} · ${m.hora}`}</Text>
        <Text style={[estilos.mentoriaLinea, { color: c.texto3 }]}>{`📍 ${m.lugar}`}</Text>
        {m.confirmada ? (
          <View style={[estilos.confirmada, { borderColor: c.ok }]}>
            <Text style={[estilos.confirmadaTexto, { color: c.ok }]}>✓ Asistencia confirmada</Text>
          </View>
        ) : m.confirmarUrl !== '' ? (
          <BotonSocio
            etiqueta="Confirmar asistencia"
            onPress={() => onConfirmar(m.confirmarUrl)}
            estilo={[estilos.confirmar, { backgroundColor: c.acento }]}
            estiloTexto={[estilos.confirmarTexto, { color: c.fondo }]}
          />
        ) : null}
      </View>
      <View
        style={[estilos.dias, { backgroundColor: c.chip }]}
        accessible
        accessibilityLabel={`${dias.numero} ${dias.unidad}`}
      >
        <Text style={[estilos.diasNumero, { color: c.acento }]}>{dias.numero}</Text>
        <Text style={[estilos.diasUnidad, { color: c.texto3 }]}>{dias.unidad}</Text>
      </View>
    </Vidrio>
  );
}

/**
 * The day chip has a fixed width of 74 and the text column takes the rest, so the text does not
 * shift when the count gains a digit. The badge and the button share the same top margin and left
 * alignment, so one replaces the other in place.
 */
const estilos = StyleSheet.create({
  mentoria: { flexDirection: 'row', alignItems: 'center', padding: 18 },
  sobretitulo: { fontSize: 11, fontWeight: '800', letterSpacing: 1.4 },
  mentoriaTitulo: { fontSize: 18, fontWeight: '700', marginTop: 6, lineHeight: 23 },
  mentoriaLinea: { fontSize: 14, marginTop: 4 },
  confirmada: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 12,
  },
  confirmadaTexto: { fontSize: 13, fontWeight: '700' },
  confirmar: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 9,
    marginTop: 12,
  },
  confirmarTexto: { fontSize: 14, fontWeight: '700' },
  dias: {
    width: 74,
    paddingVertical: 14,
    borderRadius: 18,
    alignItems: 'center',
    marginLeft: 14,
  },
  diasNumero: { fontSize: 30, fontWeight: '800', lineHeight: 34 },
  diasUnidad: { fontSize: 12, fontWeight: '600' },
});
