import type { AvisoBio, BioName, LockConfig, MotivoSinBio } from './store';

export const INTENTOS = 5;

/** Subtitle of the lock screen after `fallos` wrong codes. */
export function subtituloBloqueo(fallos: number): string {
  if (fallos <= 0) return 'Tu app de Marevia está protegida';
  // The stored count outlives a launch and can pass INTENTOS, hence the floor: 1 wrong code leaves
  // 4, and 7 leave 0.
  return `Código incorrecto · te quedan ${Math.max(0, INTENTOS - fallos)}`;
}

export type Paso = 'inicio' | 'crear' | 'confirmar' | 'listo';

/** What the security sheet shows at a step; `config` is null until it has been read. */
export type EstadoHoja = {
  paso: Paso;
  config: LockConfig | null;
  bio: BioName | null;
  /**
   * Empty means no message; otherwise it takes the place of the digits hint in both code steps.
   */
  mensaje: string;
  pinLen: number;
};

export function iconoHoja(paso: Paso): string {
  return paso === 'crear' || paso === 'confirmar' ? '🔐' : '🛡️';
}

export function tituloHoja({ paso, config }: EstadoHoja): string {
  switch (paso) {
    case 'crear':
      return 'Crea tu código';
    case 'confirmar':
      return 'Confírmalo';
    case 'listo':
      return '¡Tu app está protegida!';
    case 'inicio':
      // A config not read yet counts as no code, so the sheet opens with the invitation.
      return config?.pin ? 'Seguridad de la app' : 'Protege tu app';
  }
}

export function subtituloHoja({ paso, config, bio, mensaje, pinLen }: EstadoHoja): string {
  switch (paso) {
    case 'crear':
    case 'confirmar':
      // `||` and not `??`, because an empty message must fall through to the hint.
      return mensaje || `${pinLen} dígitos para abrir Marevia`;
    case 'listo':
      // Needs both a method on the phone and the member's setting; with either one missing, only
      // the code is promised.
      return bio && config?.bio
        ? `Se abrirá con ${bio}. Si no te reconoce, usas tu código.`
        : 'Se abrirá con tu código.';
    case 'inicio':
      return config?.pin
        ? 'Tu saldo, tu tarjeta y tus entradas, solo para ti.'
        : `Ábrela con ${bio ?? 'un código'} y nadie más verá tu saldo, tu tarjeta ni tus entradas.`;
  }
}

export const NO_COINCIDE = 'No coincide. Escríbelo otra vez.';

const nombreBio = (bio: BioName | null) => bio ?? 'huella o cara';

/** Title of the notice told once after the code when biometric unlock turned itself off. */
export function tituloAvisoBio(bio: BioName | null): string {
  return `Desbloqueo con ${nombreBio(bio)} desactivado`;
}

export function textoAvisoBio(aviso: AvisoBio, bio: BioName | null): string {
  return aviso === 'cambio'
    ? `Las huellas o caras registradas en este teléfono cambiaron, así que desactivamos el desbloqueo con ${nombreBio(bio)}. Puedes volver a activarlo en Seguridad de la app.`
    : `Ahora el desbloqueo con ${nombreBio(bio)} queda ligado a las huellas o caras registradas en este teléfono. Para seguir usándolo, vuelve a activarlo en Seguridad de la app.`;
}

export const ENTENDIDO = 'Entendido';

/** Why the security sheet offers no biometric unlock on a phone with a reader. */
export function textoSinBio(motivo: MotivoSinBio): string {
  return motivo === 'debil'
    ? 'La huella o la cara de este teléfono no son lo bastante seguras para abrir Marevia: se abrirá con tu código.'
    : 'No hay huellas ni caras registradas en este teléfono. Regístralas en sus ajustes para abrir Marevia sin escribir tu código.';
}
