import { NativeModules } from 'react-native';

// Test-only. The jest preset ends every native-driven animation 16 ms after it starts,
// whatever its duration. This makes each one end after its own duration instead and
// records what was asked of the native side, so timed behaviour can be checked.

/** `curva`: the eased progress sampled at 60 fps, from 0 to 1. */
export type AnimacionNativa = {
  nodo: number;
  hacia: number;
  ms: number;
  inicio: number;
  curva: readonly number[];
};

type Config = { type?: string; frames?: readonly number[]; toValue?: number };
type Fin = (r: { finished: boolean }) => void;

export function animacionesReales(): AnimacionNativa[] {
  const registro: AnimacionNativa[] = [];
  const modulo = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: (id: number, nodo: number, c: Config, fin?: Fin) => void;
    stopAnimation: (id: number) => void;
  };
  const vivas = new Map<number, { t: ReturnType<typeof setTimeout>; fin?: Fin }>();
  jest.spyOn(modulo, 'startAnimatingNode').mockImplementation((id, nodo, c, fin) => {
    // frames are sampled at 60 fps, one more than the number of steps
    const ms = c.frames ? ((c.frames.length - 1) * 1000) / 60 : 0;
    registro.push({
      nodo,
      hacia: c.toValue ?? NaN,
      ms: Math.round(ms),
      inicio: Date.now(),
      curva: c.frames ?? [],
    });
    const t = setTimeout(() => {
      vivas.delete(id);
      fin?.({ finished: true });
    }, ms);
    vivas.set(id, { t, fin });
  });
  jest.spyOn(modulo, 'stopAnimation').mockImplementation((id) => {
    const v = vivas.get(id);
    if (!v) return;
    clearTimeout(v.t);
    vivas.delete(id);
    v.fin?.({ finished: false });
  });
  return registro;
}
