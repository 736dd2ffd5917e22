import type { KeyValueStore } from '../../platform/key_value_store';
import type { BackendHintPolicy } from './backend_config_models';

/** The server-tunable hint rules; replaced as a whole, never changed in place. */
export interface HintPolicySnapshot {
  readonly policyVersion: string;
  readonly enabled: boolean;
  readonly freeHintsPerPuzzle: number;
  readonly freeHintWaitSeconds: number;
  readonly extraHintCoinCost: number;
  readonly inPuzzleCoinPurchaseEnabled: boolean;
  readonly sponsoredOfferEnabled: boolean;
  readonly sponsoredOfferRewardCoins: number;
  readonly sponsoredOfferDailyLimit: number;
}

export const DEFAULT_HINT_POLICY: HintPolicySnapshot = Object.freeze({
  policyVersion: 'local',
  enabled: true,
  freeHintsPerPuzzle: 1,
  freeHintWaitSeconds: 120,
  extraHintCoinCost: 250,
  inPuzzleCoinPurchaseEnabled: true,
  sponsoredOfferEnabled: false,
  sponsoredOfferRewardCoins: 0,
  sponsoredOfferDailyLimit: 0,
});

const PREFIX = 'hintProgression.';

/** The free hint's wait as milliseconds. */
export function freeHintWaitMs(policy: HintPolicySnapshot): number {
  return policy.freeHintWaitSeconds * 1000;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Holds the current hint policy, loaded from the store and replaced by the backend's. */
export class HintWalletService {
  private current: HintPolicySnapshot;

  constructor(private readonly store: KeyValueStore) {
    this.current = HintWalletService.loadPolicy(store);
  }

  /** Reads the stored policy through its clamps; absent keys take the defaults. */
  static loadPolicy(store: KeyValueStore): HintPolicySnapshot {
    const d = DEFAULT_HINT_POLICY;
    const int = (name: string, fallback: number) => store.getInt(PREFIX + name) ?? fallback;
    const bool = (name: string, fallback: boolean) => store.getBool(PREFIX + name) ?? fallback;
    return Object.freeze({
      policyVersion: store.getString(PREFIX + 'policyVersion') ?? d.policyVersion,
      enabled: bool('enabled', d.enabled),
      freeHintsPerPuzzle: clamp(int('freeHintsPerPuzzle', d.freeHintsPerPuzzle), 0, 10),
      freeHintWaitSeconds: clamp(int('freeHintWaitSeconds', d.freeHintWaitSeconds), 0, 86400),
      extraHintCoinCost: clamp(int('extraHintCoinCost', d.extraHintCoinCost), 0, 100000),
      inPuzzleCoinPurchaseEnabled: bool('inPuzzleCoinPurchaseEnabled', d.inPuzzleCoinPurchaseEnabled),
      sponsoredOfferEnabled: bool('sponsoredOfferEnabled', d.sponsoredOfferEnabled),
      sponsoredOfferRewardCoins: int('sponsoredOfferRewardCoins', d.sponsoredOfferRewardCoins),
      sponsoredOfferDailyLimit: int('sponsoredOfferDailyLimit', d.sponsoredOfferDailyLimit),
    });
  }

  get policy(): HintPolicySnapshot {
    return this.current;
  }

  get inPuzzleCoinPurchaseEnabled(): boolean {
    return this.current.inPuzzleCoinPurchaseEnabled;
  }

  get extraHintCoinCost(): number {
    return this.current.extraHintCoinCost;
  }

  get freeHintWaitSeconds(): number {
    return this.current.freeHintWaitSeconds;
  }

  get sponsoredOfferEnabled(): boolean {
    return this.current.sponsoredOfferEnabled;
  }

  /** Takes the backend's values as they are for this run; the clamps apply when they are read back. */
  async applyPolicy(remote: BackendHintPolicy): Promise<void> {
    const next: HintPolicySnapshot = Object.freeze({
      policyVersion: remote.version,
      enabled: remote.enabled,
      freeHintsPerPuzzle: remote.freeHintsPerPuzzle,
      freeHintWaitSeconds: remote.freeHintWaitSeconds,
      extraHintCoinCost: remote.extraHintCoinCost,
      inPuzzleCoinPurchaseEnabled: remote.inPuzzleCoinPurchaseEnabled,
      sponsoredOfferEnabled: remote.sponsoredOfferEnabled,
      sponsoredOfferRewardCoins: remote.sponsoredOfferRewardCoins,
      sponsoredOfferDailyLimit: remote.sponsoredOfferDailyLimit,
    });
    this.current = next;
    const s = this.store;
    // Every write runs to its end before a failure is reported, so the caller never races a pending one.
    const writes = await Promise.allSettled([
      s.setString(PREFIX + 'policyVersion', next.policyVersion),
      s.setBool(PREFIX + 'enabled', next.enabled),
      s.setInt(PREFIX + 'freeHintsPerPuzzle', next.freeHintsPerPuzzle),
      s.setInt(PREFIX + 'freeHintWaitSeconds', next.freeHintWaitSeconds),
      s.setInt(PREFIX + 'extraHintCoinCost', next.extraHintCoinCost),
      s.setBool(PREFIX + 'inPuzzleCoinPurchaseEnabled', next.inPuzzleCoinPurchaseEnabled),
      s.setBool(PREFIX + 'sponsoredOfferEnabled', next.sponsoredOfferEnabled),
      s.setInt(PREFIX + 'sponsoredOfferRewardCoins', next.sponsoredOfferRewardCoins),
      s.setInt(PREFIX + 'sponsoredOfferDailyLimit', next.sponsoredOfferDailyLimit),
    ]);
    const failed = writes.find((w) => w.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
