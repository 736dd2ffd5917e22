import type { AdNetwork } from '../../platform/ad_network';
import type { Timers } from '../../platform/timers';
import { AdFailure, withTimeLimit } from './ad_failure';
import type { AdConsentSettings } from './ad_consent_settings';

export const adConsentLimitMs = 2_000;

/** The player's choice on personalised ads, sent to the network before every ad request. */
export class AdConsentService {
  constructor(
    private readonly settings: AdConsentSettings,
    private readonly network: AdNetwork,
    private readonly timers: Timers,
  ) {}

  /** Null while the player was never asked. */
  loadStoredConsent(): boolean | null {
    return this.settings.loadAdPersonalizationConsent();
  }

  /** Stored only; the network learns it before the next request. */
  setUserConsent(consent: boolean): Promise<void> {
    return this.settings.setAdPersonalizationConsent(consent);
  }

  /** Never asked counts as not personalised. Fails unless the network acknowledges within 2 s. */
  readonly applyStoredConsent = async (): Promise<void> => {
    const consent = this.loadStoredConsent() ?? false;
    const answer = await withTimeLimit(
      this.timers,
      adConsentLimitMs,
      this.network.setGDPRConsent(consent),
      'ad_consent_timeout',
    );
    if (answer !== true) throw new AdFailure('ad_consent_not_applied');
  };
}
