/** What the consent service needs of the settings (`SettingsService`): the stored choice, none when never asked. */
export interface AdConsentSettings {
  loadAdPersonalizationConsent(): boolean | null;
  setAdPersonalizationConsent(consent: boolean): Promise<void>;
}
