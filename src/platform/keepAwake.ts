import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on while some tag holds it. */
export type PantallaEncendida = {
  activate: (tag: string) => Promise<void>;
  deactivate: (tag: string) => Promise<void>;
};

export const { activate, deactivate } = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
} satisfies PantallaEncendida;
