/*
 * Gives the platform's selection, impact and notification haptics four short names.
 */
import * as haptics from '../platform/haptics';

export const tocar = {
  seleccion: () => haptics.selection(),
  ligero: () => haptics.impact('light'),
  exito: () => haptics.notification('success'),
  error: () => haptics.notification('error'),
};
