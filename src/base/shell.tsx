import { router } from 'expo-router/build/imperative-api';
import { createContext, type ReactNode, useContext, useState } from 'react';

import { MANEJADORES_INICIALES, type ManejadoresPagina } from '../contract';

import { TAB_ROUTE, type TabKey, type ViewKey } from './tabs';

/** What a tab web view registers in the shell. */
export type TabHandle = {
  /** Move the page to a full portal address (the handle decides whether it moves). */
  go: (address: string) => void;
  /** Send the page back to its tab root. */
  reload: () => void;
  /** Run a page script now. */
  inject: (script: string) => void;
  /** True while the view shows a page of the portal origin (false before any page). */
  enPortal: () => boolean;
};

/** What the shell forwards: the view events below and the page messages the bridge hands on. */
export type ShellHandlers = ManejadoresPagina & {
  onFirstLoad: () => void;
  onSignedIn: () => void;
  onSignedOut: () => void;
};

const nada = () => {};

// Also the one list of what the shell forwards: every key here gets its forward.
export const HANDLERS_INICIALES: ShellHandlers = {
  ...MANEJADORES_INICIALES,
  onFirstLoad: nada,
  onSignedIn: nada,
  onSignedOut: nada,
};

/** One forward per handler, each looking the handler up at call time, so late binds take effect. */
function reenvios(actuales: () => ShellHandlers): ShellHandlers {
  const claves = Object.keys(HANDLERS_INICIALES) as (keyof ShellHandlers)[];
  return Object.fromEntries(
    claves.map((clave) => [
      clave,
      (...args: unknown[]) => (actuales()[clave] as (...a: unknown[]) => unknown)(...args),
    ]),
  ) as ShellHandlers;
}

type Navegar = (route: string) => void;

// Scripts that any portal page can run go to the first of these that is registered.
const ORDEN_INJECT: readonly ViewKey[] = [
  'inicio',
  'tarjeta',
  'mas',
  'sesiones',
  'mentor',
  'login',
];

export type Shell = ShellHandlers & {
  bind: (handlers: ShellHandlers) => void;
  register: (tab: ViewKey, handle: TabHandle | null) => void;
  switchTo: (tab: TabKey, address?: string | null) => void;
  takePending: (tab: ViewKey) => string | null;
  injectAny: (script: string) => void;
  /** A view finished loading a portal page: scripts waiting for one run there. */
  portalLoaded: (tab: ViewKey) => void;
  reloadAll: () => void;
};

export function crearShell(navegar: Navegar = (route) => router.navigate(route as never)): Shell {
  const handles = new Map<ViewKey, TabHandle>();
  const pending = new Map<ViewKey, string>();
  let handlers: ShellHandlers = HANDLERS_INICIALES;
  // Portal scripts carry the device push token and the logout: they never go to a
  // foreign page, so they wait here until some tab shows a portal page.
  let enEspera: string[] = [];

  return {
    ...reenvios(() => handlers),
    bind: (nuevos) => {
      handlers = nuevos;
    },
    register: (tab, handle) => {
      if (handle) handles.set(tab, handle);
      else handles.delete(tab);
    },
    switchTo: (tab, address) => {
      if (address) {
        const handle = handles.get(tab);
        if (handle) handle.go(address);
        else pending.set(tab, address);
      }
      navegar(TAB_ROUTE[tab]);
    },
    takePending: (tab) => {
      const address = pending.get(tab) ?? null;
      pending.delete(tab);
      return address;
    },
    injectAny: (script) => {
      for (const key of ORDEN_INJECT) {
        const handle = handles.get(key);
        if (handle?.enPortal()) {
          handle.inject(script);
          return;
        }
      }
      enEspera.push(script);
    },
    portalLoaded: (tab) => {
      const handle = handles.get(tab);
      if (!handle || enEspera.length === 0) return;
      const scripts = enEspera;
      enEspera = [];
      for (const script of scripts) handle.inject(script);
    },
    reloadAll: () => {
      for (const [key, handle] of handles) if (key !== 'login') handle.reload();
    },
  };
}

const ShellContext = createContext<Shell | null>(null);

export function ShellProvider({ children, shell }: { children: ReactNode; shell?: Shell }) {
  // One shell for the provider's whole life.
  const [valor] = useState(() => shell ?? crearShell());
  return <ShellContext.Provider value={valor}>{children}</ShellContext.Provider>;
}

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell fuera de ShellProvider');
  return shell;
}
