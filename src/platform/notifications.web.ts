// The browser preview has the browser's notification permission and nothing more: no push
// service hands out a device token, and no notification opens the app.
import type {
  CanalNotificaciones,
  Notificaciones,
  PermisoNotificaciones,
  PresentacionPrimerPlano,
  RespuestaNotificacion,
  ServicioNotificaciones,
} from './notifications';

export type {
  CanalNotificaciones,
  PermisoNotificaciones,
  PresentacionPrimerPlano,
  RespuestaNotificacion,
  ServicioNotificaciones,
};

function permiso(estado: NotificationPermission): PermisoNotificaciones {
  return { granted: estado === 'granted', canAskAgain: estado === 'default' };
}

export const { loadNotifications } = {
  /** Throws when the browser has no notifications at all. */
  loadNotifications: (): ServicioNotificaciones => {
    const N = typeof window !== 'undefined' ? window.Notification : undefined;
    if (!N) throw new Error('Sin notificaciones en este navegador');
    return {
      setForegroundPresentation: (_p: PresentacionPrimerPlano) => {},
      getPermission: async () => permiso(N.permission),
      requestPermission: async () => permiso(await N.requestPermission()),
      setChannel: async (_id: string, _canal: CanalNotificaciones) => {},
      getPushToken: async (_projectId: string) => {
        throw new Error('Sin servicio de notificaciones push en el navegador');
      },
      getLastResponse: async (): Promise<RespuestaNotificacion | null> => null,
      onResponse: (_cb: (r: RespuestaNotificacion) => void) => ({ remove: () => {} }),
    };
  },
} satisfies Notificaciones;
