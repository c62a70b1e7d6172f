import { AppState, type AppStateStatus } from 'react-native';

export type EstadoApp = AppStateStatus;

export function current(): EstadoApp {
  return AppState.currentState;
}

export function subscribe(cb: (estado: EstadoApp) => void): () => void {
  const sub = AppState.addEventListener('change', cb);
  return () => sub.remove();
}
