// No push in the web preview: the push service finds no notification service.
export type {
  CanalNotificaciones,
  PermisoNotificaciones,
  PresentacionPrimerPlano,
  RespuestaNotificacion,
  ServicioNotificaciones,
} from './notifications';

export function loadNotifications(): never {
  throw new Error('Sin notificaciones en el navegador');
}
