/** The middle figure (the mean of the two middle ones for an even count); NaN for none. */
export function mediana(xs: readonly number[]): number {
  const orden = [...xs].sort((a, b) => a - b);
  const mitad = Math.floor(orden.length / 2);
  const alto = orden[mitad];
  if (alto === undefined) return NaN;
  const bajo = orden[mitad - 1];
  return orden.length % 2 === 0 && bajo !== undefined ? (bajo + alto) / 2 : alto;
}
