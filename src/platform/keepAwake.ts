import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

/** Keeps the screen on while some tag holds it; a phone that refuses just dims as usual. */
export type PantallaEncendida = {
  activate: (tag: string) => void;
  deactivate: (tag: string) => void;
};

export const { activate, deactivate } = {
  activate: (tag) => void mejorEsfuerzo('pantalla encendida', () => activateKeepAwakeAsync(tag)),
  deactivate: (tag) => void mejorEsfuerzo('pantalla encendida', () => deactivateKeepAwake(tag)),
} satisfies PantallaEncendida;
