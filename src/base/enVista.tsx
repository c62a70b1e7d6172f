import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { estadoPropio, seguirEstadoPropio } from './dialogoPropio';

// True while what a screen draws can be seen: the app in the foreground, its tab in front,
// nothing laid over it (login overlay, a sheet, the lock, a full-screen window). Motion
// (the sensor, a page's tilt stream, loops) runs only then. True outside any provider.
export const EnVistaContext = createContext(true);

export function useEnVista(): boolean {
  return useContext(EnVistaContext);
}

/** What lies inside is seen while its surroundings are and `si` holds. */
export function EnVista({ si, children }: { si: boolean; children: ReactNode }) {
  const fuera = useEnVista();
  return <EnVistaContext.Provider value={fuera && si}>{children}</EnVistaContext.Provider>;
}

/**
 * False while the app is in the background (an inactive app still shows on screen). The
 * short pause of a dialog the app itself opened (a chooser on Android) is not the background.
 */
export function usePrimerPlano(): boolean {
  const [fondo, setFondo] = useState(() => estadoPropio() === 'background');
  useEffect(() => seguirEstadoPropio((e) => setFondo(e === 'background')), []);
  return !fondo;
}
