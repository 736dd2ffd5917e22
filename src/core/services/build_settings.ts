/** What the build decides about the backend; read once from the bundler's environment. */
export interface BuildSettings {
  /** Origin of the game backend ("https://api.example.com"), or null when none is configured. */
  readonly backendBaseUrl: string | null;
  /** Development builds may show what release builds must never read (the echoed one-time code). */
  readonly isDevelopment: boolean;
  /** The store page address used when the backend names none. */
  readonly androidStoreUrl: string;
  readonly appVersion: string;
}

export const DEFAULT_ANDROID_STORE_URL = 'https://play.google.com/store/apps/details?id=ir.tovelin.app';
export const APP_VERSION = '1.2.0+9';

type Env = Readonly<Record<string, string | boolean | undefined>>;

export function readBuildSettings(env: Env): BuildSettings {
  const base = typeof env.VITE_BACKEND_BASE_URL === 'string' ? env.VITE_BACKEND_BASE_URL.trim() : '';
  const store = typeof env.VITE_ANDROID_STORE_URL === 'string' ? env.VITE_ANDROID_STORE_URL.trim() : '';
  return {
    backendBaseUrl: base === '' ? null : base,
    isDevelopment: env.DEV === true,
    androidStoreUrl: store === '' ? DEFAULT_ANDROID_STORE_URL : store,
    appVersion: APP_VERSION,
  };
}

// Written out as `import.meta.env` so the bundler replaces it at build time.
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env ?? {});
