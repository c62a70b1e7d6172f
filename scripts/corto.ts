// BENCH_CORTO=1: a benchmark runs a handful of rounds only, so CI can see that it still
// runs. Its figures then mean nothing.
export const CORTO = process.env.BENCH_CORTO === '1';

/** `n` rounds, or `corto` of them in the short mode. */
export function rondas(n: number, corto: number): number {
  return CORTO ? Math.min(n, corto) : n;
}
