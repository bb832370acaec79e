// Settings, read from the environment (.env files, VITE_ prefix) with documented defaults.
// Keep README's settings table in step with this file.
const env = import.meta.env as Record<string, string | undefined>;

/** A setting, or its default when unset or empty. */
export function str(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}
function bool(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === 'true' || v === '1';
}

const localCloudUrl = str('VITE_LOCAL_CLOUD_URL', 'http://127.0.0.1:8787').replace(/\/$/, '');

export const config = {
  /** "local" (the project's own local cloud) or "firebase". */
  backend: str('VITE_BACKEND', 'local') as 'local' | 'firebase',
  localCloudUrl,
  /** Regional-address web service: GET {base}/provinces, GET {base}/regencies/{provinceId}. */
  regionApiUrl: str('VITE_REGION_API_URL', `${localCloudUrl}/regions`).replace(/\/$/, ''),
  ads: {
    enabled: bool('VITE_ADS_ENABLED', true),
    homeBanner: str('VITE_AD_HOME_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
    detailBanner: str('VITE_AD_DETAIL_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
    detailRewarded: str('VITE_AD_DETAIL_REWARDED', 'ca-app-pub-3940256099942544/5224354917'),
    discoverBanner: str('VITE_AD_DISCOVER_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
    chatRewarded: str('VITE_AD_CHAT_REWARDED', 'ca-app-pub-3940256099942544/5224354917'),
    contestBanner: str('VITE_AD_CONTEST_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
    contestRewarded: str('VITE_AD_CONTEST_REWARDED', 'ca-app-pub-3940256099942544/5224354917'),
    addressBanner: str('VITE_AD_ADDRESS_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
  },
  /** Home carousel illustrations (trading, goods without money, flea market). */
  bannerImages: [
    str('VITE_BANNER_IMAGE_1', `${localCloudUrl}/assets/banner-1.svg`),
    str('VITE_BANNER_IMAGE_2', `${localCloudUrl}/assets/banner-2.svg`),
    str('VITE_BANNER_IMAGE_3', `${localCloudUrl}/assets/banner-3.svg`),
  ] as const,
  /** Google Maps Platform key: with one, the map is Google's; without, the open map (see `places_config.ts`). */
  mapsApiKey: str('VITE_MAPS_API_KEY', ''),
  support: {
    whatsapp: str('VITE_SUPPORT_WHATSAPP', '6281200000000'),
    /** Shown as text on the help screen. */
    phone: str('VITE_SUPPORT_PHONE', '+62 812-0000-0000'),
    email: str('VITE_SUPPORT_EMAIL', 'bantuan@korlani.id'),
  },
  /** The guide page shown in the "rules" screen; only its origin may post notices to the app. */
  guideUrl: str(
    'VITE_GUIDE_URL',
    // On Firebase the pages are built into the app itself, so Hosting (or the device) serves them.
    str('VITE_BACKEND', 'local') === 'firebase' && typeof location !== 'undefined'
      ? `${location.origin}/guides.html`
      : `${localCloudUrl}/guides`,
  ),
  firebase: {
    apiKey: str('VITE_FIREBASE_API_KEY', ''),
    authDomain: str('VITE_FIREBASE_AUTH_DOMAIN', ''),
    projectId: str('VITE_FIREBASE_PROJECT_ID', 'demo-korlani'),
    storageBucket: str('VITE_FIREBASE_STORAGE_BUCKET', ''),
    messagingSenderId: str('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: str('VITE_FIREBASE_APP_ID', ''),
    vapidKey: str('VITE_FIREBASE_VAPID_KEY', ''),
    /** "host:port" of the Firestore emulator, when developing against it. */
    firestoreEmulator: str('VITE_FIREBASE_FIRESTORE_EMULATOR', ''),
    authEmulator: str('VITE_FIREBASE_AUTH_EMULATOR', ''),
    storageEmulator: str('VITE_FIREBASE_STORAGE_EMULATOR', ''),
  },
} as const;

export type AppConfig = typeof config;
