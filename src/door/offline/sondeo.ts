// The reader's timers: the portal tried every `cadaMs`, and the first download's wait.
export type Sondeo = {
  /** Runs `paso` after `cadaMs`, then again, until stopped. */
  programar: () => void;
  /** Waits `ms` (no timer for 0); stopping ends the timer, and the wait never resolves. */
  esperar: (ms: number) => Promise<void> | null;
  parar: () => void;
};

/** `activo` is asked before each round: a closed reader or a rejected token stops it. */
export function crearSondeo(cadaMs: number, activo: () => boolean, paso: () => void): Sondeo {
  let reloj: ReturnType<typeof setTimeout> | null = null;
  let primera: ReturnType<typeof setTimeout> | null = null;
  const programar = (): void => {
    if (!activo()) return;
    reloj = setTimeout(() => {
      reloj = null;
      paso();
      programar();
    }, cadaMs);
  };
  return {
    programar,
    esperar: (ms) =>
      ms > 0
        ? new Promise<void>((r) => (primera = setTimeout(r, ms))).then(() => {
            primera = null;
          })
        : null,
    parar: () => {
      if (reloj !== null) clearTimeout(reloj);
      if (primera !== null) clearTimeout(primera);
      reloj = null;
      primera = null;
    },
  };
}
