import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so one source tree serves the dev
// portal, staging and the real portal. A development run talks to the dev portal.
// The build profiles in eas.json set them; see the README's build settings.
const ENTORNOS = ['development', 'preview', 'production'] as const;
type Entorno = (typeof ENTORNOS)[number];

function entorno(): Entorno {
  const valor = process.env.APP_ENV?.trim() || 'development';
  if (!(ENTORNOS as readonly string[]).includes(valor))
    throw new Error(`APP_ENV debe ser ${ENTORNOS.join(', ')}; es "${valor}"`);
  return valor as Entorno;
}

// preview builds are release builds too (a test portal over https): like the store build
// they must name their portal and their build number
const esProduccion = entorno() !== 'development';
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

// eas.json ships with stand-in addresses and project ids; a build on the build service
// (EAS_BUILD) must carry the real ones
if (process.env.EAS_BUILD && esProduccion) {
  for (const nombre of ['PORTAL_ORIGIN', 'PUSH_PROJECT_ID', 'UPDATES_URL']) {
    const valor = process.env[nombre] ?? '';
    if (/\.example\b|00000000-0000-0000-0000-000000000000/.test(valor))
      throw new Error(`${nombre} aún tiene el valor de ejemplo de eas.json: "${valor}"`);
  }
}

const version = process.env.APP_VERSION?.trim() || '1.2.0';
const pushProjectId = process.env.PUSH_PROJECT_ID?.trim() || undefined;

// One number for both stores: the iOS build number and the Android version code. Each store
// upload needs a higher one; Google Play's ceiling is 2100000000.
function numeroCompilacion(): number {
  const valor = process.env.BUILD_NUMBER?.trim();
  if (!valor) {
    if (esProduccion)
      throw new Error('BUILD_NUMBER es obligatorio en una compilación de lanzamiento');
    return 1;
  }
  const n = Number(valor);
  if (!/^[1-9][0-9]*$/.test(valor) || n > 2100000000)
    throw new Error(`BUILD_NUMBER debe ser un entero entre 1 y 2100000000; es "${valor}"`);
  return n;
}

const compilacion = numeroCompilacion();

// Over-the-air updates only where the build names their server; without UPDATES_URL (every
// development build) the app runs the code it was built with. The runtime version is the
// native fingerprint: any change to native code, a module, a config plugin or a permission
// gives a new one, so an update only ever reaches builds whose native side it was made for.
function actualizaciones(): ExpoConfig['updates'] {
  const url = process.env.UPDATES_URL?.trim();
  if (!url) return { enabled: false };
  if (esProduccion && new URL(url).protocol !== 'https:')
    throw new Error('UPDATES_URL debe usar https en una compilación de lanzamiento');
  const canal = process.env.UPDATES_CHANNEL?.trim();
  const certificado = process.env.UPDATES_CODE_SIGNING_CERT?.trim();
  return {
    enabled: true,
    url,
    // the app checks during its entry cover (src/shell/coordinator.ts); the native side asks
    // on its own only to recover from a launch that crashed
    checkAutomatically: 'ON_ERROR_RECOVERY',
    fallbackToCacheTimeout: 0,
    ...(canal ? { requestHeaders: { 'expo-channel-name': canal } } : {}),
    // signed updates: the build refuses code its key did not sign
    ...(certificado
      ? {
          codeSigningCertificate: certificado,
          codeSigningMetadata: {
            keyid: process.env.UPDATES_CODE_SIGNING_KEYID?.trim() || 'main',
            alg: 'rsa-v1_5-sha256',
          },
        }
      : {}),
  };
}

// What the App Store asks of the app: the required-reason APIs that the app and its modules
// call (the union of the modules' own PrivacyInfo.xcprivacy files: React Native and its
// libraries, async-storage, expo-constants, expo-file-system, expo-notifications,
// expo-system-ui, expo-updates, expo-application, expo-eas-client), no tracking, and the data
// the app sends to the organisation's portal, all of it for the member's own account.
const API_CON_MOTIVO: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
};

const DATOS_RECOGIDOS = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeDeviceID',
];

const manifiestoPrivacidad = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: Object.entries(API_CON_MOTIVO).map(([tipo, motivos]) => ({
    NSPrivacyAccessedAPIType: tipo,
    NSPrivacyAccessedAPITypeReasons: motivos,
  })),
  NSPrivacyCollectedDataTypes: DATOS_RECOGIDOS.map((tipo) => ({
    NSPrivacyCollectedDataType: tipo,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

// Android permissions: exactly what the features use. `npm run check:bundle` fails when the
// generated manifest asks for anything else, or when a module asks for one that is neither
// here nor blocked below.
const PERMISOS_ANDROID = [
  // the portal in the web views, and the network checks of the updates and images modules
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // the door: the card reader and the verdict's vibration
  'android.permission.NFC',
  'android.permission.VIBRATE',
  // the door's verdict sounds (expo-audio sets its audio mode)
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // the app lock's biometrics (USE_FINGERPRINT for Android 7 to 8.1)
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // push notifications (Android 13 and later ask the member)
  'android.permission.POST_NOTIFICATIONS',
  // files in web views need none: the chooser, the camera app and the share sheet are other
  // apps' activities, and downloads go to the app's own cache
];

// Asked for by the template or by modules for things the app does not do.
const PERMISOS_BLOQUEADOS = [
  // the template's overlay and shared storage (the app keeps its files in its own folder; the
  // files feature may take the storage ones back for web-view downloads on old Androids)
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // expo-sensors' step counter: the card tilt reads only the motion sensors
  'android.permission.ACTIVITY_RECOGNITION',
  // expo-notifications' rescheduling after a reboot: the app schedules no local notifications
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // the verdict sounds only play
  'android.permission.RECORD_AUDIO',
  // No CAMERA: the web view then takes a page's photo through the camera app's own intent,
  // which needs no permission; declared but not granted, it would open nothing at all.
  'android.permission.CAMERA',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Marevia',
  slug: 'marevia',
  scheme: 'marevia',
  version,
  runtimeVersion: { policy: 'fingerprint' },
  updates: actualizaciones(),
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  // 1024 px for the stores; Android lays it on the app's dark ground
  icon: './assets/images/logo-gold@2x.png',
  ios: {
    bundleIdentifier: 'org.marevia.app',
    supportsTablet: false,
    buildNumber: String(compilacion),
    privacyManifests: manifiestoPrivacidad,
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
    versionCode: compilacion,
    permissions: PERMISOS_ANDROID,
    blockedPermissions: PERMISOS_BLOQUEADOS,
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
    // keystore items that only a biometric check releases (the lock's biometric unlock) need
    // the Face ID purpose string on iOS: the same text as expo-local-authentication's below
    [
      'expo-secure-store',
      {
        configureAndroidBackup: true,
        faceIDPermission: 'Marevia usa Face ID para abrir la app sin escribir tu código.',
      },
    ],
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
