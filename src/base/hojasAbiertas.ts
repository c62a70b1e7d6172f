import { useEffect } from 'react';

import { crearAlmacen } from '../comun/almacen';

// Sheets a screen opens by itself (the home's web sheet, the card's top-up): the offers the
// app makes after a sign-in wait while one is up, so a screen reader never meets two dialogs.
export const hojasAbiertas = crearAlmacen(0);

/** Counts the caller's sheet as open while `abierta`. */
export function useHojaAbierta(abierta: boolean): void {
  useEffect(() => {
    if (!abierta) return;
    hojasAbiertas.set(hojasAbiertas.get() + 1);
    return () => void hojasAbiertas.set(hojasAbiertas.get() - 1);
  }, [abierta]);
}
