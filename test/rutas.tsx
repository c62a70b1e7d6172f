// Test harness: the five tab routes inside a real tab navigator with the app's tab bar.
import { router, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Inicio from '../src/app/index';
import Mas from '../src/app/mas';
import Mentor from '../src/app/mentor';
import Sesiones from '../src/app/sesiones';
import Tarjeta from '../src/app/tarjeta';
import { crearShell, ShellProvider } from '../src/base/shell';
import { PORTAL_ORIGIN } from '../src/config';
import { MVTabBar } from '../src/shell/MVTabBar';

import { webviewsMontadas } from './fakes/webview';
import { METRICAS } from './metricas';

/**
 * The keys serve twice, as tab screen names and as the router's route files, so both stay in step;
 * their order is the order of the screens.
 */
const RUTAS = { index: Inicio, mentor: Mentor, sesiones: Sesiones, tarjeta: Tarjeta, mas: Mas };

/**
 * Renders the app at initialUrl and returns the shell the screens share, so a test can drive it.
 * With lazy false, the five tabs mount at once, which lets paginas see web views of tabs not yet
 * visited.
 */
export function montarRutas(initialUrl = '/') {
  const shell = crearShell((ruta) => router.navigate(ruta as never));
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={METRICAS}>
        <ShellProvider shell={shell}>
          <Tabs
            tabBar={(p) => <MVTabBar {...p} />}
            screenOptions={{ headerShown: false, lazy: false }}
          >
            {Object.keys(RUTAS).map((n) => (
              <Tabs.Screen key={n} name={n} />
            ))}
          </Tabs>
        </ShellProvider>
      </SafeAreaProvider>
    );
  }
  renderRouter({ _layout: Layout, ...RUTAS }, { initialUrl });
  return shell;
}

/** Start pages of the mounted web views, as portal paths, sorted. */
export function paginas(): string[] {
  // A view at PORTAL_ORIGIN + '/partner/panel' gives '/partner/panel'; one without a uri gives an
  // empty string.
  return webviewsMontadas()
    .map((w) => (w.props.source?.uri ?? '').replace(PORTAL_ORIGIN, ''))
    .sort();
}

/**
 * Kept in sorted order, to compare directly with paginas().
 */
export const SOLO_WEB = ['/partner/panel/mas', '/partner/panel/pastor', '/partner/panel/sesiones'];
/**
 * The spread makes a new array, so sorting leaves SOLO_WEB untouched.
 */
export const TODAS = [...SOLO_WEB, '/partner/panel', '/partner/panel/tarjeta'].sort();
