/*
 * Loads the member's ticket and purchases through useCarga and draws them inside PantallaSocio.
 * The state of the load picks one of three bodies: an error with a retry, a spinner, or the
 * content, where the ticket stands above the purchase rows. When useCarga reports sinConexion the
 * data is a kept copy, so the ticket is checked for being past and the purchases are filtered
 * against the times that come with it. Pressing a row stores that purchase's URL in hoja, and this
 * one state both opens the web sheet and tells useHojaAbierta that a sheet is up.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHojaAbierta } from '../base/hojasAbiertas';
import { ESCALA_APILADA, TOPE_TEXTO } from '../comun/escala';
import { SUPPORT_EMAIL } from '../config';
import { EsquemaEntradas } from '../contract';
import { useEscalaTexto } from '../platform/escalaTexto';
import { esWeb } from '../platform/plataforma';
import { usePaleta } from '../portal/theme';
import { WebSheet } from '../portal/WebSheet';

import { AvisoSinConexion } from './AvisoSinConexion';
import {
  type Compra,
  comprasVigentes,
  entradaPasada,
  ERROR_ENTRADAS,
  leerEntradas,
  lineaCompra,
  RUTA_ENTRADAS,
} from './entradasLogic';
import { ErrorCarga } from './ErrorCarga';
import { BotonSocio } from './kit';
import { PantallaSocio } from './PantallaSocio';
import { TicketPass } from './TicketPass';
import { useCarga } from './useCarga';

export type EntradasScreenProps = {
  token: string;
  /**
   * Handed straight to useCarga; the screen neither calls it nor decides when the session is over.
   */
  onSinSesion: () => void;
  /** Shown inside a page sheet: a fixed space above the title instead of the safe area. */
  enHoja?: boolean;
  /**
   * Closes the sheet. The phone closes it with its own gestures (a swipe, the back button); a
   * browser has none, so there the sheet shows a close button.
   */
  onCerrar?: () => void;
};

/** The member's own ticket and the list of ticket purchases. */
export function EntradasScreen({
  token,
  onSinSesion,
  enHoja = false,
  onCerrar,
}: EntradasScreenProps) {
  const { c } = usePaleta();
  const [hoja, setHoja] = useState<string | null>(null);
  // Derived from hoja instead of a second flag, so the sheet and this hook cannot disagree: null
  // is closed, a URL is open.
  useHojaAbierta(hoja !== null);
  // A null cuerpo means there is nothing to show yet, and the render below tests that first.
  // errorTexto is drawn solely while cuerpo is null, so an error that comes with a body on screen
  // does not replace the ticket.
  const { cuerpo, errorTexto, cargando, cargar, sinConexion } = useCarga({
    ruta: RUTA_ENTRADAS,
    esquema: EsquemaEntradas,
    token,
    leer: leerEntradas,
    onSinSesion,
    error: ERROR_ENTRADAS,
    copia: 'entradas',
  });
  // kept data: an event over since then is no usable ticket
  const miEntradaPasada =
    sinConexion !== null &&
    cuerpo?.miEntrada != null &&
    entradaPasada(cuerpo.miEntrada, sinConexion.desde, sinConexion.visto);
  // A live answer is listed as it came; a kept one goes through comprasVigentes with the time in
  // sinConexion.visto. Without a body the result is undefined, and the type keeps that case even
  // inside the branch where cuerpo is known, hence the !compras check there.
  const compras =
    cuerpo && sinConexion ? comprasVigentes(cuerpo.compras, sinConexion.visto) : cuerpo?.compras;

  // Needs all three conditions: in a sheet, a handler to call, and a browser. Otherwise it is null
  // and nothing stands beside the title.
  const cerrar =
    enHoja && onCerrar && esWeb() ? (
      <BotonSocio
        etiqueta="Cerrar"
        onPress={onCerrar}
        hitSlop={8}
        estilo={[styles.cerrar, { borderColor: c.linea }]}
        estiloTexto={[styles.cerrarTexto, { color: c.texto }]}
        opacidadPulsado={0.7}
      />
    ) : null;

  // WebSheet stays mounted whether or not a purchase is open: it gets a null url while closed, and
  // its onClose puts hoja back to null. An empty errorTexto with no body falls through to the
  // spinner.
  return (
    <PantallaSocio
      titulo="Boletos"
      junto={cerrar}
      enHoja={enHoja}
      // during the first load the spinner below stands in for it
      refrescando={cargando && cuerpo !== null}
      onRefrescar={cargar}
      encima={<WebSheet url={hoja} titulo="Entradas" onClose={() => setHoja(null)} />}
    >
      {cuerpo === null ? (
        errorTexto ? (
          <ErrorCarga texto={errorTexto} estilo={styles.error} onReintentar={() => void cargar()} />
        ) : (
          <ActivityIndicator style={styles.espera} color={c.acento} size="large" />
        )
      ) : (
        <>
          {sinConexion && (
            <AvisoSinConexion desde={sinConexion.desde} onReintentar={() => void cargar()} />
          )}
          {cuerpo.miEntrada ? (
            <TicketPass e={cuerpo.miEntrada} pasada={miEntradaPasada} />
          ) : (
            <SinEntrada />
          )}

          <Text style={[styles.seccion, { color: c.texto }]} accessibilityRole="header">
            Compras
          </Text>
          {!compras || compras.length === 0 ? (
            <Text style={[styles.vacio, { color: c.texto3 }]}>Sin compras aún.</Text>
          ) : (
            compras.map((compra) => (
              <FilaCompra key={compra.id} compra={compra} onPress={() => setHoja(compra.url)} />
            ))
          )}
        </>
      )}
    </PantallaSocio>
  );
}

/**
 * Drawn once a body has arrived without miEntrada, so it reports a known absence and not a pending
 * load. The emoji is decoration; it takes two props to hide it from screen readers, one read by
 * Android and the other by iOS.
 */
function SinEntrada() {
  const { c } = usePaleta();
  return (
    <View style={[styles.tarjetaVacia, { backgroundColor: c.ficha, borderColor: c.linea }]}>
      <Text style={styles.emoji} importantForAccessibility="no" accessibilityElementsHidden>
        🎟️
      </Text>
      <Text style={[styles.vaciaTitulo, { color: c.texto }]}>Sin entrada a tu nombre</Text>
      <Text style={[styles.vaciaLinea, { color: c.texto2 }]}>
        {`¿Compraste con otro correo? Escríbenos a ${SUPPORT_EMAIL}`}
      </Text>
    </View>
  );
}

/**
 * The row's accessibilityLabel stands in for its separate texts, so a detail added to the row must
 * be added there too. The opacity multiplies two factors: 0.6 for a past purchase and 0.8 while
 * pressed, together 0.48, so a press still shows on a faded row.
 */
function FilaCompra({ compra, onPress }: { compra: Compra; onPress: () => void }) {
  const { c } = usePaleta();
  const linea = lineaCompra(compra);
  const mes = compra.mes.toLocaleUpperCase('es');
  // The threshold itself counts: at exactly ESCALA_APILADA the row is stacked. filaApilada and
  // verQrApilado go together, since the full-width basis moves "Ver QR" to a second line only if
  // the row may wrap.
  const apilada = useEscalaTexto() >= ESCALA_APILADA;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${compra.evento}, ${compra.dia} ${mes}, ${linea}`}
      accessibilityHint="Abre la compra con sus códigos QR"
      style={({ pressed }) => [
        styles.fila,
        apilada && styles.filaApilada,
        { backgroundColor: c.ficha, borderColor: c.linea },
        { opacity: (compra.pasado ? 0.6 : 1) * (pressed ? 0.8 : 1) },
      ]}
    >
      <View style={[styles.fecha, { backgroundColor: c.chip }]}>
        {/* the chip keeps its size: its day and month grow only to its cap */}
        <Text style={[styles.dia, { color: c.acento }]} maxFontSizeMultiplier={TOPE_TEXTO}>
          {compra.dia}
        </Text>
        <Text style={[styles.mes, { color: c.texto3 }]} maxFontSizeMultiplier={TOPE_TEXTO}>
          {mes}
        </Text>
      </View>
      <View style={styles.medio}>
        <Text style={[styles.evento, { color: c.texto }]}>{compra.evento}</Text>
        <Text style={[styles.linea, { color: c.texto3 }]}>{linea}</Text>
      </View>
      <Text style={[styles.verQr, apilada && styles.verQrApilado, { color: c.acento }]}>
        Ver QR ›
      </Text>
    </Pressable>
  );
}

/**
 * The date chip is a fixed 58 by 62, which is why its two texts carry a size cap, while medio
 * takes the width left over. The radius of 18 in cerrar is half its minimum height of 36, so its
 * ends are fully round at that height.
 */
const styles = StyleSheet.create({
  cerrar: {
    minHeight: 36,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    justifyContent: 'center',
    marginTop: 2,
  },
  cerrarTexto: { fontSize: 15, fontWeight: '600' },
  espera: { marginTop: 60 },
  error: { fontSize: 15, lineHeight: 21, marginTop: 40, textAlign: 'center' },
  seccion: { fontSize: 20, fontWeight: '800', marginTop: 30, marginBottom: 12 },
  vacio: { fontSize: 15, paddingVertical: 8 },
  tarjetaVacia: {
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 24,
    paddingVertical: 28,
  },
  emoji: { fontSize: 44 },
  vaciaTitulo: { fontSize: 18, fontWeight: '700', marginTop: 12 },
  vaciaLinea: { fontSize: 14, lineHeight: 20, marginTop: 6, textAlign: 'center' },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    marginBottom: 10,
  },
  fecha: {
    width: 58,
    height: 62,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dia: { fontSize: 24, fontWeight: '800', lineHeight: 28 },
  mes: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  medio: { flex: 1, marginHorizontal: 14 },
  evento: { fontSize: 16, fontWeight: '600', lineHeight: 21 },
  linea: { fontSize: 13, marginTop: 4 },
  verQr: { fontSize: 14, fontWeight: '700' },
  // large text: "Ver QR" on its own line, so the event's name keeps the row's width
  filaApilada: { flexWrap: 'wrap' },
  verQrApilado: { flexBasis: '100%', textAlign: 'right', marginTop: 8 },
});
