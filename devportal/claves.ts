// The registration keys (`clave`) the dev portal has seen: the one place that decides whether
// a door registration was already carried out. A key names one registration (an event, a
// card and its people); sent again, it gets the first answer again and records nothing.

export type RegistroConClave = {
  eventId: string;
  qrData: string;
  /** The roles, sorted: the same people in another order are the same registration. */
  quienes: readonly string[];
  /** What the first registration answered for each person. */
  resultados: readonly unknown[];
};

/** Longest key the portal takes; the app sends a UUID. */
export const LARGO_MAXIMO_CLAVE = 200;

export class ClavesRegistro {
  private vistas = new Map<string, RegistroConClave>();

  /** The registration this key was first used for, if any. */
  buscar(clave: string): RegistroConClave | undefined {
    return this.vistas.get(clave);
  }

  guardar(clave: string, registro: RegistroConClave): void {
    this.vistas.set(clave, registro);
  }

  /** Whether a repeat of `clave` names the same event, card and people as its first use. */
  mismoRegistro(r: RegistroConClave, eventId: string, qrData: string, quienes: readonly string[]) {
    return (
      r.eventId === eventId &&
      r.qrData === qrData &&
      r.quienes.join('|') === [...quienes].sort().join('|')
    );
  }

  olvidar(): void {
    this.vistas.clear();
  }

  get size(): number {
    return this.vistas.size;
  }
}
