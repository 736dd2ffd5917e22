import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import { parseIsoDateTime } from './backend_json_reading';

export const shopEntitlementPrefix = 'shop.entitlement.';
export const shopNoAdsKey = 'shop.noAds';
export const shopXpBoostUntilKey = 'shop.xpBoostUntil';
export const shopExtraHintCapacityKey = 'shop.extraHintCapacity';

export const noAdsEntitlement = 'no_ads';
export const freeHintWaitBypassEntitlement = 'free_hint_wait_bypass';

/**
 * The rights the backend granted: entitlements, the running XP boost and extra hint capacity. It never
 * grants anything itself; every write comes from a backend answer, and every query reads the store.
 */
export class ShopService {
  constructor(
    private readonly preferences: KeyValueStore,
    private readonly clock: Clock,
  ) {}

  /** Bound, so it can be handed around as a predicate. */
  readonly hasEntitlement = (id: string): boolean => {
    if (id === noAdsEntitlement) return this.noAdsPurchased;
    return this.preferences.getBool(shopEntitlementPrefix + id) ?? false;
  };

  hasAnyEntitlement(ids: readonly string[]): boolean {
    return ids.some(this.hasEntitlement);
  }

  get noAdsPurchased(): boolean {
    return this.preferences.getBool(shopNoAdsKey) ?? false;
  }

  get skipsFreeHintWait(): boolean {
    return this.hasEntitlement(freeHintWaitBypassEntitlement);
  }

  get extraHintCapacity(): number {
    return this.preferences.getInt(shopExtraHintCapacityKey) ?? 0;
  }

  /** Entitlements are only ever added: an id missing from a later list stays owned. */
  async applyRemoteEntitlements(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      await this.preferences.setBool(shopEntitlementPrefix + id, true);
      if (id === noAdsEntitlement) await this.preferences.setBool(shopNoAdsKey, true);
    }
  }

  /**
   * An answer that leaves a field out (null capacity, undefined boost end) keeps what is stored, rather
   * than reading as none; an explicit null boost end does end the boost.
   */
  async applyRemoteBoostSnapshot(
    extraHintCapacity: number | null | undefined,
    xpBoostUntil: Date | null | undefined,
  ): Promise<void> {
    if (extraHintCapacity != null) await this.preferences.setInt(shopExtraHintCapacityKey, extraHintCapacity);
    if (xpBoostUntil === undefined) return;
    const until = xpBoostUntil?.getTime();
    if (until === undefined || Number.isNaN(until) || until <= this.clock.nowMs()) {
      await this.preferences.remove(shopXpBoostUntilKey);
    } else {
      await this.preferences.setString(shopXpBoostUntilKey, new Date(until).toISOString());
    }
  }

  /** Milliseconds left of the running boost; zero when none runs. */
  xpBoostRemaining(): number {
    const until = this.loadXpBoostUntil();
    if (until === null) return 0;
    return Math.max(0, until.getTime() - this.clock.nowMs());
  }

  xpMultiplier(): number {
    return this.xpBoostRemaining() > 0 ? 2.0 : 1.0;
  }

  /** An empty or unparsable stored end counts as no boost. */
  private loadXpBoostUntil(): Date | null {
    const text = this.preferences.getString(shopXpBoostUntilKey);
    return text ? parseIsoDateTime(text) : null;
  }
}
