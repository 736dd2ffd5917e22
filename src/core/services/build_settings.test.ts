/*
 * Feeds plain environment objects to readBuildSettings and compares four of the resulting fields.
 * The rows show that blank text counts as unset, that surrounding spaces are trimmed, and that the
 * string 'true' does not switch on development mode: DEV must be the boolean.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ANDROID_STORE_URL, readBuildSettings } from './build_settings';

describe('readBuildSettings', () => {
  it.each([
    { env: {}, base: null, dev: false, store: DEFAULT_ANDROID_STORE_URL },
    { env: { VITE_BACKEND_BASE_URL: '  ' }, base: null, dev: false, store: DEFAULT_ANDROID_STORE_URL },
    {
      env: {
        VITE_BACKEND_BASE_URL: ' https://api.test ',
        DEV: true,
        VITE_ANDROID_STORE_URL: 'https://s.test',
      },
      base: 'https://api.test',
      dev: true,
      store: 'https://s.test',
    },
    { env: { DEV: 'true' }, base: null, dev: false, store: DEFAULT_ANDROID_STORE_URL },
  ])('$env', ({ env, base, dev, store }) => {
    const s = readBuildSettings(env);
    expect([s.backendBaseUrl, s.isDevelopment, s.androidStoreUrl, s.appVersion]).toEqual([
      base,
      dev,
      store,
      '1.2.0+9',
    ]);
  });
});
