import type { AdPolicyService, AdSkipEntitlementSource } from './ad_policy_service';

/**
 * The container's post-level predicate for the ad service: the stored policy has the video on, no back-off
 * runs, and the player owns none of the policy's ad-skip entitlements.
 */
export function postLevelVideoPredicate(
  policy: AdPolicyService,
  shop: AdSkipEntitlementSource,
): () => boolean {
  return () => {
    const p = policy.loadPolicy();
    return (
      p.postLevelVideoEnabled && policy.postLevelRetryAllowed && !shop.hasAnyEntitlement(p.adSkipEntitlements)
    );
  };
}
