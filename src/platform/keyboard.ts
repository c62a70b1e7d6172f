/*
 * Reports the phone keyboard showing and hiding to two callbacks; the function it returns removes
 * both listeners together.
 */
import { Keyboard } from 'react-native';

export type Teclado = {
  subscribe: (onShow: () => void, onHide: () => void) => () => void;
};

export const { subscribe } = {
  subscribe: (onShow, onHide) => {
    const a = Keyboard.addListener('keyboardDidShow', onShow);
    const b = Keyboard.addListener('keyboardDidHide', onHide);
    return () => {
      a.remove();
      b.remove();
    };
  },
} satisfies Teclado;
