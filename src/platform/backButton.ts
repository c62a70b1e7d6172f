import { BackHandler } from 'react-native';

/** The handler returns true when it took the press. */
export function subscribe(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
