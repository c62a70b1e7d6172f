/*
 * Draws one ticket as a pass, from a coloured head with the event down to the QR code, the
 * holder's name and a button for Apple Wallet. The texts, the band colours and the wallet address
 * come from entradasLogic, so this component holds layout and choices of what to show. The caller
 * decides through pasada whether the event is over; no date is compared here. It keeps no state,
 * and its one action is opening the wallet address.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import * as haptics from '../platform/haptics';
import * as links from '../platform/links';
import { usePaleta } from '../portal/theme';

import {
  bandaPase,
  direccionWallet,
  type Entrada,
  etiquetaQr,
  lineaCodigo,
  lineaFecha,
} from './entradasLogic';
import { hayAppleWallet } from './wallet';

export type TicketPassProps = {
  e: Entrada;
  /**
   * The label in the head band; when it is absent the pass says "Tu entrada".
   */
  etiqueta?: string;
  /** A kept ticket whose event is over: shown, but neither its code nor the wallet. */
  pasada?: boolean;
};

/**
 * Both the height of the tear strip and the diameter of its two notches, so a change here keeps
 * them matched.
 */
const MUESCA = 24;
/**
 * Built once, because the dashes never change in number; each takes an equal share of the width,
 * so 28 fit any pass.
 */
const GUIONES = Array.from({ length: 28 }, (_, i) => i);

/** A ticket as a pass: gradient head band, tear line, QR body and the wallet button. */
export function TicketPass({ e, etiqueta, pasada = false }: TicketPassProps) {
  const { c, dark } = usePaleta();
  const banda = bandaPase(dark);
  // Only a missing label gets the default; an empty string is kept and leaves the line blank. The
  // Spanish locale is named so that the capitals do not depend on the phone's language.
  const rotulo = (etiqueta ?? 'Tu entrada').toLocaleUpperCase('es');

  // Gives the tap its haptic response first, then opens the address only if it is not empty. The
  // opening goes through mejorEsfuerzo, as in the card screen.
  const alWallet = () => {
    haptics.impact('light');
    const { walletUrl } = e;
    if (walletUrl)
      mejorEsfuerzo('abrir la cartera', () => links.openExternal(direccionWallet(walletUrl)));
  };

  // For a past event a notice replaces the QR image and the wallet button goes away, while the
  // name and the written code stay. The notches are circles in the screen's background colour, so
  // they look like cuts only while the pass lies on that same colour. The place is left out when
  // empty, or a lone pin would be drawn.
  return (
    <View style={[styles.sombra, { shadowColor: dark ? '#000' : '#1F3B7A' }]}>
      <View style={styles.pase}>
        <LinearGradient
          colors={banda.colores}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.banda}
        >
          <Text style={[styles.rotulo, { color: banda.etiqueta }]}>{rotulo}</Text>
          <Text style={styles.evento}>{e.evento}</Text>
          <Text style={styles.cuando}>{lineaFecha(e)}</Text>
          {e.lugar !== '' && <Text style={styles.lugar}>{`📍 ${e.lugar}`}</Text>}
        </LinearGradient>

        <View style={[styles.corte, { backgroundColor: c.ficha }]}>
          <View style={[styles.muesca, styles.muescaIzq, { backgroundColor: c.fondo }]} />
          <View style={styles.guiones}>
            {GUIONES.map((i) => (
              <View key={i} style={[styles.guion, { backgroundColor: c.linea }]} />
            ))}
          </View>
          <View style={[styles.muesca, styles.muescaDer, { backgroundColor: c.fondo }]} />
        </View>

        <View style={[styles.cuerpo, { backgroundColor: c.ficha }]}>
          {pasada ? (
            <View style={[styles.pasada, { backgroundColor: c.chip }]}>
              <Text style={[styles.pasadaTexto, { color: c.texto2 }]}>Este evento ya pasó</Text>
            </View>
          ) : (
            <View
              style={styles.qrCaja}
              accessible
              accessibilityRole="image"
              accessibilityLabel={etiquetaQr(e.codigo)}
            >
              {/* named by its box: the browser's picture takes no name of its own */}
              <Image
                accessibilityIgnoresInvertColors
                source={{ uri: e.qr }}
                style={styles.qr}
                contentFit="contain"
                accessibilityLabel=""
              />
            </View>
          )}
          <Text style={[styles.nombre, { color: c.texto }]}>{e.nombre}</Text>
          <Text style={[styles.codigo, { color: c.texto3 }]}>{lineaCodigo(e)}</Text>
          {hayAppleWallet() && !pasada ? (
            <Pressable
              onPress={alWallet}
              accessibilityRole="button"
              accessibilityLabel="Añadir a Apple Wallet"
              style={({ pressed }) => [styles.wallet, pressed && styles.walletPulsado]}
            >
              <Text style={styles.walletTexto}>
                {'Añadir a '}
                <Text style={styles.walletMarca}>Apple Wallet</Text>
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The notches sit 12 points outside each edge, half of MUESCA, and the clipping of pase removes
 * the outer half. The dashes start 20 points in: 12 for the visible half notch and 8 of air. On a
 * pass 350 wide that leaves 310 for 28 dashes, about 11 each, of which 6 are margin. The QR box is
 * white in both themes, because a code needs a light border to scan well; with its padding it
 * measures 248 points.
 */
const styles = StyleSheet.create({
  // the shadow sits outside the clipped pass, or the clipping would cut it off
  sombra: { shadowOpacity: 0.18, shadowRadius: 18, shadowOffset: { width: 0, height: 8 } },
  pase: { borderRadius: 24, overflow: 'hidden' },
  banda: { paddingHorizontal: 22, paddingTop: 20, paddingBottom: 22 },
  rotulo: { fontSize: 12, fontWeight: '800', letterSpacing: 1.6 },
  evento: { color: '#fff', fontSize: 22, fontWeight: '800', marginTop: 8, lineHeight: 27 },
  cuando: { color: 'rgba(255,255,255,0.86)', fontSize: 15, marginTop: 8 },
  lugar: { color: 'rgba(255,255,255,0.86)', fontSize: 14, marginTop: 4 },
  corte: { height: MUESCA, justifyContent: 'center' },
  guiones: {
    flexDirection: 'row',
    marginHorizontal: MUESCA / 2 + 8,
    alignItems: 'center',
  },
  guion: { flex: 1, height: 2, borderRadius: 1, marginHorizontal: 3 },
  muesca: {
    position: 'absolute',
    top: 0,
    width: MUESCA,
    height: MUESCA,
    borderRadius: MUESCA / 2,
  },
  muescaIzq: { left: -MUESCA / 2 },
  muescaDer: { right: -MUESCA / 2 },
  cuerpo: { alignItems: 'center', paddingHorizontal: 22, paddingTop: 8, paddingBottom: 22 },
  qrCaja: { backgroundColor: '#fff', borderRadius: 18, padding: 14 },
  qr: { width: 220, height: 220 },
  pasada: { borderRadius: 18, paddingVertical: 28, paddingHorizontal: 24, alignSelf: 'stretch' },
  pasadaTexto: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  nombre: { fontSize: 18, fontWeight: '700', marginTop: 16, textAlign: 'center' },
  codigo: { fontSize: 13, marginTop: 4, letterSpacing: 0.4, textAlign: 'center' },
  wallet: {
    alignSelf: 'stretch',
    marginTop: 18,
    // grows with its label at large text sizes
    minHeight: 50,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  walletPulsado: { opacity: 0.8 },
  walletTexto: { color: '#fff', fontSize: 16, textAlign: 'center' },
  walletMarca: { fontWeight: '700' },
});
