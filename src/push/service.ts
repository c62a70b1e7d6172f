import { conDialogoPropio } from '../base/dialogoPropio';
import { crearOfertaUnica } from '../base/unaVez';
import { AZUL } from '../comun/marca';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { PUSH_PROJECT_ID } from '../config';
import { loadNotifications, type ServicioNotificaciones } from '../platform/notifications';

export type PushPermission = 'granted' | 'undetermined' | 'denied' | 'unavailable';

// undefined: not looked up yet; null: this process runs without notifications.
let servicio: ServicioNotificaciones | null | undefined;

/** The phone's notification service, looked up once per process. */
export function notifications(): ServicioNotificaciones | null {
  if (servicio !== undefined) return servicio;
  try {
    const s = loadNotifications();
    // In front: banner, list and sound; the badge stays as it is.
    s.setForegroundPresentation({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    servicio = s;
  } catch {
    servicio = null;
  }
  return servicio;
}

/** Tests only: forget the looked-up service. */
export function __olvidarServicio(): void {
  servicio = undefined;
}

export async function pushPermission(): Promise<PushPermission> {
  const s = notifications();
  if (!s) return 'unavailable';
  try {
    const p = await s.getPermission();
    if (p.granted) return 'granted';
    return p.canAskAgain ? 'undetermined' : 'denied';
  } catch {
    return 'unavailable';
  }
}

export async function requestPushPermission(): Promise<Exclude<PushPermission, 'undetermined'>> {
  const s = notifications();
  if (!s) return 'unavailable';
  // the permission question still goes on without a channel
  await mejorEsfuerzo('canal de avisos', () =>
    s.setChannel('default', { name: 'Marevia', importance: 'high', lightColor: AZUL }),
  );
  try {
    // the system's question pauses the app (iOS, Android 13+): not the member leaving
    const p = await conDialogoPropio('permiso', () => s.requestPermission());
    return p.granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
}

/** The device push token for this build's project, or null when there is none to give. */
export async function devicePushToken(): Promise<string | null> {
  const s = notifications();
  if (!s) return null;
  if ((await pushPermission()) !== 'granted') return null;
  if (!PUSH_PROJECT_ID) return null;
  try {
    const token = await s.getPushToken(PUSH_PROJECT_ID);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

const invitacion = crearOfertaUnica('mv_push_asked');
export const wasPushAsked = invitacion.hecha;
export const markPushAsked = invitacion.marcar;

/** The portal path a tapped notification carries, or null. */
export function urlFromNotification(
  data: Record<string, unknown> | null | undefined,
): string | null {
  const url = data?.url;
  return typeof url === 'string' && url.startsWith('/partner/') ? url : null;
}
