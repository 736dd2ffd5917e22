/*
 * Checks how ad settings are read from build variables and how their values are masked for logs.
 */
import { describe, expect, it } from 'vitest';
import { maskedConfigurationValue, PLACEHOLDER_AD_SETTINGS, readAdSettings } from './ad_settings';

describe('ad build settings', () => {
  it('take placeholders in the network forms when left out, trimmed values when set, empty when blank', () => {
    expect(PLACEHOLDER_AD_SETTINGS.appKey).toMatch(/^[a-z]{70}$/);
    for (const zone of [
      PLACEHOLDER_AD_SETTINGS.hintZoneId,
      PLACEHOLDER_AD_SETTINGS.rewardedZoneId,
      PLACEHOLDER_AD_SETTINGS.interstitialZoneId,
    ])
      expect(zone).toMatch(/^[0-9a-f]{24}$/);
    expect(readAdSettings({})).toEqual(PLACEHOLDER_AD_SETTINGS);
    // The interstitial zone is left out here and so keeps its placeholder, while the blank hint
    // zone becomes empty.
    expect(
      readAdSettings({ VITE_AD_APP_KEY: ' key ', VITE_AD_ZONE_HINT: '  ', VITE_AD_ZONE_REWARDED: 'r' }),
    ).toEqual({ ...PLACEHOLDER_AD_SETTINGS, appKey: 'key', hintZoneId: '', rewardedZoneId: 'r' });
  });

  // At most the last six characters remain after trimming; a value as short as "abc" therefore
  // shows whole behind the stars.
  it.each([
    { value: '', masked: '<missing>' },
    { value: '   ', masked: '<missing>' },
    { value: 'abc', masked: '***abc' },
    { value: ' 0123456789abcdef ', masked: '***abcdef' },
  ])('masks "$value" as $masked', ({ value, masked }) => {
    expect(maskedConfigurationValue(value)).toBe(masked);
  });
});
