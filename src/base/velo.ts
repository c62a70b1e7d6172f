import { createContext, useContext } from 'react';

// True while the lock screen, or the opaque cover of a lock that may be demanded, hides the
// app. Sheets that the screens open in windows of their own step aside meanwhile: a separate
// window would otherwise lie above the lock screen. Their requests stay, so they come back.
export const VeloContext = createContext(false);

export function useAppVelada(): boolean {
  return useContext(VeloContext);
}
