import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setPortalDark, tema, usePortalDark, type Palette } from '../portal/theme';
import { WebSheet } from '../portal/WebSheet';
import { useShell } from '../shell/shell';
import type { TabKey } from '../shell/tabs';
import { abs } from './abs';
import { usd, saludo } from './formato';
import { Indicador } from './Indicador';
import {
  alertaTitulo,
  avanceAnio,
  chipNivel,
  cuentaDias,
  desplazamientoCamino,
  DESTINOS,
  ERROR_INICIO,
  esOscuro,
  inicial,
  ir,
  leerInicio,
  NODO_ANCHO,
  nodoActual,
  puntoNodo,
  RUTA_INICIO,
  tileEcosistema,
  tileMentor,
  tileTarjeta,
  type Inicio,
  type Mentoria,
  type Nodo,
} from './inicioLogic';
import { TicketPass } from './TicketPass';
import { useCarga } from './useCarga';
import { Vidrio } from './Vidrio';
import { TOPE_TEXTO } from '../shell/escala';

export type InicioScreenProps = {
  token: string;
  onSinSesion: () => void;
};

type Hoja = { url: string; titulo: string };

const alCargar = (cuerpo: Inicio) => setPortalDark(esOscuro(cuerpo.tema));

/** The signed-in member's home: one JSON call drawn as a native dashboard. */
export function InicioScreen({ token, onSinSesion }: InicioScreenProps) {
  const dark = usePortalDark();
  const c = tema(dark);
  const insets = useSafeAreaInsets();
  const shell = useShell();
  const [hoja, setHoja] = useState<Hoja | null>(null);
  const { cuerpo, errorTexto, cargando, cargar } = useCarga({
    ruta: RUTA_INICIO,
    token,
    leer: leerInicio,
    onSinSesion,
    error: ERROR_INICIO,
    alCargar,
  });

  const cerrarHoja = () => {
    setHoja(null);
    // whatever happened in the sheet (a payment, a confirmation) shows on return
    void cargar();
  };

  if (cuerpo === null) {
    return (
      <View style={[styles.centro, { backgroundColor: c.fondo }]}>
        {errorTexto ? (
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
  const alerta = alertaTitulo(b.avisos);
  const irA = (tab: TabKey, ruta?: string) => ir(shell, tab, ruta);

  return (
    <View style={[styles.pantalla, { backgroundColor: c.fondo }]}>
      <ScrollView
        contentContainerStyle={{
          paddingTop: insets.top + 12,
          paddingBottom: 110 + insets.bottom,
          paddingHorizontal: 20,
        }}
        refreshControl={
          <RefreshControl
            refreshing={cargando}
            onRefresh={cargar}
            tintColor={c.acento}
            colors={[c.acento]}
          />
        }
      >
        <Cabecera b={b} c={c} onCuenta={() => irA('mas', DESTINOS.cuenta)} />

        {alerta && (
          <Pressable
            onPress={() => setHoja({ url: DESTINOS.regularizar, titulo: 'Ponte al día' })}
            accessibilityRole="button"
            accessibilityLabel={`${alerta}. Toca para ponerte al día.`}
            style={({ pressed }) => [
              styles.alerta,
              { borderColor: c.peligro, backgroundColor: c.ficha },
              pressed && styles.pulsado,
            ]}
          >
            <Text style={styles.alertaIcono} aria-hidden>
              ⚠️
            </Text>
            <View style={styles.flex}>
              <Text style={[styles.alertaTitulo, { color: c.peligro }]}>{alerta}</Text>
              <Text style={[styles.alertaLinea, { color: c.texto2 }]}>
                Toca para ponerte al día.
              </Text>
            </View>
          </Pressable>
        )}

        {b.entradaHoy && (
          <View style={styles.seccion}>
            <TicketPass e={b.entradaHoy} c={c} dark={dark} etiqueta="Tu entrada de hoy" />
          </View>
        )}

        {b.mentoria && (
          <ProximaMentoria
            m={b.mentoria}
            c={c}
            dark={dark}
            onConfirmar={(url) => setHoja({ url, titulo: 'Confirmar asistencia' })}
          />
        )}

        <View style={[styles.seccion, styles.rejilla]}>
          <Indicador
            c={c}
            dark={dark}
            titulo="Tu año"
            valor={`Mes ${b.membresia.mes}`}
            sub={`de 12 · año ${b.membresia.anio}`}
            barra={avanceAnio(b.membresia.mes, b.membresia.fraccionMes)}
            punto={false}
          />
          <Indicador
            c={c}
            dark={dark}
            {...tileTarjeta(b.tarjeta, usd)}
            onPress={() => irA('tarjeta')}
          />
          <Indicador
            c={c}
            dark={dark}
            {...tileEcosistema(b.ecosistema)}
            onPress={() => irA('mas', DESTINOS.comunidad)}
          />
          <Indicador
            c={c}
            dark={dark}
            {...tileMentor(b.mentorSinLeer)}
            onPress={() => irA('mentor')}
          />
        </View>

        {b.camino.length > 0 && <Camino camino={b.camino} hoy={b.caminoHoy} c={c} />}

        {b.fotos.length > 0 && (
          <>
            <Titulo c={c}>Momentos</Titulo>
            <ScrollView
              horizontal
              focusable
              showsHorizontalScrollIndicator={false}
              style={styles.tira}
              contentContainerStyle={styles.tiraContenido}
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

        {b.productos.length > 0 && (
          <>
            <View style={styles.filaTitulo}>
              <Titulo c={c} enFila>
                Tienda
              </Titulo>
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
              style={styles.tira}
              contentContainerStyle={styles.tiraContenido}
            >
              {b.productos.map((p) => (
                <Pressable
                  key={p.id}
                  onPress={() => irA('mas', DESTINOS.tienda)}
                  accessibilityRole="button"
                  accessibilityLabel={`${p.nombre}, ${usd(p.precioCents)}`}
                  style={({ pressed }) => [styles.producto, pressed && styles.pulsado]}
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
      </ScrollView>

      <WebSheet url={hoja?.url ?? null} titulo={hoja?.titulo ?? ''} onClose={cerrarHoja} />
    </View>
  );
}

function Titulo({
  c,
  enFila,
  children,
}: {
  c: Readonly<Palette>;
  enFila?: boolean;
  children: string;
}) {
  return (
    <Text
      style={[styles.titulo, enFila && styles.tituloEnFila, { color: c.texto }]}
      accessibilityRole="header"
    >
      {children}
    </Text>
  );
}

function Cabecera({ b, c, onCuenta }: { b: Inicio; c: Readonly<Palette>; onCuenta: () => void }) {
  const v = b.viewer;
  const foto = v.foto ? abs(v.foto) : null;
  return (
    <View style={styles.cabecera}>
      <View style={styles.flex}>
        <Text style={[styles.saludo, { color: c.texto3 }]}>{saludo()}</Text>
        <Text style={[styles.nombre, { color: c.texto }]} numberOfLines={1}>
          {v.primerNombre}
        </Text>
        <View style={[styles.chip, { backgroundColor: c.chip }]}>
          <Text style={[styles.chipTexto, { color: c.acento }]} numberOfLines={1}>
            {chipNivel(v)}
          </Text>
        </View>
      </View>
      <Pressable
        onPress={onCuenta}
        accessibilityRole="button"
        accessibilityLabel="Tu cuenta"
        style={({ pressed }) => [
          styles.avatar,
          { borderColor: c.acento, backgroundColor: c.chip },
          pressed && styles.pulsado,
        ]}
      >
        {foto ? (
          <Image
            accessibilityIgnoresInvertColors
            source={{ uri: foto }}
            style={styles.avatarFoto}
            contentFit="cover"
            accessibilityLabel=""
          />
        ) : (
          <Text style={[styles.avatarInicial, { color: c.acento }]}>{inicial(v.primerNombre)}</Text>
        )}
      </Pressable>
    </View>
  );
}

function ProximaMentoria({
  m,
  c,
  dark,
  onConfirmar,
}: {
  m: Mentoria;
  c: Readonly<Palette>;
  dark: boolean;
  onConfirmar: (url: string) => void;
}) {
  const dias = cuentaDias(m.dias);
  return (
    <Vidrio c={c} dark={dark} style={[styles.seccion, styles.mentoria]}>
      <View style={styles.flex}>
        <Text style={[styles.sobretitulo, { color: c.acento }]}>PRÓXIMA MENTORÍA</Text>
        <Text style={[styles.mentoriaTitulo, { color: c.texto }]}>{m.titulo}</Text>
        <Text style={[styles.mentoriaLinea, { color: c.texto2 }]}>{`${m.fecha} · ${m.hora}`}</Text>
        <Text style={[styles.mentoriaLinea, { color: c.texto3 }]}>{`📍 ${m.lugar}`}</Text>
        {m.confirmada ? (
          <View style={[styles.confirmada, { borderColor: c.ok }]}>
            <Text style={[styles.confirmadaTexto, { color: c.ok }]}>✓ Asistencia confirmada</Text>
          </View>
        ) : m.confirmarUrl !== '' ? (
          <Pressable
            onPress={() => onConfirmar(m.confirmarUrl)}
            accessibilityRole="button"
            accessibilityLabel="Confirmar asistencia"
            style={({ pressed }) => [
              styles.confirmar,
              { backgroundColor: c.acento },
              pressed && styles.pulsado,
            ]}
          >
            <Text style={[styles.confirmarTexto, { color: c.fondo }]}>Confirmar asistencia</Text>
          </Pressable>
        ) : null}
      </View>
      <View
        style={[styles.dias, { backgroundColor: c.chip }]}
        accessible
        accessibilityLabel={`${dias.numero} ${dias.unidad}`}
      >
        <Text style={[styles.diasNumero, { color: c.acento }]}>{dias.numero}</Text>
        <Text style={[styles.diasUnidad, { color: c.texto3 }]}>{dias.unidad}</Text>
      </View>
    </Vidrio>
  );
}

function Camino({ camino, hoy, c }: { camino: Nodo[]; hoy: number; c: Readonly<Palette> }) {
  const tira = useRef<ScrollView>(null);
  const { indice } = nodoActual(camino, hoy);
  return (
    <>
      <Titulo c={c}>Tu camino</Titulo>
      <ScrollView
        ref={tira}
        testID="tira-camino"
        horizontal
        // reachable by keyboard in the browser, so its cards can be scrolled to
        focusable
        showsHorizontalScrollIndicator={false}
        style={styles.tira}
        contentContainerStyle={styles.tiraContenido}
        onLayout={() =>
          tira.current?.scrollTo({ x: desplazamientoCamino(indice), y: 0, animated: false })
        }
      >
        {camino.map((n, i) => {
          const punto = puntoNodo(n.estado);
          const actual = i === indice;
          return (
            <View
              key={n.key}
              testID={actual ? 'nodo-actual' : undefined}
              accessible
              accessibilityLabel={`${n.titulo}, ${n.fecha}${actual ? ', ahora' : ''}`}
              style={[
                styles.nodo,
                { backgroundColor: c.ficha, borderColor: actual ? c.acento : c.linea },
                actual && styles.nodoActual,
              ]}
            >
              <View
                style={[
                  styles.nodoPunto,
                  { backgroundColor: c[punto.color], opacity: punto.opacidad },
                ]}
              >
                {punto.icono && (
                  <Text style={[styles.nodoIcono, { color: c.fondo }]}>{punto.icono}</Text>
                )}
              </View>
              <Text
                style={[styles.nodoTitulo, { color: c.texto }]}
                numberOfLines={2}
                maxFontSizeMultiplier={TOPE_TEXTO}
              >
                {n.titulo}
              </Text>
              <Text
                style={[styles.nodoFecha, { color: c.texto3 }]}
                numberOfLines={1}
                maxFontSizeMultiplier={TOPE_TEXTO}
              >
                {n.fecha}
              </Text>
            </View>
          );
        })}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  error: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  flex: { flex: 1 },
  pulsado: { opacity: 0.8 },
  seccion: { marginTop: 18 },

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

  rejilla: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },

  titulo: { fontSize: 20, fontWeight: '800', marginTop: 28, marginBottom: 12 },
  filaTitulo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 28,
    marginBottom: 12,
  },
  tituloEnFila: { marginTop: 0, marginBottom: 0 },
  verTodo: { fontSize: 14, fontWeight: '700' },
  // the strips run to the screen's edges, with the column's 20 as their lead-in
  tira: { marginHorizontal: -20 },
  tiraContenido: { paddingHorizontal: 20, gap: 10 },

  nodo: {
    width: NODO_ANCHO,
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  nodoActual: { borderWidth: 1.5 },
  nodoPunto: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nodoIcono: { fontSize: 13, fontWeight: '800' },
  nodoTitulo: {
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 16,
  },
  nodoFecha: { fontSize: 11, marginTop: 4 },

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
