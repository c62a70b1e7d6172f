/*
 * Shows the member's card with its balance, points, status facts and movements, and opens a web
 * sheet over it for adding money. useCarga fetches the body, and the render picks between an
 * error, a spinner, a no-card panel and the full sections. The button and a pending recargaPedida
 * both open the sheet through the same hoja state. That request and the loaded body can arrive in
 * either order, so tomarRecarga runs on both events and acts once both are present. The sheet's
 * callbacks load the body again, so the figures can follow a top-up.
 */
import { BlurView } from 'expo-blur';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { EnVista } from '../base/enVista';
import { useHojaAbierta } from '../base/hojasAbiertas';
import { recargaPedida } from '../base/recarga';
import { ESCALA_APILADA } from '../comun/escala';
import { DIA, NOCHE } from '../comun/marca';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { PORTAL_ORIGIN } from '../config';
import { EsquemaTarjeta, PAGINAS } from '../contract';
import { useEscalaTexto } from '../platform/escalaTexto';
import * as haptics from '../platform/haptics';
import * as links from '../platform/links';
import { enPortal } from '../portal/rutaPortal';
import { claro, oscuro, type Palette, usePaleta } from '../portal/theme';
import { WebSheetFrame } from '../portal/WebSheetFrame';

import { AvisoSinConexion } from './AvisoSinConexion';
import { CardMV } from './CardMV';
import { ErrorCarga } from './ErrorCarga';
import { BotonSocio, ValorCifra } from './kit';
import { PantallaSocio } from './PantallaSocio';
import {
  type CuerpoTarjeta,
  describir,
  ERROR_CARGA,
  estadoPunto,
  estadoTexto,
  importe,
  leerCuerpo,
  lineaMovimiento,
  type Movimiento,
  nombreTarjeta,
  numeroTexto,
  RUTA_TARJETA,
  type Tarjeta,
  usd,
  visibles,
} from './tarjetaLogic';
import { useCarga } from './useCarga';
import { hayAppleWallet } from './wallet';

/** The card screen's own colours: close to the portal palettes, with their own chip. */
export type ColoresTarjeta = Omit<Palette, 'ok' | 'peligro'>;

/**
 * Later keys win in the spread, so ficha, acento and chip must stay below DIA to replace its
 * values. The object is frozen because every component here shares this one instance.
 */
export const CLARO: Readonly<ColoresTarjeta> = Object.freeze({
  ...DIA,
  ficha: 'rgba(255,255,255,0.85)',
  acento: claro.acento,
  chip: 'rgba(15,23,42,0.05)',
});

/**
 * Unlike the light palette, this one sets no ficha of its own, so the panel colour comes straight
 * from NOCHE.
 */
export const OSCURO: Readonly<ColoresTarjeta> = Object.freeze({
  ...NOCHE,
  acento: oscuro.acento,
  chip: 'rgba(255,248,235,0.08)',
});

/** The card screen's palette for the portal's theme, and the dark flag. */
function useColoresTarjeta(): { c: Readonly<ColoresTarjeta>; dark: boolean } {
  // Only the dark flag is taken from the portal's theme; the colours come from the two constants
  // above, so their identity stays the same between renders.
  const { dark } = usePaleta();
  return { c: dark ? OSCURO : CLARO, dark };
}

/**
 * The greens mark amounts above zero in the movement rows and are the same in both themes; the
 * background is translucent, so the panel colour shows through it.
 */
const VERDE = '#16A34A';
const VERDE_FONDO = 'rgba(34,197,94,0.14)';

/** The top-up page always announces this version, whatever the build's. */
export const AGENTE_RECARGA = 'MareviaApp/1.2.0';
/**
 * A plain join that adds no separator, so the slash between origin and path has to be in one of
 * the two values.
 */
export const DIRECCION_RECARGA = PORTAL_ORIGIN + PAGINAS.recargar;

/**
 * Both props go to useCarga and nowhere else; the top-up sheet is given no token here.
 */
export type TarjetaScreenProps = {
  token: string;
  onSinSesion: () => void;
};

export function TarjetaScreen({ token, onSinSesion }: TarjetaScreenProps) {
  const { c } = useColoresTarjeta();

  const [hoja, setHoja] = useState(false);
  useHojaAbierta(hoja);

  // A link to the top-up opens its sheet once the card is known (and offers one), and only
  // while this screen listens for it: an answer landing after it closed leaves the link be.
  const cuerpoVisto = useRef<CuerpoTarjeta | null>(null);
  const oyendo = useRef(false);
  // A copy of hoja for tomarRecarga, which is created once and would otherwise see the value from
  // the first render for ever.
  const hojaAbierta = useRef(false);
  // Takes up a pending top-up request. It reads only refs and the shared request and calls a state
  // setter, so its dependency list can be empty; the stable identity keeps the subscription below
  // from being remade on each render.
  const tomarRecarga = useCallback(() => {
    const visto = cuerpoVisto.current;
    // With no body yet the request is left pending, and the call from alCargar picks it up later.
    // Once a body is known the request is always settled: it opens the sheet, or it is dropped
    // when there is no card, no online top-up, or the sheet is already open.
    if (!oyendo.current || !recargaPedida.get() || !visto) return;
    // the request is given back once the sheet counts as open (below), so that nothing
    // else slips in between
    if (visto.tarjeta && visto.recargaEnLinea && !hojaAbierta.current) setHoja(true);
    else recargaPedida.set(false);
  }, []);
  useEffect(() => {
    // The ref is updated before the request is released, so a new request arriving from then on
    // finds the sheet marked as open and is dropped instead of waiting.
    hojaAbierta.current = hoja;
    if (hoja && recargaPedida.get()) recargaPedida.set(false);
  }, [hoja]);
  useEffect(() => {
    // Set in the effect and not as the ref's initial value, because the cleanup clears it: if the
    // effect runs again, listening has to be switched back on.
    oyendo.current = true;
    const dejar = recargaPedida.subscribe(tomarRecarga);
    return () => {
      // Unsubscribing alone would not be enough, since alCargar calls tomarRecarga directly and
      // can do so after the cleanup.
      oyendo.current = false;
      dejar();
    };
  }, [tomarRecarga]);

  const {
    cuerpo,
    errorTexto: error,
    cargando,
    cargar,
    sinConexion,
  } = useCarga({
    ruta: RUTA_TARJETA,
    esquema: EsquemaTarjeta,
    token,
    leer: leerCuerpo,
    onSinSesion,
    error: ERROR_CARGA,
    copia: 'tarjeta',
    // Here c is the loaded body and hides the palette of the same name.
    alCargar: (c) => {
      // The ref has to be written before tomarRecarga runs, or the call would find no body, or
      // decide from the previous one.
      cuerpoVisto.current = c;
      tomarRecarga();
    },
  });

  let contenido: ReactNode;
  // The body is tested before the error, so a failed refresh leaves the card already on screen in
  // place; the full error view appears only when there is nothing to show.
  if (!cuerpo) {
    contenido = error ? (
      <ErrorCarga texto={error} estilo={styles.error} onReintentar={cargar} />
    ) : (
      <ActivityIndicator
        color={c.acento}
        style={styles.spinner}
        accessibilityLabel="Cargando tu tarjeta"
      />
    );
  } else if (!cuerpo.tarjeta) {
    contenido = <SinTarjeta />;
  } else {
    // The card is passed separately although it is also inside cuerpo: this branch has ruled out
    // null, and the separate prop carries that to Secciones without a second check.
    contenido = (
      <Secciones
        cuerpo={cuerpo}
        tarjeta={cuerpo.tarjeta}
        onRecargar={() => setHoja(true)}
        sinConexion={sinConexion !== null}
      />
    );
  }

  // The refresh indicator needs a body as well as a running load, so the first load shows just the
  // spinner in the content. The sheet goes in encima and not among the children, which keeps it
  // outside the EnVista that is switched off while it is open.
  return (
    <PantallaSocio
      titulo="Mi Tarjeta"
      refrescando={cargando && cuerpo !== null}
      onRefrescar={cargar}
      encima={
        // the portal's top-up page: no bridge, no navigation policy
        <WebSheetFrame
          visible={hoja}
          titulo="Recargar saldo"
          direccion={DIRECCION_RECARGA}
          agente={AGENTE_RECARGA}
          onListo={() => {
            // Finishing the top-up closes the sheet and starts a reload without waiting for it;
            // onCerrar only closes, and leaves the reload to onCerrada.
            setHoja(false);
            void cargar();
          }}
          onCerrar={() => setHoja(false)}
          onCerrada={cargar}
        />
      }
    >
      {sinConexion && (
        <AvisoSinConexion desde={sinConexion.desde} onReintentar={() => void cargar()} />
      )}
      {/* the top-up sheet hides the card: its tilt waits meanwhile */}
      <EnVista si={!hoja}>{contenido}</EnVista>
    </PantallaSocio>
  );
}

/**
 * Shown when the body loaded but holds no card, which is a normal answer and not an error. The
 * emoji is kept out of the accessibility tree because the heading already says it.
 */
function SinTarjeta() {
  const { c } = useColoresTarjeta();
  return (
    <View
      style={[styles.panel, styles.sinTarjeta, { backgroundColor: c.ficha, borderColor: c.linea }]}
    >
      <Text style={styles.emoji} accessible={false}>
        💳
      </Text>
      <Text style={[styles.sinTarjetaTitulo, { color: c.texto }]} accessibilityRole="header">
        Aún no tienes tu Tarjeta MV
      </Text>
      <Text style={[styles.sinTarjetaTexto, { color: c.texto2 }]}>
        El equipo de Marevia te la activa al entregártela.
      </Text>
    </View>
  );
}

/**
 * tarjeta is the same card as cuerpo.tarjeta, with null already excluded by the caller.
 */
type SeccionesProps = {
  cuerpo: CuerpoTarjeta;
  tarjeta: Tarjeta;
  onRecargar: () => void;
  /** Kept data: the figures may be out of date. */
  sinConexion: boolean;
};

function Secciones({ cuerpo, tarjeta, onRecargar, sinConexion }: SeccionesProps) {
  const { c, dark } = useColoresTarjeta();
  // The empty-list text depends on what visibles returns, not on the raw list in the body.
  const movimientos = visibles(cuerpo.movimientos);
  const walletUrl = cuerpo.walletUrl;
  // Undefined when there is no partner or the partner has no companion; the row is then left out.
  const acompanante = tarjeta.partner?.acompanante;

  const abrirWallet = () => {
    // The button is drawn only with an address, but this function is created before that test, so
    // the check here is what narrows the type for enPortal.
    if (!walletUrl) return;
    haptics.impact('light');
    // nothing to tell: the phone simply did not open it
    mejorEsfuerzo('abrir la cartera', () => links.openExternal(enPortal(walletUrl)));
  };

  // Points are cut to whole numbers and never shown below zero: 1250.9 gives "1250" and -3 gives
  // "0". The wallet button needs both an address and a phone with Apple Wallet, while the top-up
  // button follows recargaEnLinea, the same flag tomarRecarga checks for a link. The first
  // movement row is told its position so that it draws no line against the panel's top edge.
  return (
    <View>
      <CardMV
        nombre={nombreTarjeta(tarjeta)}
        printed={tarjeta.printed}
        validThru={tarjeta.validThru}
        tier={tarjeta.partner?.tier}
      />
      <Text style={[styles.pista, { color: c.texto3 }]}>
        Inclina el teléfono · toca para voltear
      </Text>

      <View style={styles.cifras}>
        <Cifra etiqueta="Saldo" valor={usd(tarjeta.balanceCents)} grande />
        <Cifra
          etiqueta="Puntos"
          valor={String(Math.max(0, Math.trunc(tarjeta.points)))}
          grande={false}
        />
      </View>

      {sinConexion ? (
        <Text style={[styles.quizas, { color: c.texto3 }]}>
          El saldo y los puntos pueden haber cambiado desde entonces.
        </Text>
      ) : null}

      <View
        style={[styles.panel, styles.datos, { backgroundColor: c.ficha, borderColor: c.linea }]}
      >
        <Dato texto={estadoTexto(tarjeta.status)} punto={estadoPunto(tarjeta.status)} />
        <Dato texto={tarjeta.aplicaDescuento ? '15 % en la tienda' : 'Sin descuento por ahora'} />
        <Dato texto={numeroTexto(tarjeta)} />
        {acompanante ? <Dato texto={`Acompañante: ${acompanante.nombre}`} /> : null}
      </View>

      {walletUrl && hayAppleWallet() ? (
        <BotonSocio
          etiqueta="Añadir a Apple Wallet"
          onPress={abrirWallet}
          estilo={[styles.boton, styles.wallet]}
          opacidadPulsado={0.85}
        >
          <Text style={styles.walletTexto}>
            Añadir a <Text style={styles.negrita}>Apple Wallet</Text>
          </Text>
        </BotonSocio>
      ) : null}

      {cuerpo.recargaEnLinea ? (
        <BotonSocio
          etiqueta="Recargar saldo"
          onPress={onRecargar}
          estilo={[styles.boton, { backgroundColor: c.acento }]}
          estiloTexto={[styles.botonTexto, { color: dark ? '#1A150F' : '#FFFFFF' }]}
          opacidadPulsado={0.85}
        />
      ) : null}

      <Text style={[styles.seccion, { color: c.texto }]} accessibilityRole="header">
        Movimientos
      </Text>
      {movimientos.length === 0 ? (
        <Text style={[styles.vacio, { color: c.texto3 }]}>
          Todavía no hay movimientos. Tus recargas y compras aparecen aquí.
        </Text>
      ) : (
        <View style={[styles.panel, { backgroundColor: c.ficha, borderColor: c.linea }]}>
          {movimientos.map((m, i) => (
            <FilaMovimiento key={m.id} m={m} primera={i === 0} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One movement row, read out as a single element: the outer view joins title, line, amount and
 * resulting balance into one label, so a new visible text must be added there too.
 */
function FilaMovimiento({ m, primera }: { m: Movimiento; primera: boolean }) {
  const { c } = useColoresTarjeta();
  const d = describir(m);
  // Strictly above zero, so a movement of 0 cents gets the neutral colours and not the green ones.
  const credito = m.amountCents > 0;
  const saldo = `Saldo ${usd(m.balanceAfterCents)}`;
  const linea = lineaMovimiento(m);
  // At or above the threshold the amounts move to a full-width line below, since beside the text
  // they would squeeze the title.
  const apilada = useEscalaTexto() >= ESCALA_APILADA;
  return (
    <View
      style={[
        styles.fila,
        apilada && styles.filaApilada,
        !primera && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.linea },
      ]}
      accessible
      accessibilityLabel={`${d.titulo}, ${linea}, ${importe(m.amountCents)}, ${saldo}`}
    >
      <View style={[styles.icono, { backgroundColor: credito ? VERDE_FONDO : c.chip }]}>
        <Text style={[styles.iconoTexto, { color: credito ? VERDE : c.texto }]}>{d.icono}</Text>
      </View>
      <View style={styles.filaCentro}>
        <Text style={[styles.filaTitulo, { color: c.texto }]}>{d.titulo}</Text>
        <Text style={[styles.filaLinea, { color: c.texto3 }]}>{linea}</Text>
      </View>
      <View style={apilada ? styles.filaCifras : styles.filaDerecha}>
        <Text style={[styles.importe, styles.unaLinea, { color: credito ? VERDE : c.texto }]}>
          {importe(m.amountCents)}
        </Text>
        <Text style={[styles.filaLinea, styles.unaLinea, { color: c.texto3 }]}>{saldo}</Text>
      </View>
    </View>
  );
}

/**
 * With both tiles in the row, 1.4 and 1 split the width left after the 12-point gap: of 323 points
 * the balance gets about 188 and the points about 135.
 */
export type CifraProps = {
  etiqueta: string;
  valor: string;
  grande: boolean;
};

/** A frosted figure tile; `grande` takes 1.4 shares of the row. */
export function Cifra({ etiqueta, valor, grande }: CifraProps) {
  const { c, dark } = useColoresTarjeta();
  // Sibling order is paint order: blur first, then the translucent panel colour, then the text.
  // Both fills are absolute, so the texts alone set the height, and the tile's hidden overflow
  // cuts them to its round corners. The spoken label keeps the original casing, not the capitals
  // drawn on screen.
  return (
    <View
      style={[styles.cifra, { flex: grande ? 1.4 : 1, borderColor: c.linea }]}
      accessible
      accessibilityLabel={`${etiqueta}: ${valor}`}
    >
      <BlurView
        intensity={dark ? 30 : 50}
        tint={dark ? 'dark' : 'light'}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: c.ficha }]} />
      <Text style={[styles.cifraEtiqueta, { color: c.texto3 }]}>{etiqueta.toUpperCase()}</Text>
      <ValorCifra valor={valor} estilo={[styles.cifraValor, { color: c.texto }]} />
    </View>
  );
}

/**
 * punto is a colour, not a flag; estadoPunto supplies it for the status row and the other rows
 * fall back to the accent.
 */
export type DatoProps = { texto: string; punto?: string };

/** A fact row: a dot (the accent colour unless given) and its text. */
export function Dato({ texto, punto }: DatoProps) {
  const { c } = useColoresTarjeta();
  return (
    <View style={styles.dato}>
      <View style={[styles.punto, { backgroundColor: punto ?? c.acento }]} />
      <Text style={[styles.datoTexto, { color: c.texto2 }]}>{texto}</Text>
    </View>
  );
}

/**
 * Some values depend on each other. The 50 of left padding in filaCifras is the icon's 38 plus its
 * 12 margin, which lines the stacked amounts up with the title; its full-width basis breaks the
 * line only because filaApilada allows wrapping. The -4 in quizas pulls the note to 8 points below
 * the tiles, whose row leaves 12.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  error: { fontSize: 15, lineHeight: 21, marginTop: 24, textAlign: 'center' },
  panel: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  sinTarjeta: { alignItems: 'center', paddingVertical: 36, paddingHorizontal: 24 },
  emoji: { fontSize: 44, marginBottom: 12 },
  sinTarjetaTitulo: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  sinTarjetaTexto: { fontSize: 14, lineHeight: 20, marginTop: 6, textAlign: 'center' },
  pista: { fontSize: 12, textAlign: 'center', marginTop: 12, marginBottom: 18 },
  cifras: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  quizas: { fontSize: 13, marginTop: -4, marginBottom: 12 },
  cifra: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  cifraEtiqueta: { fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
  cifraValor: { fontSize: 28, fontWeight: '800', marginTop: 4, fontVariant: ['tabular-nums'] },
  datos: { paddingVertical: 6, paddingHorizontal: 16 },
  dato: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  punto: { width: 8, height: 8, borderRadius: 4, marginRight: 10 },
  datoTexto: { flex: 1, fontSize: 14 },
  boton: {
    // grows with its label at large text sizes
    minHeight: 50,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  wallet: { backgroundColor: '#000000' },
  walletTexto: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  negrita: { fontWeight: '700' },
  botonTexto: { fontSize: 16, fontWeight: '700' },
  seccion: { fontSize: 18, fontWeight: '700', marginTop: 26, marginBottom: 10 },
  vacio: { fontSize: 14, lineHeight: 20 },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 14 },
  icono: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  iconoTexto: { fontSize: 17, fontWeight: '700' },
  filaCentro: { flex: 1, marginRight: 10 },
  filaTitulo: { fontSize: 15, fontWeight: '600' },
  filaLinea: { fontSize: 12, marginTop: 2 },
  filaDerecha: { alignItems: 'flex-end' },
  // large text: the amounts on their own line under the text, which keeps the row's width
  filaApilada: { flexWrap: 'wrap' },
  filaCifras: {
    flexBasis: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
    paddingLeft: 50,
    marginTop: 6,
  },
  unaLinea: { flexShrink: 0 },
  importe: { fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
