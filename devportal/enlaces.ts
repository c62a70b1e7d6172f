// The two files a portal hosts so that phones open its /partner addresses in the app:
// Apple's app site association and Android's digital asset links. Both are built from
// settings; the defaults are placeholders that no phone will accept.

export const RUTA_APPLE = '/.well-known/apple-app-site-association';
export const RUTA_ANDROID = '/.well-known/assetlinks.json';

export type AjustesEnlaces = {
  /** Apple developer team id (10 letters or digits). */
  equipoApple: string;
  /** iOS bundle id and Android package of the app. */
  paquete: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…", 32 pairs). */
  huellas: string[];
};

/** PLACEHOLDERS: a real portal serves its own team id and its signing certificates. */
export const AJUSTES_DE_EJEMPLO: Readonly<AjustesEnlaces> = Object.freeze({
  equipoApple: '0000000000',
  paquete: 'org.marevia.app',
  huellas: [Array(32).fill('00').join(':')],
});

const EQUIPO = /^[A-Z0-9]{10}$/;
const PAQUETE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const HUELLA = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The settings from the environment (APPLE_TEAM_ID, APP_PACKAGE, ANDROID_CERT_SHA256 with
 * one or more fingerprints, comma-separated), placeholders for what is not set. A malformed
 * value stops the start with its name.
 */
export function ajustesEnlaces(env: Record<string, string | undefined> = process.env): {
  ajustes: AjustesEnlaces;
  /** The settings still at their placeholder. */
  deEjemplo: string[];
} {
  const deEjemplo: string[] = [];
  function leer(nombre: string): string | null {
    const valor = env[nombre]?.trim();
    if (valor) return valor;
    deEjemplo.push(nombre);
    return null;
  }
  const equipoApple = leer('APPLE_TEAM_ID')?.toUpperCase() ?? AJUSTES_DE_EJEMPLO.equipoApple;
  const paquete = env.APP_PACKAGE?.trim() || AJUSTES_DE_EJEMPLO.paquete;
  const huellas =
    leer('ANDROID_CERT_SHA256')
      ?.split(',')
      .map((h) => h.trim().toUpperCase())
      .filter(Boolean) ?? AJUSTES_DE_EJEMPLO.huellas;
  if (!EQUIPO.test(equipoApple)) throw new Error(`APPLE_TEAM_ID no válido: ${equipoApple}`);
  if (!PAQUETE.test(paquete)) throw new Error(`APP_PACKAGE no válido: ${paquete}`);
  const mala = huellas.find((h) => !HUELLA.test(h));
  if (mala !== undefined || huellas.length === 0)
    throw new Error(`ANDROID_CERT_SHA256 no válido: ${mala ?? ''}`);
  return { ajustes: { equipoApple, paquete, huellas }, deEjemplo };
}

// The app claims "/partner" and every page below it (the same as its Android intent filter).
export function sitioApple(a: AjustesEnlaces): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${a.equipoApple}.${a.paquete}`],
          components: [{ '/': '/partner' }, { '/': '/partner/*' }],
        },
      ],
    },
  };
}

export function enlacesAndroid(a: AjustesEnlaces): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: a.paquete,
        sha256_cert_fingerprints: a.huellas,
      },
    },
  ];
}
