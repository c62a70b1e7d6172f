// The phone's notification service, loaded on demand so a build without it
// simply has none (the push service decides what that means).

export type PresentacionPrimerPlano = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

/**
 * Once `canAskAgain` is false, `requestPermission` shows no dialog; only the system settings can
 * change the answer.
 */
export type PermisoNotificaciones = { granted: boolean; canAskAgain: boolean };

/**
 * `importance` allows one value and `setChannel` never reads it: it passes the HIGH constant
 * itself, so another level needs a change there too.
 */
export type CanalNotificaciones = { name: string; importance: 'high'; lightColor: string };

/** Data record of a tapped notification. */
export type RespuestaNotificacion = { data: Record<string, unknown> | null };

export type ServicioNotificaciones = {
  setForegroundPresentation: (p: PresentacionPrimerPlano) => void;
  getPermission: () => Promise<PermisoNotificaciones>;
  requestPermission: () => Promise<PermisoNotificaciones>;
  setChannel: (id: string, canal: CanalNotificaciones) => Promise<void>;
  getPushToken: (projectId: string) => Promise<string>;
  getLastResponse: () => Promise<RespuestaNotificacion | null>;
  onResponse: (cb: (r: RespuestaNotificacion) => void) => { remove: () => void };
};

/** Loads the service; throws when the build or the phone has none. */
export type Notificaciones = { loadNotifications: () => ServicioNotificaciones };

type Resp = { notification: { request: { content: { data?: unknown } } } };

/**
 * Narrows the sender's free-form payload: a missing value, a string or a number becomes null,
 * while `{ id: 7 }` passes unchanged. An array passes too, since its typeof is 'object'.
 */
function datos(r: Resp): RespuestaNotificacion {
  const data = r.notification.request.content.data;
  return { data: data && typeof data === 'object' ? (data as Record<string, unknown>) : null };
}

export const { loadNotifications } = {
  /** Throws when the build or the phone has no notification service. */
  loadNotifications: (): ServicioNotificaciones => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const N = require('expo-notifications') as typeof import('expo-notifications');
    // The methods close over `N`, so a failed require throws before a service object exists, not
    // midway through a later call.
    return {
      // One handler serves the whole app: a later call replaces `p` for every notification that
      // follows.
      setForegroundPresentation: (p) =>
        N.setNotificationHandler({ handleNotification: async () => p }),
      getPermission: async () => {
        const r = await N.getPermissionsAsync();
        return { granted: r.granted, canAskAgain: r.canAskAgain };
      },
      requestPermission: async () => {
        const r = await N.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        });
        return { granted: r.granted, canAskAgain: r.canAskAgain };
      },
      setChannel: async (id, canal) => {
        // Android fixes a channel's importance and light when it is first created; repeating the
        // call with the same id does not change them.
        await N.setNotificationChannelAsync(id, {
          name: canal.name,
          importance: N.AndroidImportance.HIGH,
          lightColor: canal.lightColor,
        });
      },
      getPushToken: async (projectId) => (await N.getExpoPushTokenAsync({ projectId })).data,
      // Covers a tap that started the app before `onResponse` had a listener; null means there is
      // no response to report.
      getLastResponse: async () => {
        const r = await N.getLastNotificationResponseAsync();
        return r ? datos(r as Resp) : null;
      },
      // The caller owns the returned subscription and must call `remove`, or `cb` keeps firing.
      onResponse: (cb) => N.addNotificationResponseReceivedListener((r) => cb(datos(r as Resp))),
    };
  },
} satisfies Notificaciones;
