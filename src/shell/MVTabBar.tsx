/*
 * Draws the bottom tab bar and turns presses into navigation. The navigator's routes are matched
 * by name against a table of buttons; pressing a tab that is not shown goes to the navigator,
 * while pressing the shown one goes to the shell, which takes that tab back to its portal root.
 * The bar follows keyboard events and renders nothing while the keyboard is up. Each button shows
 * a system symbol on iOS where that component exists, and otherwise the same icon built from plain
 * views.
 */
import { BlurView } from 'expo-blur';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShell } from '../base/shell';
import { TAB_ROOT, type TabKey } from '../base/tabs';
import { TOPE_FIJO } from '../comun/escala';
import { PORTAL_ORIGIN } from '../config';
import { NATIVO } from '../platform/animacion';
import * as haptics from '../platform/haptics';
import * as keyboard from '../platform/keyboard';
import { sistema } from '../platform/plataforma';

import { type NombreSimbolo, SimboloSistema } from './simboloSistema';

/** Height of the bar above the bottom inset. */
export const TABBAR_H = 52;

/** The bar keeps these colours whatever the portal's theme. */
export const COLORES_BARRA = Object.freeze({
  fondo: 'rgba(26,21,15,0.84)',
  borde: 'rgba(255,236,200,0.14)',
  texto: '#d2c9b7',
  activo: '#e2b96c',
  tinte: 'rgba(212,168,90,0.12)',
  hilo: 'rgba(212,168,90,0.22)',
});
const C = COLORES_BARRA;
// What the filled drawn icons cut out of their shape: the bar's own colour, opaque.
const HUECO = '#1a150f';

/**
 * A closed set: the switch in Dibujo has no default, so a new name here needs a case there as
 * well.
 */
type Icono = 'grid' | 'burbujas' | 'video' | 'tarjeta' | 'mas';

/**
 * The tab is the shell's key and can differ from the route name that indexes the table: route
 * 'index' has tab 'inicio'.
 */
type BotonBarra = {
  tab: TabKey;
  label: string;
  simbolo: NombreSimbolo;
  simboloActivo: NombreSimbolo;
  icono: Icono;
};

/** One button per route of the navigator that appears here; other routes get none. */
export const BOTONES: Readonly<Record<string, BotonBarra>> = {
  index: {
    tab: 'inicio',
    label: 'Inicio',
    simbolo: 'square.grid.2x2',
    simboloActivo: 'square.grid.2x2.fill',
    icono: 'grid',
  },
  mentor: {
    tab: 'mentor',
    label: 'Mentor',
    simbolo: 'bubble.left.and.bubble.right',
    simboloActivo: 'bubble.left.and.bubble.right.fill',
    icono: 'burbujas',
  },
  sesiones: {
    tab: 'sesiones',
    label: 'Sesiones',
    simbolo: 'play.rectangle',
    simboloActivo: 'play.rectangle.fill',
    icono: 'video',
  },
  tarjeta: {
    tab: 'tarjeta',
    label: 'Tarjeta',
    simbolo: 'creditcard',
    simboloActivo: 'creditcard.fill',
    icono: 'tarjeta',
  },
  mas: {
    tab: 'mas',
    label: 'Más',
    simbolo: 'ellipsis.circle',
    simboloActivo: 'ellipsis.circle.fill',
    icono: 'mas',
  },
};

/**
 * Only the two navigator props the bar uses, so it can be rendered without a whole navigator
 * around it.
 */
export type MVTabBarProps = Pick<BottomTabBarProps, 'state' | 'navigateToTab'>;

export function MVTabBar({ state, navigateToTab }: MVTabBarProps) {
  const shell = useShell();
  const insets = useSafeAreaInsets();
  const [teclado, setTeclado] = useState(false);

  useEffect(() => {
    try {
      // What subscribe returns becomes the effect's cleanup, so the listeners go when the bar
      // unmounts. The empty dependency list keeps it to one subscription per mount.
      return keyboard.subscribe(
        () => setTeclado(true),
        () => setTeclado(false),
      );
    } catch {
      // no keyboard events: the bar always shows
      return undefined;
    }
  }, []);

  // While the keyboard is up the bar steps aside completely.
  if (teclado) return null;

  // the navigator takes the route's key, not its name
  const pulsar = (clave: string, boton: BotonBarra, mostrada: boolean) => {
    // Comes first for both kinds of press. It must not throw into this handler, or the tab change
    // after it would be lost.
    haptics.selection();
    // For tarjeta the address is the portal origin plus /partner/panel/tarjeta. The shell hands it
    // to the tab's registered handle, or keeps it pending when there is none.
    if (mostrada) shell.switchTo(boton.tab, PORTAL_ORIGIN + TAB_ROOT[boton.tab]);
    else navigateToTab(clave);
  };

  return (
    <View
      style={[styles.barra, { height: TABBAR_H + insets.bottom, paddingBottom: 6 + insets.bottom }]}
      accessibilityRole="tablist"
      testID="mv-tabbar"
    >
      <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.relleno]} />
      <View style={styles.borde} />
      {state.routes.map((route, i) => {
        // The record type promises a button for any string, but a route that is not in the table
        // gives undefined at run time, hence the check.
        const boton = BOTONES[route.name];
        if (!boton) return null;
        // The index counts all routes, skipped ones included, just as state.index does. Filtering
        // the routes before the map would shift it and select the wrong button.
        const mostrada = i === state.index;
        return (
          <Boton
            key={route.key}
            boton={boton}
            mostrada={mostrada}
            onPress={() => pulsar(route.key, boton, mostrada)}
          />
        );
      })}
    </View>
  );
}

type BotonProps = { boton: BotonBarra; mostrada: boolean; onPress: () => void };

/**
 * Takes the whole press action ready-made from the bar, and adds the selected look and a slight
 * shrink while the finger is down.
 */
function Boton({ boton, mostrada, onPress }: BotonProps) {
  // The lazy initialiser makes one animated value for the button's lifetime, so a re-render in
  // mid-press doesn't reset the scale.
  const [escala] = useState(() => new Animated.Value(1));
  // Press in springs to 0.96 and press out back to 1. Both drive the same value, so a quick
  // release takes over from wherever the shrink had got to.
  const hacia = (v: number) =>
    Animated.spring(escala, {
      toValue: v,
      friction: 7,
      tension: 300,
      ...NATIVO,
    }).start();
  const color = mostrada ? C.activo : C.texto;

  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => hacia(0.96)}
      onPressOut={() => hacia(1)}
      accessibilityRole="tab"
      accessibilityState={{ selected: mostrada }}
      aria-selected={mostrada}
      accessibilityLabel={boton.label}
      style={styles.hueco}
    >
      <Animated.View
        style={[styles.boton, mostrada && styles.botonActivo, { transform: [{ scale: escala }] }]}
      >
        <Simbolo boton={boton} lleno={mostrada} color={color} />
        <Text style={[styles.label, { color }]} numberOfLines={1} maxFontSizeMultiplier={TOPE_FIJO}>
          {boton.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Side of the square each icon gets. The shapes in trazos are sized by hand to fit in 22, so
 * changing this alone would not scale the drawings.
 */
const TAM = 22;

function Simbolo({ boton, lleno, color }: { boton: BotonBarra; lleno: boolean; color: string }) {
  // Both conditions are needed: the symbol component may be absent even when the system is iOS,
  // and then the drawn icon serves.
  if (sistema() === 'ios' && SimboloSistema) {
    return (
      <SimboloSistema
        name={lleno ? boton.simboloActivo : boton.simbolo}
        size={TAM}
        tintColor={color}
        weight={lleno ? 'semibold' : 'regular'}
        style={styles.simbolo}
      />
    );
  }
  // The button's label already names the tab, so the drawn shapes are kept from Android screen
  // readers.
  return (
    <View style={styles.simbolo} importantForAccessibility="no-hide-descendants">
      <Dibujo icono={boton.icono} lleno={lleno} color={color} />
    </View>
  );
}

/** The same five symbols drawn with views, for phones without the system set. */
export function Dibujo({ icono, lleno, color }: { icono: Icono; lleno: boolean; color: string }) {
  const trazo = lleno ? 2 : 1.6;
  // Filled shapes get a background, outlined ones a border. The extra styles are spread last and
  // so override these defaults.
  const forma = (extra: object) =>
    lleno
      ? { backgroundColor: color, ...extra }
      : { borderWidth: trazo, borderColor: color, ...extra };
  // Details inside a shape: on a filled one they take the bar's colour and look cut out, on an
  // outlined one they match the outline.
  const dentro = lleno ? HUECO : color;

  switch (icono) {
    // Four cells of 8 in a box of 19 wrap two to a row (a third would need 24), and space-between
    // leaves a gap of 3 both ways.
    case 'grid':
      return (
        <View style={trazos.grid}>
          {[0, 1, 2, 3].map((k) => (
            <View key={k} style={[trazos.celda, forma({})]} />
          ))}
        </View>
      );
    // Order matters: the second bubble is drawn over the first, and they overlap by 6 by 3.
    // Filled, a border in HUECO keeps the two apart; outlined, a background in HUECO hides the
    // part of the back bubble's line that runs behind the front one.
    case 'burbujas':
      return (
        <View style={trazos.lienzo}>
          <View style={[trazos.burbuja, { top: 2, right: 0 }, forma({})]} />
          <View
            style={[
              trazos.burbuja,
              { bottom: 3, left: 0 },
              forma(lleno ? { borderWidth: 1.5, borderColor: HUECO } : { backgroundColor: HUECO }),
            ]}
          />
          <View style={[trazos.cola, { borderTopColor: color }]} />
        </View>
      );
    // The play mark is a view of zero size whose left border is coloured and whose top and bottom
    // borders are transparent, which leaves a triangle 6 wide and 8 high.
    case 'video':
      return (
        <View style={trazos.lienzo}>
          <View style={[trazos.pantalla, forma({})]}>
            <View style={[trazos.play, { borderLeftColor: dentro }]} />
          </View>
        </View>
      );
    // The stripe has negative side margins to reach the card's edges, and the card's hidden
    // overflow clips what sticks out.
    case 'tarjeta':
      return (
        <View style={trazos.lienzo}>
          <View style={[trazos.plastico, forma({})]}>
            <View style={[trazos.banda, { backgroundColor: dentro }]} />
          </View>
        </View>
      );
    // Three dots of 3 with gaps of 2.5 take 14, which fits inside the circle of 20 even with its
    // outline.
    case 'mas':
      return (
        <View style={trazos.lienzo}>
          <View style={[trazos.circulo, forma({})]}>
            {[0, 1, 2].map((k) => (
              <View key={k} style={[trazos.puntito, { backgroundColor: dentro }]} />
            ))}
          </View>
        </View>
      );
  }
}

/**
 * The bar is positioned absolutely, so it takes no room in the layout and lies over what is behind
 * it, which the blur needs. Each button carries a transparent border of 1 from the start; the
 * active style only recolours it, so selecting a tab doesn't shift its content.
 */
const styles = StyleSheet.create({
  barra: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 2,
    paddingTop: 6,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  relleno: { backgroundColor: C.fondo },
  borde: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: C.borde,
  },
  hueco: { flex: 1 },
  boton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  botonActivo: { backgroundColor: C.tinte, borderColor: C.hilo },
  simbolo: { width: TAM, height: TAM, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, fontWeight: '600' },
});

// styles of the drawn symbols (Android and the browser preview)
const trazos = StyleSheet.create({
  lienzo: { width: TAM, height: TAM, alignItems: 'center', justifyContent: 'center' },
  grid: {
    width: 19,
    height: 19,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignContent: 'space-between',
  },
  celda: { width: 8, height: 8, borderRadius: 2.2 },
  burbuja: { position: 'absolute', width: 14, height: 10, borderRadius: 5 },
  cola: {
    position: 'absolute',
    left: 3,
    bottom: 0,
    width: 0,
    height: 0,
    borderTopWidth: 4,
    borderRightWidth: 4,
    borderRightColor: 'transparent',
  },
  pantalla: {
    width: 20,
    height: 15,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 0,
    height: 0,
    marginLeft: 2,
    borderLeftWidth: 6,
    borderTopWidth: 4,
    borderBottomWidth: 4,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  plastico: { width: 21, height: 15, borderRadius: 3, overflow: 'hidden', paddingTop: 3 },
  banda: { height: 3, marginHorizontal: -2 },
  circulo: {
    width: 20,
    height: 20,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2.5,
  },
  puntito: { width: 3, height: 3, borderRadius: 1.5 },
});
