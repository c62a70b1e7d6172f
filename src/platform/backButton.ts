import { BackHandler } from 'react-native';

export type BotonAtras = {
  /** The handler returns true when it took the press. */
  subscribe: (handler: () => boolean) => () => void;
};

export const { subscribe } = {
  subscribe: (handler) => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
} satisfies BotonAtras;
