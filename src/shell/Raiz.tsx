import { Tabs } from 'expo-router/build/layouts/Tabs';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnuncio } from '../base/anuncio';
import { CubiertaContext } from '../base/cubierta';
import { EnVista, EnVistaContext, usePrimerPlano } from '../base/enVista';
import { VeloContext } from '../base/velo';
import { TOPE_TEXTO } from '../comun/escala';
import { AZUL_BLOQUEO, ORO } from '../comun/marca';
import { useInerte } from '../platform/inert';
import { esWeb } from '../platform/plataforma';
import { useSessionToken } from '../portal/session';
import { TabWebView } from '../portal/TabWebView';
import { FONDO, usePortalDark } from '../portal/theme';
import { WebSheet } from '../portal/WebSheet';

import { Barrera, EntradasEnLaWeb } from './Barrera';
import { useRaiz } from './coordinator';
import {
  BloqueoDiferido,
  EntradasDiferidas,
  precargarVentanas,
  PuertaDiferida,
  PushDiferida,
  SeguridadDiferida,
} from './diferidas';
import { EntryAnimation } from './EntryAnimation';
import { MVTabBar } from './MVTabBar';

const RUTAS = ['index', 'mentor', 'sesiones', 'tarjeta', 'mas'] as const;

// In the browser a tab change only replaces the page's address: a way back to the first tab
// would walk the browser's history, which the tabs' frames share, and move one of them back.
// The phone keeps the back button's way to the first tab.
const VUELTA_TABS = esWeb() ? 'none' : 'firstRoute';

export const TEXTO_BOTON_PUERTA = 'Equipo de puerta · Leer Tarjeta MV';

/** The root screen: the tabs, and above them every sheet and overlay in its order. */
export function Raiz() {
  const raiz = useRaiz();
  const token = useSessionToken();
  const dark = usePortalDark();
  const fondo = dark ? FONDO.oscuro : FONDO.claro;

  // The lock store has not answered yet, or a lock is demanded under the cover: no sheet
  // opens yet.
  const enEspera = raiz.opaco || raiz.bloqueo === null;
  // Then, and while the lock screen shows (it fades in and out), an opaque backdrop in the
  // cover's colours hides the app, also once the cover has gone. The windows step aside
  // meanwhile and come back once the lock is lifted.
  // Away with a code set (or not known yet), the same backdrop hides the app, and it stays
  // on the way back until the lock decision is made.
  const velada = enEspera || raiz.bloqueoVisible || raiz.ausente;
  // What lies under the backdrop or the lock screen is out of reach of screen readers too:
  // on Android they can activate a covered button.
  // A sheet over the app is as good as a cover for what lies beneath it.
  const hojaArriba = (raiz.hayHojaPush || raiz.seguridad !== null) && !enEspera;
  // The two windows (tickets, door) lie over everything drawn here: in the browser they are
  // layers of the same page, so the app beneath is hidden while one is up.
  const ventanaArriba = ((raiz.nativa === 'entradas' && !!token) || raiz.hayPuerta) && !velada;
  const tapada = velada || hojaArriba || ventanaArriba;
  // the tabs also lie under the login overlay
  const tabsTapadas = tapada || raiz.sesion === 'fuera';
  const bajoTapa = fueraDeAlcance(tapada);
  const bajoBloqueo = fueraDeAlcance(raiz.bloqueoVisible || raiz.ausente);
  const refTabs = useRef<ViewInstance>(null);
  const refLogin = useRef<ViewInstance>(null);
  const refPush = useRef<ViewInstance>(null);
  const refSeguridad = useRef<ViewInstance>(null);
  useInerte(refTabs, tabsTapadas);
  useInerte(refLogin, tapada);
  useInerte(refPush, raiz.bloqueoVisible || raiz.ausente);
  useInerte(refSeguridad, raiz.bloqueoVisible || raiz.ausente);
  const refBloqueo = useRef<ViewInstance>(null);
  useInerte(refBloqueo, raiz.ausente);
  const refPuerta = useRef<ViewInstance>(null);
  useInerte(refPuerta, velada);
  // The windows' screens are fetched once the cover has gone, not during a member's start;
  // signed out, the door's button is there from the start, and its screen is fetched then.
  const precargar = !raiz.hayPortada || raiz.sesion === 'fuera';
  useEffect(() => {
    if (precargar) precargarVentanas();
  }, [precargar]);
  // Nothing moves where it cannot be seen: the app in the background, or the tabs under the
  // login overlay, a sheet, the lock or a window of their own.
  const primerPlano = usePrimerPlano();

  // Drawn over the door window while it is up, over the root otherwise.
  const tapaOpaca = (
    <View
      style={styles.tapa}
      testID="tapa-opaca"
      // takes the touches itself once the cover has gone
      onStartShouldSetResponder={() => true}
    />
  );
  const pantallaBloqueo = raiz.bloqueoVisible && (
    <View
      style={StyleSheet.absoluteFill}
      // the lock keeps screen readers to itself, unless the app is away
      accessibilityViewIsModal={!raiz.ausente}
      ref={refBloqueo}
      {...fueraDeAlcance(raiz.ausente)}
    >
      <BloqueoDiferido useBio={raiz.bio} onUnlock={raiz.desbloquear} onForgot={raiz.olvidoCodigo} />
    </View>
  );
  const tapaAusente = raiz.ausente && (
    // over the sheets and the lock too: the app switcher's picture shows none of them
    <View
      style={styles.tapa}
      testID="tapa-ausente"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
    />
  );

  return (
    <Capa velada={velada} primerPlano={primerPlano}>
      <View style={[styles.raiz, { backgroundColor: fondo }]}>
        {/* light over the dark cover and the dark lock backdrop, else the portal's theme */}
        <StatusBar style={raiz.hayPortada || velada || dark ? 'light' : 'dark'} />

        <View style={styles.raiz} ref={refTabs} {...fueraDeAlcance(tabsTapadas)}>
          {/* no tab is shown (nor takes the back button) under the login overlay, a sheet or the lock */}
          <Tapadas
            cubiertas={raiz.sesion === 'fuera' || velada || hojaArriba}
            bajoVentana={ventanaArriba}
          >
            <Tabs
              tabBar={(props) => <MVTabBar {...props} />}
              backBehavior={VUELTA_TABS}
              detachInactiveScreens={false}
              screenOptions={{
                headerShown: false,
                lazy: false,
                animation: 'none',
                sceneStyle: { backgroundColor: fondo },
              }}
            >
              {RUTAS.map((nombre) => (
                <Tabs.Screen key={nombre} name={nombre} />
              ))}
            </Tabs>
          </Tapadas>
        </View>

        <Modal
          visible={raiz.nativa === 'entradas' && !!token && !velada}
          animationType="slide"
          presentationStyle="pageSheet"
          onRequestClose={raiz.cerrarEntradas}
          aria-label="Boletos"
        >
          {token ? (
            <Barrera respaldo={() => <EntradasEnLaWeb onCerrar={raiz.cerrarEntradas} />}>
              <EntradasDiferidas
                token={token}
                enHoja
                onSinSesion={raiz.entradasSinSesion}
                onCerrar={raiz.cerrarEntradas}
              />
            </Barrera>
          ) : null}
        </Modal>

        {/* a page of a link or a notification that no tab shows */}
        <WebSheet
          url={raiz.hojaWeb?.direccion ?? null}
          titulo={raiz.hojaWeb?.titulo ?? ''}
          onClose={raiz.cerrarHojaWeb}
        />

        {raiz.sesion === 'fuera' && (
          <View style={StyleSheet.absoluteFill} testID="capa-login" ref={refLogin} {...bajoTapa}>
            <EnVista si={!raiz.hayPuerta}>
              <TabWebView tab="login" visible={!velada && !hojaArriba} />
            </EnVista>
            <BotonPuerta onPress={raiz.abrirPuerta} />
            {raiz.avisoLogin && (
              <AvisoLogin texto={raiz.avisoLogin} onCerrar={raiz.cerrarAvisoLogin} />
            )}
          </View>
        )}

        {/* The door window never steps aside: a read under way goes on beneath the backdrop
            and the lock, which are drawn inside the window while it is up. */}
        <Modal
          visible={raiz.hayPuerta}
          animationType="slide"
          presentationStyle="fullScreen"
          // the back button does not close the door from under the lock or the backdrop
          onRequestClose={velada ? nada : raiz.cerrarPuerta}
          aria-label="Equipo de puerta"
        >
          <View style={styles.raiz} ref={refPuerta} {...fueraDeAlcance(velada)}>
            <EnVista si={!velada}>
              <PuertaDiferida tokenInicial={raiz.tokenPuerta} onClose={raiz.cerrarPuerta} />
            </EnVista>
          </View>
          {velada && tapaOpaca}
          {pantallaBloqueo}
          {tapaAusente}
        </Modal>

        {velada && !raiz.hayPuerta && tapaOpaca}
        {raiz.hayPortada && (
          <EntryAnimation
            holdUntilReady={raiz.listo}
            onDone={raiz.portadaTerminada}
            takesTouches={raiz.opaco}
          />
        )}

        {raiz.hayHojaPush && !enEspera && (
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            ref={refPush}
            {...bajoBloqueo}
          >
            <PushDiferida onAccept={raiz.aceptarPush} onLater={raiz.despuesPush} />
          </View>
        )}

        {raiz.seguridad && !enEspera && (
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            ref={refSeguridad}
            {...bajoBloqueo}
          >
            <SeguridadDiferida ofrecer={raiz.seguridad.ofrecer} onClose={raiz.cerrarSeguridad} />
          </View>
        )}

        {!raiz.hayPuerta && pantallaBloqueo}
        {!raiz.hayPuerta && tapaAusente}
      </View>
    </Capa>
  );
}

function Capa(p: { velada: boolean; primerPlano: boolean; children: ReactNode }) {
  return (
    <VeloContext.Provider value={p.velada}>
      <EnVistaContext.Provider value={p.primerPlano}>{p.children}</EnVistaContext.Provider>
    </VeloContext.Provider>
  );
}

/** The tabs' covers: what takes them out of sight (and reach), and windows over them. */
function Tapadas(p: { cubiertas: boolean; bajoVentana: boolean; children: ReactNode }) {
  return (
    <CubiertaContext.Provider value={p.cubiertas}>
      <EnVista si={!p.cubiertas && !p.bajoVentana}>{p.children}</EnVista>
    </CubiertaContext.Provider>
  );
}

function nada() {}

function fueraDeAlcance(si: boolean) {
  return si
    ? ({
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const)
    : ({} as const);
}

/** Why the member is signed out, over the top of the login page until dismissed. */
function AvisoLogin({ texto, onCerrar }: { texto: string; onCerrar: () => void }) {
  const insets = useSafeAreaInsets();
  useAnuncio(texto);
  return (
    <View style={[styles.aviso, { top: insets.top + 10 }]} accessibilityRole="alert">
      <Text style={styles.avisoTexto}>{texto}</Text>
      <Pressable
        onPress={onCerrar}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Entendido"
        style={({ pressed }) => pressed && styles.pulsada}
      >
        <Text style={styles.avisoBoton}>Entendido</Text>
      </Pressable>
    </View>
  );
}

function BotonPuerta({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.filaPuerta, { bottom: insets.bottom + 14 }]}>
      <Pressable
        onPress={onPress}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={TEXTO_BOTON_PUERTA}
        style={({ pressed }) => [styles.pildora, pressed && styles.pulsada]}
      >
        <Text numberOfLines={1} style={styles.textoPuerta} maxFontSizeMultiplier={TOPE_TEXTO}>
          {TEXTO_BOTON_PUERTA}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  raiz: { flex: 1 },
  // the cover's own deep blue, so nothing shows through while it fades
  tapa: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AZUL_BLOQUEO.bajo,
  },
  filaPuerta: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pildora: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: 'rgba(13,11,8,0.72)',
    borderWidth: 1,
    borderColor: 'rgba(226,185,108,0.35)',
  },
  pulsada: { opacity: 0.8 },
  textoPuerta: { fontSize: 13, fontWeight: '600', color: ORO },
  aviso: {
    position: 'absolute',
    left: 16,
    right: 16,
    padding: 14,
    gap: 8,
    borderRadius: 14,
    backgroundColor: 'rgba(13,11,8,0.94)',
    borderWidth: 1,
    borderColor: 'rgba(226,185,108,0.35)',
  },
  avisoTexto: { fontSize: 15, lineHeight: 21, color: '#F5EFE3' },
  avisoBoton: { fontSize: 15, fontWeight: '700', color: ORO, alignSelf: 'flex-end' },
});
