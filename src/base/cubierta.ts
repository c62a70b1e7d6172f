import { createContext, useContext } from 'react';

// True while the login overlay lies over the tabs: no tab below it is "shown",
// so none of them takes the hardware back button.
export const CubiertaContext = createContext(false);

export function useTabsCubiertas(): boolean {
  return useContext(CubiertaContext);
}
