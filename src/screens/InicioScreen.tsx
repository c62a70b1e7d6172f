/*
 * Draws the signed-in member's home from a single loaded body. useCarga supplies that body and the
 * reload function; until a body exists the screen shows a spinner or the load error, and
 * afterwards it lays out the sections from top to bottom inside PantallaSocio. Drawing is split
 * over two commits, so the lower sections appear just after the header. Presses either move to
 * another tab through the shell or put a page in the one sheet this screen owns, and closing that
 * sheet loads the body again.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHojaAbierta } from '../base/hojasAbiertas';
import { useShell } from '../base/shell';
import type { TabKey } from '../base/tabs';
import { EsquemaInicio } from '../contract';
import { esWeb } from '../platform/plataforma';
import { abs } from '../portal/abs';
import { usePaleta } from '../portal/theme';
import { WebSheet } from '../portal/WebSheet';

import { alCargarInicio } from './adelantoInicio';
import { AvisoSinConexion } from './AvisoSinConexion';
import { entradaPasada } from './entradasLogic';
import { ErrorCarga } from './ErrorCarga';
import { usd } from './formato';
import { Indicador } from './Indicador';
import { Cabecera } from './inicio/Cabecera';
import { Camino } from './inicio/Camino';
import { comunes } from './inicio/estilos';
import { ProximaMentoria } from './inicio/ProximaMentoria';
import { Titulo } from './inicio/Titulo';
import {
  alertaTitulo,
  avanceAnio,
  DESTINOS,
  ERROR_INICIO,
  ir,
  leerInicio,
  RUTA_INICIO,
  tileEcosistema,
  tileMentor,
  tileTarjeta,
} from './inicioLogic';
import { PantallaSocio } from './PantallaSocio';
import { TicketPass } from './TicketPass';
import { useCarga } from './useCarga';

/**
 * Both props are only passed on to useCarga. The screen never calls onSinSesion itself, so the
 * loader decides when the session counts as lost.
 */
export type InicioScreenProps = {
  token: string;
  onSinSesion: () => void;
};

/**
 * The page in the sheet and its heading, set together so that the title can't belong to another
 * page. A null Hoja means the sheet is closed, and setting a new one replaces the old: the alert
 * and the mentoring card share this one slot.
 */
type Hoja = { url: string; titulo: string };

/** False in the commit that first has the body, true from a task after it (once drawn). */
function useTrasElPrimero(listo: boolean): boolean {
  // A one-way latch: nothing sets it back to false. A later reload, or listo turning false again,
  // therefore doesn't hide the lower sections once they have been drawn.
  const [tras, setTras] = useState(false);
  // Effects run after the commit, so the render that first sees listo as true still returns false,
  // even if that is the component's very first render.
  useEffect(() => {
    // The effect runs again when tras itself changes; this return keeps that second run from
    // starting another timer.
    if (!listo || tras) return;
    // The zero delay moves the update into a task of its own. Setting the state straight in the
    // effect could let React flush it before the first commit is painted, and the split would gain
    // nothing.
    const reloj = setTimeout(() => setTras(true), 0);
    // Leaving the screen, or a change of listo, before the timer fires cancels it, so no state is
    // set after unmounting.
    return () => clearTimeout(reloj);
  }, [listo, tras]);
  return tras;
}

/** The signed-in member's home: one JSON call drawn as a native dashboard. */
export function InicioScreen({ token, onSinSesion }: InicioScreenProps) {
  const { c } = usePaleta();
  const shell = useShell();
  // Null while no sheet is open. The state lives here and not in the cards, because WebSheet is
  // drawn once, over the scroll.
  const [hoja, setHoja] = useState<Hoja | null>(null);
  // One cargar serves the retry actions, pull to refresh and the return from the sheet, so they
  // all go through the same route, schema and token. The body decides what is drawn: null keeps
  // the placeholder, anything else the dashboard.
  const { cuerpo, errorTexto, cargando, cargar, sinConexion } = useCarga({
    ruta: RUTA_INICIO,
    esquema: EsquemaInicio,
    token,
    leer: leerInicio,
    onSinSesion,
    error: ERROR_INICIO,
    copia: 'inicio',
    alCargar: alCargarInicio,
  });
  // What lies below the first screenful is drawn in the commit after the member's name: the
  // name shows sooner, and the rest follows a frame later, before anyone can scroll to it.
  const resto = useTrasElPrimero(cuerpo !== null);

  // This hook has to stay above the early return for a null body. Below it, the number of hooks
  // would change between the loading render and the first full one, which React rejects.
  useHojaAbierta(hoja !== null);

  // Handed to WebSheet as its onClose, so every close it reports ends in a reload, whichever page
  // was open.
  const cerrarHoja = () => {
    // Clearing the state first gives WebSheet a null url at once; the reload then runs behind it,
    // with the old body still on the screen and the refresh spinner driven by cargando.
    setHoja(null);
    // whatever happened in the sheet (a payment, a confirmation) shows on return
    void cargar();
  };

  // Only this branch reads errorTexto. Once a body is there, a failed reload shows no error text
  // here and the dashboard stays.
  if (cuerpo === null) {
    return (
      <View style={[styles.centro, { backgroundColor: c.fondo }]}>
        {errorTexto && esWeb() ? (
          // a browser has no pull to refresh, and a text is no button: a "Reintentar" one
          <ErrorCarga texto={errorTexto} estilo={styles.error} onReintentar={() => void cargar()} />
        ) : errorTexto ? (
          <Pressable onPress={cargar} accessibilityRole="button" accessibilityLabel={errorTexto}>
            <Text style={[styles.error, { color: c.texto2 }]}>{errorTexto}</Text>
          </Pressable>
        ) : (
          <ActivityIndicator color={c.acento} size="large" />
        )}
      </View>
    );
  }

  const b = cuerpo;
  // A falsy title leaves the banner out. Otherwise the same string is both the visible line and
  // the start of the spoken label, and a press opens the sheet instead of changing tab.
  const alerta = alertaTitulo(b.avisos);
  // Binds the shell so that callers name just a tab and, if needed, a route in it: the card and
  // mentor tiles pass the tab alone, while account, community and shop go to 'mas' with a route.
  const irA = (tab: TabKey, ruta?: string) => ir(shell, tab, ruta);
  // kept data: yesterday's ticket of the day is no ticket of today
  const entradaHoy =
    b.entradaHoy &&
    !(sinConexion && entradaPasada(b.entradaHoy, sinConexion.desde, sinConexion.visto))
      ? b.entradaHoy
      : null;
  // today's ticket fills the first screen by itself
  const medio = resto || !entradaHoy;

  // What the first commit holds depends on entradaHoy. With a ticket, resto is false and so is
  // medio: only the notices, header and ticket are drawn, and the mentoring card and tiles wait.
  // Without one, medio is true at once and those two come first, leaving camino, fotos and
  // productos for the second commit. A kept ticket already past counts as none. Empty lists drop
  // their heading too.
  return (
    <PantallaSocio
      refrescando={cargando}
      onRefrescar={cargar}
      encima={<WebSheet url={hoja?.url ?? null} titulo={hoja?.titulo ?? ''} onClose={cerrarHoja} />}
    >
      {sinConexion && (
        <AvisoSinConexion
          desde={sinConexion.desde}
          detalle="Tu saldo y tus avisos pueden haber cambiado."
          onReintentar={() => void cargar()}
        />
      )}
      <Cabecera b={b} onCuenta={() => irA('mas', DESTINOS.cuenta)} />

      {alerta && (
        <Pressable
          onPress={() => setHoja({ url: DESTINOS.regularizar, titulo: 'Ponte al día' })}
          accessibilityRole="button"
          accessibilityLabel={`${alerta}. Toca para ponerte al día.`}
          style={({ pressed }) => [
            styles.alerta,
            { borderColor: c.peligro, backgroundColor: c.ficha },
            pressed && comunes.pulsado,
          ]}
        >
          <Text style={styles.alertaIcono} aria-hidden>
            ⚠️
          </Text>
          <View style={comunes.flex}>
            <Text style={[styles.alertaTitulo, { color: c.peligro }]}>{alerta}</Text>
            <Text style={[styles.alertaLinea, { color: c.texto2 }]}>Toca para ponerte al día.</Text>
          </View>
        </Pressable>
      )}

      {entradaHoy && (
        <View style={comunes.seccion}>
          <TicketPass e={entradaHoy} etiqueta="Tu entrada de hoy" />
        </View>
      )}

      {medio && b.mentoria && (
        <ProximaMentoria
          m={b.mentoria}
          onConfirmar={(url) => setHoja({ url, titulo: 'Confirmar asistencia' })}
        />
      )}

      {medio && (
        <View style={[comunes.seccion, styles.rejilla]}>
          <Indicador
            titulo="Tu año"
            valor={`Mes ${b.membresia.mes}`}
            sub={`de 12 · año ${b.membresia.anio}`}
            barra={avanceAnio(b.membresia.mes, b.membresia.fraccionMes)}
            punto={false}
          />
          <Indicador {...tileTarjeta(b.tarjeta, usd)} onPress={() => irA('tarjeta')} />
          <Indicador
            {...tileEcosistema(b.ecosistema)}
            onPress={() => irA('mas', DESTINOS.comunidad)}
          />
          <Indicador {...tileMentor(b.mentorSinLeer)} onPress={() => irA('mentor')} />
        </View>
      )}

      {resto && b.camino.length > 0 && <Camino camino={b.camino} hoy={b.caminoHoy} />}

      {resto && b.fotos.length > 0 && (
        <>
          <Titulo>Momentos</Titulo>
          <ScrollView
            horizontal
            focusable
            role="group"
            aria-label="Momentos"
            showsHorizontalScrollIndicator={false}
            style={comunes.tira}
            contentContainerStyle={comunes.tiraContenido}
          >
            {b.fotos.map((f) => (
              <Image
                accessibilityIgnoresInvertColors
                key={f.id}
                source={{ uri: abs(f.src) }}
                style={[styles.foto, { backgroundColor: c.chip }]}
                contentFit="cover"
                transition={200}
                accessible
                accessibilityLabel="Momento de la comunidad"
              />
            ))}
          </ScrollView>
        </>
      )}

      {resto && b.productos.length > 0 && (
        <>
          <View style={styles.filaTitulo}>
            <Titulo enFila>Tienda</Titulo>
            <Pressable
              onPress={() => irA('mas', DESTINOS.tienda)}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Ver todo"
            >
              <Text style={[styles.verTodo, { color: c.acento }]}>Ver todo ›</Text>
            </Pressable>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={comunes.tira}
            contentContainerStyle={comunes.tiraContenido}
          >
            {b.productos.map((p) => (
              <Pressable
                key={p.id}
                onPress={() => irA('mas', DESTINOS.tienda)}
                accessibilityRole="button"
                accessibilityLabel={`${p.nombre}, ${usd(p.precioCents)}`}
                style={({ pressed }) => [styles.producto, pressed && comunes.pulsado]}
              >
                <View style={styles.productoFoto}>
                  <Image
                    accessibilityIgnoresInvertColors
                    source={{ uri: abs(p.src) }}
                    style={styles.productoImagen}
                    contentFit="contain"
                    transition={200}
                    // the card's name says what it is
                    accessibilityLabel=""
                  />
                </View>
                <Text style={[styles.productoNombre, { color: c.texto }]} numberOfLines={2}>
                  {p.nombre}
                </Text>
                <Text style={[styles.productoPrecio, { color: c.acento }]}>
                  {usd(p.precioCents)}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </>
      )}
    </PantallaSocio>
  );
}

/**
 * Built once when the module loads, so theme colours can't live here; they are merged in where
 * each style is used. The product box keeps a fixed white in both themes, because its image is
 * fitted with "contain" and the box shows around it, while the 150 by 190 photos use "cover" and
 * are cropped to fill.
 */
const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  error: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  alerta: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
    marginTop: 18,
  },
  alertaIcono: { fontSize: 22, marginRight: 12 },
  alertaTitulo: { fontSize: 15, fontWeight: '700' },
  alertaLinea: { fontSize: 13, marginTop: 2 },
  rejilla: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  filaTitulo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 28,
    marginBottom: 12,
  },
  verTodo: { fontSize: 14, fontWeight: '700' },
  foto: { width: 150, height: 190, borderRadius: 18 },
  producto: { width: 150 },
  productoFoto: {
    width: 150,
    height: 150,
    borderRadius: 18,
    backgroundColor: '#fff',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  productoImagen: { width: '100%', height: '100%' },
  productoNombre: { fontSize: 14, fontWeight: '600', marginTop: 8, lineHeight: 18 },
  productoPrecio: { fontSize: 14, fontWeight: '800', marginTop: 4 },
});
