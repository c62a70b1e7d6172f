import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Keys of a hardware keyboard for a screen that has no text field, and its focus. */
export type TeclasFisicas = {
  /**
   * `alPulsar` hears each key ("1", "Backspace", …) while subscribed; it answers whether it took
   * it. Returns the end of the subscription.
   */
  subscribe: (alPulsar: (tecla: string) => boolean) => () => void;
  /** Gives the keyboard focus to a control (where there is a keyboard focus at all). */
  enfocar: (ref: RefObject<ViewInstance | null>) => void;
};

// React Native hands a hardware keyboard's keys to text fields only; on the phone the pad is
// used by touch and by the screen reader, which moves its own focus.
export const { subscribe, enfocar } = {
  subscribe: (_alPulsar) => () => {},
  enfocar: (_ref) => {},
} satisfies TeclasFisicas;
