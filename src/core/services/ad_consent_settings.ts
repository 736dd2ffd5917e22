import type { KeyValueStore } from '../../platform/key_value_store';

export const adPersonalizationConsentKey = 'settings.adPersonalizationConsent';

/** What the consent service needs of the settings: the stored choice, none when never asked. */
export interface AdConsentSettings {
  loadAdPersonalizationConsent(): boolean | null;
  setAdPersonalizationConsent(consent: boolean): Promise<void>;
}

/** The consent choice over the settings' own key, for use until the settings service takes it over. */
export class StoredAdConsentSettings implements AdConsentSettings {
  constructor(private readonly store: KeyValueStore) {}

  loadAdPersonalizationConsent(): boolean | null {
    return this.store.getBool(adPersonalizationConsentKey);
  }

  setAdPersonalizationConsent(consent: boolean): Promise<void> {
    return this.store.setBool(adPersonalizationConsentKey, consent);
  }
}
