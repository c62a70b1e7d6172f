import { Redirect } from 'expo-router/build/link/Redirect';

import { TAB_ROUTE } from '../base/tabs';

// An address of the app that names no route (mistyped, or from an older version): the
// root screen is already running around it, so the home tab is a normal start.
export default function RutaDesconocida() {
  return <Redirect href={TAB_ROUTE.inicio} />;
}
