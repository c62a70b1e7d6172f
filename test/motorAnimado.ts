// A stand-in for the native animation engine that takes the animations' own time.
// The stock jest mock ends every native-driven animation after 16 ms, which hides
// how long a fade or a hold really lasts. This one ends a timed animation after its
// frames, a spring after a fixed settle time, and never ends an endless loop; a stop
// ends it at once as unfinished, as the engine does. Every animation asked of it is
// recorded. Use it with fake timers.
import { NativeModules } from 'react-native';

export type AnimacionNativa = {
  id: number;
  /** The animated node. */
  nodo: number;
  tipo: string;
  hacia: number;
  /** Duration the engine takes, in whole ms (Infinity for an endless native loop). */
  ms: number;
  /** Clock time it was started at. */
  inicio: number;
  /** A timed animation's eased progress sampled at 60 fps, from 0 to 1. */
  curva: readonly number[];
  parada: boolean;
};

/** How long the stand-in lets a spring run before it settles. */
export const MS_MUELLE = 600;

type Config = { type: string; frames?: readonly number[]; toValue?: number; iterations?: number };
type Fin = (r: { finished: boolean; value?: number }) => void;

/** Installs the engine before each test of the file; `animaciones` is that test's record. */
export function usarMotorAnimado(): { animaciones: AnimacionNativa[] } {
  const estado = { animaciones: [] as AnimacionNativa[] };
  const pendientes = new Map<number, { reloj?: ReturnType<typeof setTimeout>; fin?: Fin }>();

  beforeEach(() => {
    estado.animaciones = [];
    pendientes.clear();
    const modulo = NativeModules.NativeAnimatedModule;
    modulo.startAnimatingNode.mockImplementation(
      (id: number, nodo: number, config: Config, fin?: Fin) => {
        const vueltas = config.iterations ?? 1;
        // frames are sampled at 60 fps, one more than the number of steps
        const una =
          config.type === 'frames' && config.frames
            ? ((config.frames.length - 1) * 1000) / 60
            : MS_MUELLE;
        const ms = vueltas < 0 ? Infinity : una * vueltas;
        estado.animaciones.push({
          id,
          nodo,
          tipo: config.type,
          hacia: config.toValue ?? NaN,
          ms: Math.round(ms),
          inicio: Date.now(),
          curva: config.frames ?? [],
          parada: false,
        });
        const reloj =
          ms === Infinity
            ? undefined
            : setTimeout(() => {
                pendientes.delete(id);
                fin?.({ finished: true, value: config.toValue });
              }, ms);
        pendientes.set(id, { reloj, fin });
      },
    );
    modulo.stopAnimation.mockImplementation((id: number) => {
      const a = estado.animaciones.find((x) => x.id === id);
      if (a) a.parada = true;
      const p = pendientes.get(id);
      if (!p) return;
      clearTimeout(p.reloj);
      pendientes.delete(id);
      p.fin?.({ finished: false });
    });
  });

  return estado;
}
