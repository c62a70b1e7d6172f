// The home screen's header: the greeting, the member's name and level, and the avatar
// that opens the account.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { abs } from '../../portal/abs';
import { usePaleta } from '../../portal/theme';
import { saludo } from '../formato';
import { chipNivel, inicial, type Inicio } from '../inicioLogic';
import { BotonSocio } from '../kit';

import { comunes } from './estilos';

/**
 * The greeting is worked out from the clock while rendering, and no timer is set here, so the text
 * stays as it is until the header renders again.
 */
export function Cabecera({ b, onCuenta }: { b: Inicio; onCuenta: () => void }) {
  const { c } = usePaleta();
  const v = b.viewer;
  // A null or empty photo skips abs and leaves foto null, which makes the avatar fall back to the
  // initial of primerNombre. A portal path such as "/media/x.svg" needs abs because Image is given
  // a full address.
  const foto = v.foto ? abs(v.foto) : null;
  return (
    <View style={estilos.cabecera}>
      <View style={comunes.flex}>
        <Text style={[estilos.saludo, { color: c.texto3 }]}>{saludo()}</Text>
        <Text style={[estilos.nombre, { color: c.texto }]} numberOfLines={1}>
          {v.primerNombre}
        </Text>
        <View style={[estilos.chip, { backgroundColor: c.chip }]}>
          <Text style={[estilos.chipTexto, { color: c.acento }]} numberOfLines={1}>
            {chipNivel(v)}
          </Text>
        </View>
      </View>
      <BotonSocio
        etiqueta="Tu cuenta"
        onPress={onCuenta}
        estilo={[estilos.avatar, { borderColor: c.acento, backgroundColor: c.chip }]}
      >
        {foto ? (
          <Image
            accessibilityIgnoresInvertColors
            source={{ uri: foto }}
            style={estilos.avatarFoto}
            contentFit="cover"
            accessibilityLabel=""
          />
        ) : (
          <Text style={[estilos.avatarInicial, { color: c.acento }]}>
            {inicial(v.primerNombre)}
          </Text>
        )}
      </BotonSocio>
    </View>
  );
}

/**
 * The avatar is a circle because its radius, 30, is half of its 60 side; change them together.
 * overflow hidden is what cuts the square photo to that circle. The chip's alignSelf keeps it as
 * wide as its text instead of stretching across the column.
 */
const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center' },
  saludo: { fontSize: 15, fontWeight: '500' },
  nombre: { fontSize: 34, fontWeight: '800', letterSpacing: -0.6, marginTop: 2 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginTop: 8,
  },
  chipTexto: { fontSize: 13, fontWeight: '700' },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    marginLeft: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarFoto: { width: '100%', height: '100%' },
  avatarInicial: { fontSize: 24, fontWeight: '800' },
});
