// Settings baked into the bundle at build time (scripts/build.mjs reads them from the environment).
// None of them carries a built-in host: an empty backend base means "this page's own origin + /api",
// which is how the app runs when the backend serves it.

declare const __SETTING_CLOUD_BASE__: string | undefined;
declare const __SETTING_UPDATE_JSON_URL__: string | undefined;
declare const __SETTING_DEMO_PASSWORD__: string | undefined;
declare const __SETTING_SUPPORT_EMAIL__: string | undefined;
declare const __SETTING_BAIDU_AK__: string | undefined;
declare const __SETTING_BAIDU_SK__: string | undefined;
declare const __SETTING_BAIDU_TOKEN_URL__: string | undefined;
declare const __SETTING_BAIDU_CENSOR_URL__: string | undefined;
declare const __SETTING_GEO_REVERSE_BASE__: string | undefined;
declare const __SETTING_PHOTON_BASE__: string | undefined;
declare const __SETTING_MAP_LINK_BASE__: string | undefined;
declare const __SETTING_SEED_PICTURE_BASE__: string | undefined;

/** A baked value, or "" when it is empty or not baked at all. */
function baked(read: () => string | undefined): string {
  try {
    const v = read();
    return typeof v === 'string' ? v : '';
  } catch {
    // Not defined: running unbundled (unit tests). The default applies.
    return '';
  }
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

export interface AppSettings {
  /** Backend base URL, ending in /api; every backend path is appended to it. */
  CLOUD_BASE: string;
  /** Address of the update manifest. */
  UPDATE_JSON_URL: string;
  /** Password of the two demo accounts (shown on the login view's demo line). */
  DEMO_PASSWORD: string;
  SUPPORT_EMAIL: string;
  /** Text-censor key pair: non-secret values when the backend forwards the review. */
  BAIDU_AK: string;
  BAIDU_SK: string;
  BAIDU_TOKEN_URL: string;
  BAIDU_CENSOR_URL: string;
  /** Base of the reverse-geocoding client service. */
  GEO_REVERSE_BASE: string;
  /** Base of the place geocoder (reverse lookups and search). */
  PHOTON_BASE: string;
  /** Base of the map service whose marker link shows a location message's place. */
  MAP_LINK_BASE: string;
  /** Base of the public placeholder-picture service that the built-in tutorial posts show. */
  SEED_PICTURE_BASE: string;
}

const DEFAULT_SEED_PICTURE_BASE = 'https://picsum.photos';

/** The settings in force. Tests may change fields in place. */
export const SETTINGS: AppSettings = {
  CLOUD_BASE: '',
  UPDATE_JSON_URL: '',
  DEMO_PASSWORD: '',
  SUPPORT_EMAIL: '',
  BAIDU_AK: '',
  BAIDU_SK: '',
  BAIDU_TOKEN_URL: '',
  BAIDU_CENSOR_URL: '',
  GEO_REVERSE_BASE: '',
  PHOTON_BASE: '',
  MAP_LINK_BASE: '',
  SEED_PICTURE_BASE: DEFAULT_SEED_PICTURE_BASE,
};

/** Fills SETTINGS from the baked values; empty addresses get their defaults from the page origin. */
export function initSettings(): void {
  const origin = pageOrigin();
  const cloud = baked(() => __SETTING_CLOUD_BASE__);
  SETTINGS.CLOUD_BASE = (cloud || `${origin}/api`).replace(/\/+$/, '');
  const upd = baked(() => __SETTING_UPDATE_JSON_URL__);
  SETTINGS.UPDATE_JSON_URL = upd || `${backendHost(SETTINGS.CLOUD_BASE) || origin}/downloads/version.json`;
  SETTINGS.DEMO_PASSWORD = baked(() => __SETTING_DEMO_PASSWORD__) || 'tinglan2026';
  SETTINGS.SUPPORT_EMAIL = baked(() => __SETTING_SUPPORT_EMAIL__) || 'support@tinglan.example';
  SETTINGS.BAIDU_AK = baked(() => __SETTING_BAIDU_AK__) || 'YOUR_BAIDU_API_KEY';
  SETTINGS.BAIDU_SK = baked(() => __SETTING_BAIDU_SK__) || 'YOUR_BAIDU_SECRET_KEY';
  SETTINGS.BAIDU_TOKEN_URL =
    baked(() => __SETTING_BAIDU_TOKEN_URL__) || `${SETTINGS.CLOUD_BASE}/censor/token`;
  SETTINGS.BAIDU_CENSOR_URL =
    baked(() => __SETTING_BAIDU_CENSOR_URL__) || `${SETTINGS.CLOUD_BASE}/censor/text`;
  SETTINGS.GEO_REVERSE_BASE = baked(() => __SETTING_GEO_REVERSE_BASE__);
  SETTINGS.PHOTON_BASE = baked(() => __SETTING_PHOTON_BASE__);
  SETTINGS.MAP_LINK_BASE = baked(() => __SETTING_MAP_LINK_BASE__);
  SETTINGS.SEED_PICTURE_BASE = baked(() => __SETTING_SEED_PICTURE_BASE__) || DEFAULT_SEED_PICTURE_BASE;
}

/** Scheme and host of an absolute address ("" when it is not one). */
export function backendHost(base: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(base);
  return m?.[1] ?? '';
}
