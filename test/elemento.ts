/** The entry at `i` of a list a test built or was given; a missing one fails the test, saying where. */
export function elemento<T>(lista: ArrayLike<T>, i: number): T {
  const valor = lista[i];
  if (valor === undefined) throw new Error(`no entry ${i} in a list of ${lista.length}`);
  return valor;
}

/** The last entry of a list a test built or was given; an empty one fails the test. */
export function ultimo<T>(lista: ArrayLike<T>): T {
  return elemento(lista, lista.length - 1);
}
