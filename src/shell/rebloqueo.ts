// The app lock at start and again after more than RELOCK_MS away, with the opaque backdrop
// that hides the app while it is away with a code set (or not known yet).
import { lockConfig, RELOCK_MS } from '../lock/store';
import type { EstadoApp } from '../platform/appState';

/** The lock's part of the root state. */
export type CambioBloqueo = { ausente?: boolean; bloqueo?: boolean; bio?: boolean };

export type EntradaRebloqueo = {
  /** The backdrop of an absence is up. */
  ausente: () => boolean;
  poner: (cambio: CambioBloqueo) => void;
};

export type Rebloqueo = {
  /** Reads the lock store at start: a code set demands the lock; an unreadable store is none. */
  arrancar: () => void;
  /** The app's state as the app takes it, and since when it holds. */
  alCambiarEstado: (estado: EstadoApp, desde: number) => void;
  /** The app is in the background: nothing opens until it is back. */
  fuera: () => boolean;
  /** Whether a code is set, as far as known; null while the security sheet may be changing it. */
  saberCodigo: (conCodigo: boolean | null) => void;
};

export function crearRebloqueo(entrada: EntradaRebloqueo): Rebloqueo {
  const { poner } = entrada;
  // null until the lock store has answered
  let conCodigo: boolean | null = null;
  let fondoDesde: number | null = null;

  // The backdrop of the absence lifts in the same step as the lock comes up, so no frame shows
  // the app in between.
  async function releer(): Promise<void> {
    const cfg = await lockConfig();
    conCodigo = cfg.pin;
    poner(
      cfg.pin ? { bio: cfg.bio, bloqueo: true, ausente: false } : { bio: cfg.bio, ausente: false },
    );
  }

  async function inicial(): Promise<void> {
    const cfg = await lockConfig();
    conCodigo = cfg.pin;
    poner({ bio: cfg.bio, bloqueo: cfg.pin });
  }

  return {
    arrancar: () => {
      inicial().catch(() => poner({ bloqueo: false }));
    },
    // The app's own dialogs (NFC sheet, biometric prompt, permission question) are no
    // departure and never get here; the phone's answer to them reads as "active".
    alCambiarEstado: (e, desde) => {
      if (e === 'background' || e === 'inactive') {
        // the app switcher takes its picture as the app leaves: the backdrop goes up at once
        if (conCodigo !== false && !entrada.ausente()) poner({ ausente: true });
        if (e === 'background' && fondoDesde === null) fondoDesde = desde;
        return;
      }
      if (e !== 'active') return;
      const lejos = fondoDesde === null ? 0 : Date.now() - fondoDesde;
      fondoDesde = null;
      if (lejos > RELOCK_MS) {
        releer().catch(() => poner({ ausente: false }));
      } else if (entrada.ausente()) {
        poner({ ausente: false });
      }
    },
    fuera: () => fondoDesde !== null,
    saberCodigo: (valor) => {
      conCodigo = valor;
    },
  };
}
