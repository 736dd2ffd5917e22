/** The ad network's application key and zone ids for this build; an empty value means not configured. */
export interface AdSettings {
  readonly appKey: string;
  readonly hintZoneId: string;
  readonly rewardedZoneId: string;
  readonly interstitialZoneId: string;
}

// Placeholders in the network's forms (70 lower-case letters, 24 hexadecimal digits): the web stand-in
// accepts any value, and a release build sets its own.
export const PLACEHOLDER_AD_SETTINGS: AdSettings = {
  appKey: 'tovelinplaceholderapplicationkeyforthewebstandinonlyreplacedforrelease',
  hintZoneId: '0000000000000000000000a1',
  rewardedZoneId: '0000000000000000000000a2',
  interstitialZoneId: '0000000000000000000000a3',
};

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** A setting the build left out takes its placeholder; one set to blanks is not configured. */
function setting(env: Env, name: string, placeholder: string): string {
  const value = env[name];
  if (value === undefined) return placeholder;
  return typeof value === 'string' ? value.trim() : '';
}

export function readAdSettings(env: Env): AdSettings {
  const p = PLACEHOLDER_AD_SETTINGS;
  return {
    appKey: setting(env, 'VITE_AD_APP_KEY', p.appKey),
    hintZoneId: setting(env, 'VITE_AD_ZONE_HINT', p.hintZoneId),
    rewardedZoneId: setting(env, 'VITE_AD_ZONE_REWARDED', p.rewardedZoneId),
    interstitialZoneId: setting(env, 'VITE_AD_ZONE_INTERSTITIAL', p.interstitialZoneId),
  };
}

// Written out as `import.meta.env` so the bundler replaces it at build time.
export const adSettings: AdSettings = readAdSettings(import.meta.env ?? {});

/** How a key or zone id may appear in a log line: never whole. */
export function maskedConfigurationValue(value: string): string {
  const v = value.trim();
  if (v === '') return '<missing>';
  return `***${v.slice(-6)}`;
}
