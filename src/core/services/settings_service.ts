/*
 * Maps each device setting to one typed entry in the key-value store. Loads are synchronous and
 * supply a default where there is one, while setters return the store's promise. Nothing is cached
 * here, so each load asks the store again.
 */
import type { KeyValueStore } from '../../platform/key_value_store';
import type { AdConsentSettings } from './ad_consent_settings';

/**
 * These strings are the stored names; changing one leaves the value saved under the old name
 * unread.
 */
export const SETTINGS_KEYS = {
  soundVolume: 'settings.soundVolume',
  musicVolume: 'settings.musicVolume',
  isRtl: 'settings.isRtl',
  accountConnected: 'settings.accountConnected',
  accountMaskedPhone: 'settings.accountMaskedPhone',
  adPersonalizationConsent: 'settings.adPersonalizationConsent',
} as const;

const DEFAULT_VOLUME = 0.8;

/** The device settings: volumes, direction, the account display and the ad-personalisation choice. */
export class SettingsService implements AdConsentSettings {
  constructor(private readonly preferences: KeyValueStore) {}

  // A volume written as a whole number still reads as the real it means.
  private volume(key: string): number {
    // The test is on the entry and its type, not on the number, so a stored 0 stays 0. A missing
    // entry or another type gives 0.8.
    const entry = this.preferences.get(key);
    return entry && (entry.type === 'double' || entry.type === 'int') ? entry.value : DEFAULT_VOLUME;
  }

  loadSoundVolume(): number {
    return this.volume(SETTINGS_KEYS.soundVolume);
  }

  loadMusicVolume(): number {
    return this.volume(SETTINGS_KEYS.musicVolume);
  }

  loadIsRtl(): boolean {
    // `??` replaces only null or undefined, so a stored false is kept.
    return this.preferences.getBool(SETTINGS_KEYS.isRtl) ?? true;
  }

  loadAccountConnected(): boolean {
    return this.preferences.getBool(SETTINGS_KEYS.accountConnected) ?? false;
  }

  loadAccountMaskedPhone(): string | null {
    return this.preferences.getString(SETTINGS_KEYS.accountMaskedPhone);
  }

  /** Null while the player was never asked (not the same as false). */
  loadAdPersonalizationConsent(): boolean | null {
    return this.preferences.getBool(SETTINGS_KEYS.adPersonalizationConsent);
  }

  setSoundVolume(volume: number): Promise<void> {
    // Written as a double even for a whole number such as 1, and without a range check: 1.7 is
    // stored as 1.7.
    return this.preferences.setDouble(SETTINGS_KEYS.soundVolume, volume);
  }

  setMusicVolume(volume: number): Promise<void> {
    return this.preferences.setDouble(SETTINGS_KEYS.musicVolume, volume);
  }

  setIsRtl(isRtl: boolean): Promise<void> {
    return this.preferences.setBool(SETTINGS_KEYS.isRtl, isRtl);
  }

  setAccountConnected(connected: boolean): Promise<void> {
    return this.preferences.setBool(SETTINGS_KEYS.accountConnected, connected);
  }

  /** None or empty removes the stored phone. */
  setAccountMaskedPhone(maskedPhone: string | null): Promise<void> {
    // Removing the entry makes the next load return null, so '' never comes back as a phone.
    if (maskedPhone === null || maskedPhone === '') {
      return this.preferences.remove(SETTINGS_KEYS.accountMaskedPhone);
    }
    return this.preferences.setString(SETTINGS_KEYS.accountMaskedPhone, maskedPhone);
  }

  /**
   * Accepts only true or false, so once a choice is stored, no setter here returns it to the
   * unasked null.
   */
  setAdPersonalizationConsent(consent: boolean): Promise<void> {
    return this.preferences.setBool(SETTINGS_KEYS.adPersonalizationConsent, consent);
  }
}
