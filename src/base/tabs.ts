import { PAGINAS, type TabKey } from '../contract';

export type { TabKey };
/** The five tabs plus the login web view laid over them. */
export type ViewKey = TabKey | 'login';

export const TAB_KEYS: readonly TabKey[] = ['inicio', 'mentor', 'sesiones', 'tarjeta', 'mas'];

export const TAB_ROOT: Readonly<Record<TabKey, string>> = {
  inicio: PAGINAS.panel,
  mentor: PAGINAS.pastor,
  sesiones: PAGINAS.sesiones,
  tarjeta: PAGINAS.tarjeta,
  mas: PAGINAS.mas,
};

export const TAB_ROUTE: Readonly<Record<TabKey, string>> = {
  inicio: '/',
  mentor: '/mentor',
  sesiones: '/sesiones',
  tarjeta: '/tarjeta',
  mas: '/mas',
};

/** Portal root of a view, the login view included. */
export function raizDe(vista: ViewKey): string {
  return vista === 'login' ? PAGINAS.login : TAB_ROOT[vista];
}

export function esTabKey(valor: unknown): valor is TabKey {
  return typeof valor === 'string' && (TAB_KEYS as readonly string[]).includes(valor);
}

export function sinBarra(texto: string): string {
  if (texto.length <= 1) return texto;
  return texto.replace(/\/+$/, '');
}

// The home root lies above every other root, so it only matches exactly.
const POR_PREFIJO: readonly TabKey[] = ['mentor', 'sesiones', 'tarjeta', 'mas'];

export function tabForPath(path: string): TabKey | null {
  const corte = path.search(/[?#]/);
  let resto = corte === -1 ? path : path.slice(0, corte);
  if (resto === '') resto = '/';
  resto = sinBarra(resto);
  if (resto === TAB_ROOT.inicio) return 'inicio';
  for (const tab of POR_PREFIJO) {
    const raiz = TAB_ROOT[tab];
    if (resto === raiz || resto.startsWith(raiz + '/')) return tab;
  }
  return null;
}
