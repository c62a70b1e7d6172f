// A render failure stops at a barrier instead of blanking the app: the root offers a retry,
// a native screen falls back to its portal page.
import { LinearGradient } from 'expo-linear-gradient';
import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PAGINAS } from '../portal/contract';
import { WebSheet } from '../portal/WebSheet';
import { AZUL, AZUL_BLOQUEO } from '../marca';

type BarreraProps = {
  children: ReactNode;
  /** Shown instead once a render has failed; `reintentar` mounts the children afresh. */
  respaldo: (reintentar: () => void) => ReactNode;
  /** After a failure, a change of this value (a new token) mounts the children again. */
  clave?: unknown;
};

type EstadoBarrera = { fallo: boolean; vuelta: number };

export class Barrera extends Component<BarreraProps, EstadoBarrera> {
  state: EstadoBarrera = { fallo: false, vuelta: 0 };

  static getDerivedStateFromError(): Partial<EstadoBarrera> {
    return { fallo: true };
  }

  componentDidUpdate(antes: BarreraProps): void {
    if (this.state.fallo && antes.clave !== this.props.clave) this.reintentar();
  }

  reintentar = (): void => this.setState((e) => ({ fallo: false, vuelta: e.vuelta + 1 }));

  render(): ReactNode {
    if (this.state.fallo) return this.props.respaldo(this.reintentar);
    // a new key on each retry mounts the whole subtree again, with fresh state
    return <Fragment key={this.state.vuelta}>{this.props.children}</Fragment>;
  }
}

/** The whole app: a failure shows a recovery screen whose "Reintentar" mounts it again. */
export function BarreraApp({ children }: { children: ReactNode }) {
  return (
    <Barrera respaldo={(reintentar) => <Recuperacion onReintentar={reintentar} />}>
      {children}
    </Barrera>
  );
}

function Recuperacion({ onReintentar }: { onReintentar: () => void }) {
  return (
    <LinearGradient colors={[AZUL_BLOQUEO.alto, AZUL_BLOQUEO.bajo]} style={styles.fondo}>
      <Text style={styles.titulo} accessibilityRole="header">
        Algo salió mal
      </Text>
      <Text style={styles.texto}>La app no pudo mostrarse. Vuelve a intentarlo.</Text>
      <Pressable
        onPress={onReintentar}
        accessibilityRole="button"
        accessibilityLabel="Reintentar"
        style={({ pressed }) => [styles.boton, pressed && styles.botonPulsado]}
      >
        <Text style={styles.botonTexto}>Reintentar</Text>
      </Pressable>
    </LinearGradient>
  );
}

/** The tickets sheet could not draw: the portal's tickets page shows in a web sheet instead. */
export function EntradasEnLaWeb({ onCerrar }: { onCerrar: () => void }) {
  return <WebSheet url={PAGINAS.entradas} titulo="Entradas" onClose={onCerrar} />;
}

const styles = StyleSheet.create({
  fondo: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  titulo: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginBottom: 8 },
  texto: {
    color: 'rgba(220,230,255,0.8)',
    fontSize: 15,
    textAlign: 'center',
    lineHeight: 21,
    marginBottom: 24,
  },
  boton: {
    backgroundColor: AZUL,
    borderRadius: 16,
    paddingHorizontal: 28,
    height: 48,
    justifyContent: 'center',
  },
  botonPulsado: { opacity: 0.85 },
  botonTexto: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
