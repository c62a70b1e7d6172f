import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so one source tree serves the dev
// portal, staging and the real portal. A development run talks to the dev portal.
const esProduccion = process.env.APP_ENV === 'production';
const DEV_PORTAL = `http://localhost:${process.env.DEV_PORTAL_PORT ?? '8790'}`;

function origenPortal(): string {
  const valor = process.env.PORTAL_ORIGIN?.trim();
  if (valor) return valor.replace(/\/+$/, '');
  if (esProduccion)
    throw new Error('PORTAL_ORIGIN es obligatorio en una compilación de producción');
  return DEV_PORTAL;
}

const PAYMENT_HOSTS_POR_DEFECTO = [
  'checkout.stripe.com',
  'js.stripe.com',
  'hooks.stripe.com',
  'm.stripe.network',
  'pay.stripe.com',
];

function hostsPago(): string[] {
  const valor = process.env.PAYMENT_HOSTS?.trim();
  if (!valor) return PAYMENT_HOSTS_POR_DEFECTO;
  return valor
    .split(',')
    .map((h: string) => h.trim())
    .filter(Boolean);
}

// Portal addresses under /partner open the app (iOS universal links, Android verified app
// links) only when the portal is served over https, as the phones demand; the portal hosts
// the two files that vouch for the app (see the README). Other builds keep the scheme alone.
const PREFIJO_ENLACES = '/partner';

function enlacesPortal(origen: string): { ios: object; android: object } {
  const url = new URL(origen);
  if (url.protocol !== 'https:') return { ios: {}, android: {} };
  const datos = { scheme: 'https', host: url.hostname, ...(url.port ? { port: url.port } : {}) };
  return {
    ios: { associatedDomains: [`applinks:${url.host}`] },
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          // "/partner" itself and every page below it, not "/partnership"
          data: [
            { ...datos, path: PREFIJO_ENLACES },
            { ...datos, pathPrefix: `${PREFIJO_ENLACES}/` },
          ],
        },
      ],
    },
  };
}

const enlaces = enlacesPortal(origenPortal());

const version = process.env.APP_VERSION?.trim() || '1.2.0';
const pushProjectId = process.env.PUSH_PROJECT_ID?.trim() || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Marevia',
  slug: 'marevia',
  scheme: 'marevia',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  // 1024 px for the stores; Android lays it on the app's dark ground
  icon: './assets/images/logo-gold@2x.png',
  ios: {
    bundleIdentifier: 'org.marevia.app',
    supportsTablet: false,
    // a portal page's file input opens the camera or the photo library; without these texts
    // iOS ends the app. No microphone: the portal's inputs take pictures and documents only.
    infoPlist: {
      NSCameraUsageDescription:
        'Marevia usa la cámara para que hagas una foto y la envíes al portal, como tu foto de socio.',
      NSPhotoLibraryUsageDescription:
        'Marevia abre tus fotos para que elijas una y la envíes al portal, como tu foto de socio.',
    },
    ...enlaces.ios,
  },
  android: {
    package: 'org.marevia.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/logo-gold@2x.png',
      backgroundColor: '#0d0b08',
    },
    // The dev portal speaks plain HTTP; release builds point at HTTPS.
    usesCleartextTraffic: !esProduccion,
    permissions: ['android.permission.NFC', 'android.permission.VIBRATE'],
    // No CAMERA: the web view then takes pictures through the camera app's own intent, which
    // needs no permission; declared but not granted, it would open nothing at all.
    blockedPermissions: ['android.permission.CAMERA'],
    ...enlaces.android,
  } as ExpoConfig['android'],
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // the tab navigator holds exactly the five tabs: no generated sitemap or not-found screen
    ['expo-router', { sitemap: false }],
    'expo-system-ui',
    ['expo-secure-store', { configureAndroidBackup: true }],
    ['expo-notifications', { color: '#1F5BD8' }],
    [
      'react-native-nfc-manager',
      {
        nfcPermission: 'Marevia lee la Tarjeta MV de los socios en la entrada de los eventos.',
        includeNdefEntitlement: true,
      },
    ],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Marevia usa Face ID para abrir la app sin escribir tu código.' },
    ],
    [
      'expo-sensors',
      { motionPermission: 'Marevia usa el movimiento del teléfono para animar tu tarjeta.' },
    ],
    [
      'expo-splash-screen',
      {
        backgroundColor: '#0d0b08',
        image: './assets/images/logo-gold.png',
        imageWidth: 160,
      },
    ],
    'expo-updates',
    'expo-web-browser',
    // the door's verdict sounds only play: no microphone, no playing in the background
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    router: { notFound: false },
    portalOrigin: origenPortal(),
    paymentHosts: hostsPago(),
    supportEmail: process.env.SUPPORT_EMAIL?.trim() || 'socios@marevia.example',
    eas: pushProjectId ? { projectId: pushProjectId } : {},
  },
});
