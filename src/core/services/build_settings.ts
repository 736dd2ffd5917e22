/** What the build decides about the backend; read once from the bundler's environment. */
export interface BuildSettings {
  /** Origin of the game backend ("https://api.example.com"), or null when none is configured. */
  readonly backendBaseUrl: string | null;
  /** Development builds may show what release builds must never read (the echoed one-time code). */
  readonly isDevelopment: boolean;
  /** The store page address used when the backend names none. */
  readonly androidStoreUrl: string;
  /** The product's play host (daily share links) and web domain (open links). */
  readonly playHost: string;
  readonly webDomain: string;
  /** The web site's host, a subdomain of the web domain. */
  readonly webHost: string;
  /** The hosts whose https links the app opens: the web domain, the web site and the play host. */
  readonly linkHosts: readonly string[];
  readonly appVersion: string;
}

export const DEFAULT_ANDROID_STORE_URL = 'https://play.google.com/store/apps/details?id=ir.tovelin.app';
export const APP_VERSION = '1.2.0+9';
export const DEFAULT_PLAY_HOST = 'play.tovelin.ir';
export const DEFAULT_WEB_DOMAIN = 'tovelin.ir';

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readBuildSettings(env: Env): BuildSettings {
  const playHost = setting(env, 'VITE_PLAY_HOST') || DEFAULT_PLAY_HOST;
  const webDomain = setting(env, 'VITE_WEB_DOMAIN') || DEFAULT_WEB_DOMAIN;
  const webHost = setting(env, 'VITE_WEB_HOST') || `www.${webDomain}`;
  return {
    backendBaseUrl: setting(env, 'VITE_BACKEND_BASE_URL') || null,
    isDevelopment: env.DEV === true,
    androidStoreUrl: setting(env, 'VITE_ANDROID_STORE_URL') || DEFAULT_ANDROID_STORE_URL,
    playHost,
    webDomain,
    webHost,
    linkHosts: [webDomain, webHost, playHost],
    appVersion: APP_VERSION,
  };
}

// Written out as `import.meta.env` so the bundler replaces it at build time.
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env ?? {});
