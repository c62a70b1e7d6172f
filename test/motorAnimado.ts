// A stand-in for the native animation engine that takes the animations' own time.
// The stock jest mock ends every native-driven animation after 16 ms, which hides
// how long a fade or a hold really lasts. This one ends a timed animation after its
// frames, a spring after a fixed settle time, and never ends an endless loop; a stop
// drops the pending end. Use it with fake timers.
import { NativeModules } from 'react-native';

export type AnimacionNativa = {
  id: number;
  tipo: string;
  toValue: number;
  /** Duration the engine takes, in ms (Infinity for an endless native loop). */
  ms: number;
  parada: boolean;
};

/** How long the stand-in lets a spring run before it settles. */
export const MS_MUELLE = 600;

type Config = { type: string; frames?: number[]; toValue: number; iterations?: number };
type Fin = (r: { finished: boolean; value?: number }) => void;

export function usarMotorAnimado(): { animaciones: AnimacionNativa[] } {
  const estado = { animaciones: [] as AnimacionNativa[] };
  const pendientes = new Map<number, ReturnType<typeof setTimeout>>();

  beforeEach(() => {
    estado.animaciones = [];
    pendientes.clear();
    const modulo = NativeModules.NativeAnimatedModule;
    modulo.startAnimatingNode.mockImplementation(
      (id: number, _tag: number, config: Config, fin: Fin) => {
        const vueltas = config.iterations ?? 1;
        const una =
          config.type === 'frames' && config.frames
            ? ((config.frames.length - 1) * 1000) / 60
            : MS_MUELLE;
        const ms = vueltas < 0 ? Infinity : una * vueltas;
        estado.animaciones.push({
          id,
          tipo: config.type,
          toValue: config.toValue,
          ms,
          parada: false,
        });
        if (ms !== Infinity) {
          pendientes.set(
            id,
            setTimeout(() => {
              pendientes.delete(id);
              fin({ finished: true, value: config.toValue });
            }, ms),
          );
        }
      },
    );
    modulo.stopAnimation.mockImplementation((id: number) => {
      const t = pendientes.get(id);
      if (t) clearTimeout(t);
      pendientes.delete(id);
      const a = estado.animaciones.find((x) => x.id === id);
      if (a) a.parada = true;
    });
  });

  return estado;
}
