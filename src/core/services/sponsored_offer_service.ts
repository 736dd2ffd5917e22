import type { KeyValueStore } from '../../platform/key_value_store';
import type { BackendApiClient } from './backend_api_client';
import type { BackendSponsoredOfferClaim } from './backend_store_models';
import type { PlayerAuthorizationService } from './player_authorization_service';
import type { WalletService } from './wallet_service';

export const sponsoredOfferPendingKey = 'sponsoredOffer.pendingRewardRequestId';

/**
 * Claims the coins of a watched sponsored video exactly once: the request id is stored before the first
 * attempt and sent again by every retry until the backend answers.
 */
export class SponsoredOfferService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly api: Pick<BackendApiClient, 'claimSponsoredOffer'>,
    private readonly authorization: Pick<PlayerAuthorizationService, 'ensure' | 'recover'>,
    private readonly wallet: Pick<WalletService, 'replaceRemoteSnapshot'>,
    private readonly newRequestId: () => string,
  ) {}

  get hasPendingReward(): boolean {
    return this.pendingRequestId() !== null;
  }

  /** True when a verified session exists, so the ad is worth showing. */
  async prepareRewardClaim(): Promise<boolean> {
    return (await this.authorization.ensure({ verify: true })) !== null;
  }

  /** After a rewarded video; an earlier claim still pending is claimed again instead of a second one. */
  async claimRewardedAd(): Promise<BackendSponsoredOfferClaim | null> {
    let requestId = this.pendingRequestId();
    if (requestId === null) {
      requestId = this.newRequestId();
      await this.store.setString(sponsoredOfferPendingKey, requestId);
    }
    return this.claim(requestId);
  }

  async retryPendingReward(): Promise<BackendSponsoredOfferClaim | null> {
    const requestId = this.pendingRequestId();
    return requestId === null ? null : this.claim(requestId);
  }

  private pendingRequestId(): string | null {
    const id = this.store.getString(sponsoredOfferPendingKey);
    return id ? id : null;
  }

  private async claim(requestId: string): Promise<BackendSponsoredOfferClaim | null> {
    const uuid = await this.authorization.ensure();
    if (!uuid) return null;
    let answer = await this.api.claimSponsoredOffer({ playerUuid: uuid, requestId });
    if (answer.isStalePlayerSession) {
      const recovered = await this.authorization.recover();
      if (!recovered) return null;
      answer = await this.api.claimSponsoredOffer({ playerUuid: recovered, requestId });
    }
    const claim = answer.data;
    if (!claim) return null;
    await this.store.remove(sponsoredOfferPendingKey);
    // Coins only: the wallet would add its pending XP to the XP handed back, inflating it on every claim.
    await this.wallet.replaceRemoteSnapshot(claim.currentBalance, null);
    return claim;
  }
}
