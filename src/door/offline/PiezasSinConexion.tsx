// What the reader shows of its offline mode: the header sign, the offer, the mark on a
// verdict, the limits, and the report of repeats once the queue has gone out.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { frases, useAnuncio } from '../../base/anuncio';
import { TOPE_FIJO, TOPE_TEXTO } from '../../comun/escala';
import { Boton, COLORES, Dialogo } from '../piezas';

import {
  lineaRechazada,
  lineaRepetida,
  type Rechazada,
  type Repetida,
  textoEdadLista,
  textoEstadoRed,
  textoRechazadas,
  textoRepetidas,
} from './logica';
import type { EstadoSinConexion } from './sinConexion';

/** The clock, again every half minute: the list's age moves on by itself. */
export function useAhora(cadaMs = 30_000): number {
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setAhora(Date.now()), cadaMs);
    return () => clearInterval(t);
  }, [cadaMs]);
  return ahora;
}

/** The header's second line holds this much: it never grows, so the card never covers it. */
export const ALTO_LINEA_RED = 18;

/**
 * The header's second line: "Sin conexión · 2 pendientes" (or what is left to send) and the
 * list's age, on one line of fixed height, there from the list's arrival on, so the header
 * keeps its height when the mode starts. Its texts keep their size (the card lies just under
 * them); both are read out whole, and the waiting view says the age again in text that grows.
 */
export function LineaRed({ estado }: { estado: EstadoSinConexion }) {
  const ahora = useAhora();
  const red = textoEstadoRed(estado.sinConexion, estado.pendientes);
  const edad = estado.lista ? textoEdadLista(estado.lista.descargadaA, ahora) : null;
  if (!edad && !red) return null;
  return (
    <View style={estilos.lineaRed}>
      {red ? (
        <Text
          style={[estilos.red, estado.sinConexion && estilos.redSin]}
          accessibilityLabel={red}
          numberOfLines={1}
          maxFontSizeMultiplier={TOPE_FIJO}
        >
          {red}
        </Text>
      ) : null}
      {edad ? (
        <Text
          style={estilos.edad}
          accessibilityLabel={edad}
          numberOfLines={1}
          maxFontSizeMultiplier={TOPE_FIJO}
        >
          {/* the line is short: "<1 min" on screen, the words read out */}
          {edad.replace('menos de 1 min', '<1 min')}
        </Text>
      ) : null}
    </View>
  );
}

type ModoProps = {
  estado: EstadoSinConexion;
  onSinConexion: (aMano: boolean) => void;
  onVolver: () => void;
};

/** Under the waiting card: the offer after a failed lookup, the limits, and the switch. */
export function ModoSinConexion({ estado, onSinConexion, onVolver }: ModoProps) {
  const ahora = useAhora();
  if (estado.aviso) return <Text style={estilos.limite}>{estado.aviso}</Text>;
  if (!estado.lista || estado.sinDiario) return null;
  const edad = textoEdadLista(estado.lista.descargadaA, ahora).replace(/^Lista/, 'la lista');
  if (estado.sinConexion) {
    return (
      <View style={estilos.modo}>
        <Text style={estilos.limite}>
          {`Se decide con ${edad}: lo que cambió después no se sabe, y otro teléfono sin conexión podría dejar pasar la misma tarjeta.`}
        </Text>
        <TextoBoton texto="Volver a conectar" onPress={onVolver} />
      </View>
    );
  }
  if (estado.oferta) {
    return (
      <View style={estilos.modo}>
        <Boton texto="Seguir sin conexión" onPress={() => onSinConexion(false)} />
        <Text style={estilos.limite}>
          {`Se decide con ${edad}; las entradas se envían al volver la conexión.`}
        </Text>
      </View>
    );
  }
  return <TextoBoton texto="Trabajar sin conexión" onPress={() => onSinConexion(true)} />;
}

function TextoBoton({ texto, onPress }: { texto: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      onPress={onPress}
      hitSlop={8}
      style={estilos.textoBoton}
    >
      <Text style={estilos.textoBotonTexto}>{texto}</Text>
    </Pressable>
  );
}

/** Above the verdict's title: this one came from the list. */
export function MarcaSinConexion() {
  return (
    <Text style={estilos.marca} maxFontSizeMultiplier={TOPE_TEXTO}>
      Sin conexión
    </Text>
  );
}

/** Listed once after the sync, until staff have seen it. */
export function InformeRepetidas({
  repetidas,
  onEntendido,
}: {
  repetidas: readonly Repetida[];
  onEntendido: () => void;
}) {
  const titulo = textoRepetidas(repetidas.length);
  // told once as it appears, with who it was, so staff can act without reading the screen
  useAnuncio(frases(titulo, ...repetidas.map(lineaRepetida)));
  return (
    <Dialogo
      titulo={titulo}
      texto="Otra puerta ya había dejado pasar a estas personas cuando este teléfono estaba sin conexión:"
    >
      {repetidas.map((r, i) => (
        <Text key={`${r.nombre}-${r.hora}-${i}`} style={estilos.repetida}>
          {lineaRepetida(r)}
        </Text>
      ))}
      <Boton texto="Entendido" onPress={onEntendido} />
    </Dialogo>
  );
}

/** Entries the portal would not take, shown once, kept until staff have seen them. */
export function InformeRechazadas({
  rechazadas,
  onEntendido,
}: {
  rechazadas: readonly Rechazada[];
  onEntendido: () => void;
}) {
  const titulo = textoRechazadas(rechazadas.length);
  useAnuncio(frases(titulo, ...rechazadas.map(lineaRechazada)));
  return (
    <Dialogo
      titulo={titulo}
      texto="Este teléfono dejó pasar a estas personas sin conexión, pero el portal no registró su entrada:"
    >
      {rechazadas.map((r, i) => (
        <Text key={`${r.nombre}-${r.hora}-${i}`} style={estilos.repetida}>
          {lineaRechazada(r)}
        </Text>
      ))}
      <Boton texto="Entendido" onPress={onEntendido} />
    </Dialogo>
  );
}

/** Signing out drops what was not sent: staff say so first. */
export function ConfirmarSalida({
  pendientes,
  onCancelar,
  onConfirmar,
}: {
  /** null: the phone could not read its queue. */
  pendientes: number | null;
  onCancelar: () => void;
  onConfirmar: () => void;
}) {
  const n = pendientes === 1 ? '1 entrada' : `${pendientes} entradas`;
  const texto =
    pendientes === null
      ? 'No se pudo saber si este teléfono tiene entradas sin conexión que el portal aún no tiene. Si cierras la sesión, se borran.'
      : `Este teléfono tiene ${n} sin conexión que el portal aún no tiene. Si cierras la sesión, se borran.`;
  return (
    <Dialogo titulo="¿Cerrar sesión sin enviar las entradas?" texto={texto}>
      <Boton texto="Cerrar sesión igualmente" color={COLORES.error} onPress={onConfirmar} />
      <Boton texto="Cancelar" secundario onPress={onCancelar} />
    </Dialogo>
  );
}

const estilos = StyleSheet.create({
  lineaRed: {
    height: ALTO_LINEA_RED,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    overflow: 'hidden',
  },
  red: { color: COLORES.texto2, fontSize: 13, fontWeight: '700', flexShrink: 0 },
  redSin: { color: COLORES.aviso },
  // the age gives way first on a narrow phone
  edad: { color: COLORES.texto3, fontSize: 12, flexShrink: 1 },
  modo: { alignSelf: 'stretch', gap: 8, marginTop: 6, alignItems: 'center' },
  limite: { color: COLORES.texto3, fontSize: 13, textAlign: 'center', lineHeight: 18 },
  textoBoton: { paddingVertical: 8 },
  textoBotonTexto: { color: COLORES.texto3, fontSize: 14, fontWeight: '600' },
  marca: {
    alignSelf: 'center',
    color: COLORES.aviso,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  repetida: { color: COLORES.aviso, fontSize: 15, textAlign: 'center' },
});
