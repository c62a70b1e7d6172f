/*
 * Never calls either callback in the browser, so unsubscribing does nothing.
 */
import type { Teclado } from './keyboard';

export const { subscribe } = {
  subscribe: (_onShow, _onHide) => () => {},
} satisfies Teclado;
