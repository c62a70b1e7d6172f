// The reader's pictures, one file each: the aura with its particles, the waiting card and
// the read card.
export { NfcAura, curvaParticula, type NfcAuraProps } from './NfcAura';
export { TarjetaEspera, usePulsoEspera, type TarjetaEsperaProps } from './TarjetaEspera';
export { TarjetaLeida, type TarjetaLeidaProps } from './TarjetaLeida';
export { useGeometria } from './comun';
export {
  ESTALLIDO,
  N_ESTALLIDO,
  N_SUBIDA,
  TINTES,
  azar,
  geometria,
  particulasSubida,
  type EstadoAura,
  type Geometria,
  type ParticulaEstallido,
  type ParticulaSubida,
} from '../geometria';
