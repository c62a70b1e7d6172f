import * as haptics from '../platform/haptics';

// Feedback is a nicety: a failing motor never stops what the key does.
function suelto(f: () => Promise<void>): void {
  try {
    f().catch(() => {});
  } catch {
    // ignored on purpose
  }
}

export const tocar = {
  seleccion: () => suelto(() => haptics.selection()),
  ligero: () => suelto(() => haptics.impact('light')),
  exito: () => suelto(() => haptics.notification('success')),
  error: () => suelto(() => haptics.notification('error')),
};
