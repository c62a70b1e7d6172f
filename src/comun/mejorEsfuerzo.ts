// Some things the app does are a nicety it can do without: a haptic, a sound, keeping the screen
// on, hiding the launch screen, saving a choice that is asked again when missing, a call into a
// page that may be gone. Their failures, thrown or rejected, change nothing for the person, so
// they end here, in one place. In development a warning says what failed; the phone keeps no log.

/**
 * Runs `accion` and drops its failure; `que` names it in the development warning. The promise
 * settles once `accion` has, and never rejects: await it only where order matters.
 */
export function mejorEsfuerzo(que: string, accion: () => unknown): Promise<void> {
  try {
    const r = accion();
    if (esPromesa(r)) {
      return Promise.resolve(r).then(
        () => undefined,
        (e: unknown) => avisar(que, e),
      );
    }
  } catch (e) {
    avisar(que, e);
  }
  return Promise.resolve();
}

function esPromesa(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as PromiseLike<unknown> | null)?.then === 'function';
}

function avisar(que: string, error: unknown): void {
  if (!__DEV__) return;
  try {
    console.warn(`Falló sin consecuencias (${que}):`, error);
  } catch {
    // a console that throws must not make the failure count after all
  }
}
