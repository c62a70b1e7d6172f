import { enPortal } from './rutaPortal';

/**
 * A picture address ready to load: absolute ("http…") and inline ("data:") addresses
 * as they are, anything else taken as a path on the portal.
 */
export function abs(direccion: string): string {
  if (direccion.startsWith('http') || direccion.startsWith('data:')) return direccion;
  return enPortal(direccion);
}
