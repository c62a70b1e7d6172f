// Every page and JSON call the app makes to the portal, in one place. The dev
// portal imports this too, so the two sides cannot drift apart.

export const PAGINAS = {
  login: '/partner',
  panel: '/partner/panel',
  pastor: '/partner/panel/pastor',
  sesiones: '/partner/panel/sesiones',
  tarjeta: '/partner/panel/tarjeta',
  mas: '/partner/panel/mas',
  entradas: '/partner/panel/entradas',
  cuenta: '/partner/panel/cuenta',
  comunidad: '/partner/panel/comunidad',
  tienda: '/partner/panel/tienda',
  regularizar: '/partner/panel/regularizar',
  recargar: '/partner/panel/tarjeta#recargar',
} as const;

export type Metodo = 'GET' | 'POST' | 'DELETE';

export type Credencial = 'cookie' | 'miembro' | 'miembro-o-cookie' | 'puerta' | 'ninguna';

export type Llamada = { metodo: Metodo; ruta: string; credencial: Credencial };

export const API = {
  token: { metodo: 'GET', ruta: '/api/partner/app/token', credencial: 'cookie' },
  pushAlta: { metodo: 'POST', ruta: '/api/partner/push-token', credencial: 'cookie' },
  pushBaja: { metodo: 'DELETE', ruta: '/api/partner/push-token', credencial: 'cookie' },
  logout: { metodo: 'DELETE', ruta: '/api/partner/login', credencial: 'cookie' },
  inicio: { metodo: 'GET', ruta: '/api/partner/app/inicio', credencial: 'miembro' },
  tarjeta: { metodo: 'GET', ruta: '/api/partner/tarjeta', credencial: 'miembro' },
  entradas: { metodo: 'GET', ruta: '/api/partner/app/entradas', credencial: 'miembro' },
  puertaLogin: { metodo: 'POST', ruta: '/api/app/puerta/login', credencial: 'ninguna' },
  puertaDesdePortal: {
    metodo: 'GET',
    ruta: '/api/app/puerta/desde-portal',
    credencial: 'miembro-o-cookie',
  },
  puertaEventos: { metodo: 'GET', ruta: '/api/app/puerta/eventos', credencial: 'puerta' },
  puertaTarjeta: { metodo: 'POST', ruta: '/api/app/puerta/tarjeta', credencial: 'puerta' },
} as const satisfies Record<string, Llamada>;

export type NombreLlamada = keyof typeof API;

/** "Bearer {token}" for the Authorization header. */
export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** A 2xx status; everything else is a failure (401 is told apart by the callers). */
export function esExito(status: number): boolean {
  return status >= 200 && status <= 299;
}
