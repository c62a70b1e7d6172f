/** How the app's animations are driven. */
export type ConfigAnimacion = { useNativeDriver: boolean };

/** On the phone animations run on the native side, clear of the JavaScript thread. */
export const NATIVO = { useNativeDriver: true } satisfies ConfigAnimacion;
