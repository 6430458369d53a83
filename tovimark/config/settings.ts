/**
 * Build settings, fixed when the bundle is made. Each reads one EXPO_PUBLIC_* variable
 * (written out literally so the bundler can inline it) and falls back to a default.
 * Nothing secret lives here: every value ends up in the shipped bundle.
 */

export interface Settings {
  /** Scheme, host and port of the shop server, e.g. "http://127.0.0.1:8080"; no trailing "/". */
  readonly serverAddress: string;
  /** Base that relative picture paths are joined to. */
  readonly mediaHost: string;
  /** The maker's web site, home of "/yhxy.html" and "/yszc.html". */
  readonly makerSite: string;
  /** Where a newer version of the app can be downloaded. */
  readonly downloadPage: string;
  readonly wechatAppId: string;
  /** App key of the push service: 24 hexadecimal characters. */
  readonly pushAppKey: string;
}

/** The variables as the bundler sees them; absent ones stay undefined. */
export interface SettingsEnv {
  EXPO_PUBLIC_SERVER_ADDRESS?: string;
  EXPO_PUBLIC_MEDIA_HOST?: string;
  EXPO_PUBLIC_MAKER_SITE?: string;
  EXPO_PUBLIC_DOWNLOAD_PAGE?: string;
  EXPO_PUBLIC_WECHAT_APP_ID?: string;
  EXPO_PUBLIC_PUSH_APP_KEY?: string;
}

export const SettingDefaults = {
  /** Where a phone build looks for the server when nothing else was set (a development machine). */
  serverAddress: 'http://127.0.0.1:8080',
  makerSite: 'https://www.tovimark.example',
  downloadPage: 'https://www.tovimark.example/download',
  wechatAppId: 'wx0000000000000000',
  pushAppKey: '000000000000000000000000',
} as const;

function given(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * Resolves the settings. `pageOrigin` is the web page's own origin when running in a
 * browser: the reference server also serves the web build, so by default the app talks
 * to whoever served it.
 */
export function readSettings(env: SettingsEnv, pageOrigin: string | undefined): Settings {
  const serverAddress = withoutTrailingSlash(
    given(env.EXPO_PUBLIC_SERVER_ADDRESS) ?? given(pageOrigin) ?? SettingDefaults.serverAddress,
  );
  return {
    serverAddress,
    mediaHost: withoutTrailingSlash(given(env.EXPO_PUBLIC_MEDIA_HOST) ?? serverAddress),
    makerSite: withoutTrailingSlash(given(env.EXPO_PUBLIC_MAKER_SITE) ?? SettingDefaults.makerSite),
    downloadPage: given(env.EXPO_PUBLIC_DOWNLOAD_PAGE) ?? SettingDefaults.downloadPage,
    wechatAppId: given(env.EXPO_PUBLIC_WECHAT_APP_ID) ?? SettingDefaults.wechatAppId,
    pushAppKey: given(env.EXPO_PUBLIC_PUSH_APP_KEY) ?? SettingDefaults.pushAppKey,
  };
}

/** The page's origin in a browser; undefined on phones (React Native has a `window` without `location`). */
function browserOrigin(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const origin = (window as { location?: { origin?: unknown } }).location?.origin;
  // Pages opened from a file have the origin "null".
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

export const settings: Settings = readSettings(
  {
    EXPO_PUBLIC_SERVER_ADDRESS: process.env.EXPO_PUBLIC_SERVER_ADDRESS,
    EXPO_PUBLIC_MEDIA_HOST: process.env.EXPO_PUBLIC_MEDIA_HOST,
    EXPO_PUBLIC_MAKER_SITE: process.env.EXPO_PUBLIC_MAKER_SITE,
    EXPO_PUBLIC_DOWNLOAD_PAGE: process.env.EXPO_PUBLIC_DOWNLOAD_PAGE,
    EXPO_PUBLIC_WECHAT_APP_ID: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
    EXPO_PUBLIC_PUSH_APP_KEY: process.env.EXPO_PUBLIC_PUSH_APP_KEY,
  },
  browserOrigin(),
);
