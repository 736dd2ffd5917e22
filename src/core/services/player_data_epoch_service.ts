/*
 * Ties the player's local data to the backend's environment and data epoch. Reconcile compares the
 * announced pair with the stored one, wipes the player-owned keys if needed and only then stores
 * the new pair. Ownership is decided by key alone, through a set of exact names and a list of
 * prefixes.
 */
import type { KeyValueStore } from '../../platform/key_value_store';
import type { BackendClientStateConfig } from './backend_config_models';

/**
 * Neither pair key matches an owned name or prefix, so a wipe leaves both in place.
 */
export const CLIENT_STATE_ENVIRONMENT_KEY = 'clientState.environmentId';
export const CLIENT_STATE_EPOCH_KEY = 'clientState.playerDataEpoch';

/** Preference keys that belong to the player and go with it. */
export const PLAYER_OWNED_KEYS: ReadonlySet<string> = new Set([
  'adPolicy.postLevelCadenceCount',
  'adPolicy.postLevelVideoPending',
  'adPolicy.solvedCompletionCount',
  'analytics.pendingEvents',
  'avatars.owned.v1',
  'bonusWords.celebrationIntroSeen.v1',
  'bonusWords.found.v1',
  'daily.lastClaimDate',
  'settings.accountConnected',
  'settings.accountMaskedPhone',
  'shop.extraHintCapacity',
  'shop.noAds',
  'shop.xpBoostUntil',
  'sponsoredOffer.pendingRewardRequestId',
  'wallet.coins',
  'wallet.statsVersion',
  'wallet.totalCoins',
]);

/**
 * The closing dot is part of the match: "economy.x" is owned, "economyX" is not. A new key under
 * "shop." is not covered unless it starts with "shop.entitlement." or is named in the set above.
 */
export const PLAYER_OWNED_PREFIXES: readonly string[] = [
  'daily.pendingSync.',
  'daily.pendingSyncDetails.',
  'daily.syncRetryAfter.',
  'economy.',
  'levels.completed.',
  'levels.completionDetails.',
  'levels.pendingSync.',
  'levels.pendingSyncDetails.',
  'levels.rewardClaimed.',
  'onboarding.',
  'profile.',
  'prizeWheel.',
  'puzzleSession.',
  'shop.entitlement.',
  'tutorials.seen.',
  'worldRewards.',
  'weekly.',
];

export function isPlayerOwnedKey(key: string): boolean {
  return PLAYER_OWNED_KEYS.has(key) || PLAYER_OWNED_PREFIXES.some((p) => key.startsWith(p));
}

/** Drops the player-owned preferences when the backend announces another environment or data epoch. */
export class PlayerDataEpochService {
  constructor(private readonly preferences: KeyValueStore) {}

  matches(config: BackendClientStateConfig): boolean {
    const environment = this.preferences.getString(CLIENT_STATE_ENVIRONMENT_KEY);
    const epoch = this.preferences.getString(CLIENT_STATE_EPOCH_KEY);
    return (
      environment !== null &&
      epoch !== null &&
      environment === config.environmentId &&
      epoch === config.playerDataEpoch
    );
  }

  /** Whether player-owned data was wiped. The very first config wipes nothing: nothing is stale yet. */
  async reconcile(config: BackendClientStateConfig, force: boolean): Promise<boolean> {
    if (!force && this.matches(config)) return false;
    // One key is enough: if an earlier run stored the environment but failed on the epoch, the
    // next one still wipes.
    const wipe =
      force ||
      this.preferences.containsKey(CLIENT_STATE_ENVIRONMENT_KEY) ||
      this.preferences.containsKey(CLIENT_STATE_EPOCH_KEY);
    if (wipe) await this.clearPlayerOwnedState();
    // Stored after the wipe, so when a removal throws, a changed pair still differs next time and
    // the wipe is repeated.
    await this.preferences.setString(CLIENT_STATE_ENVIRONMENT_KEY, config.environmentId);
    await this.preferences.setString(CLIENT_STATE_EPOCH_KEY, config.playerDataEpoch);
    return wipe;
  }

  /** One removal at a time; a failure stops here and reaches the caller. */
  async clearPlayerOwnedState(): Promise<void> {
    // The filter builds a separate array first, so removing keys does not disturb the loop.
    for (const key of this.preferences.keys().filter(isPlayerOwnedKey)) {
      await this.preferences.remove(key);
    }
  }
}
