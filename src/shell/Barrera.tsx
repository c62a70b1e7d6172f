// A render failure stops at a barrier instead of blanking the app: the root offers a retry,
// a native screen falls back to its portal page.
import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { PantallaReintento } from '../base/PantallaReintento';
import { PAGINAS } from '../contract';
import { WebSheet } from '../portal/WebSheet';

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
    <PantallaReintento
      titulo="Algo salió mal"
      texto="La app no pudo mostrarse. Vuelve a intentarlo."
      onReintentar={onReintentar}
      style={styles.fondo}
    />
  );
}

/** The tickets sheet could not draw: the portal's tickets page shows in a web sheet instead. */
export function EntradasEnLaWeb({ onCerrar }: { onCerrar: () => void }) {
  return <WebSheet url={PAGINAS.entradas} titulo="Entradas" onClose={onCerrar} />;
}

const styles = StyleSheet.create({
  fondo: { flex: 1 },
});
