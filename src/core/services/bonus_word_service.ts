/*
 * Keeps an in-memory set of found bonus words and mirrors it to the key-value store. Queries read
 * the set; a change updates the set first and then writes the complete list back. The set is
 * loaded on construction, and reloadFoundWords must be called when the stored list changes by
 * other means. The reward policy is a fixed constant exposed alongside the ledger.
 */
import type { KeyValueStore } from '../../platform/key_value_store';

export interface BonusWordPolicy {
  readonly version: string;
  readonly enabled: boolean;
  readonly coinsPerWord: number;
  readonly xpPerWord: number;
  readonly excludedWorldTypes: ReadonlySet<string>;
}

export const INSTALLED_BONUS_WORD_POLICY: BonusWordPolicy = Object.freeze({
  version: 'installed-v1',
  enabled: true,
  coinsPerWord: 1,
  xpPerWord: 2,
  excludedWorldTypes: new Set<string>(),
});

/**
 * The set is spread into an array because a Set has no JSON form of its own and would serialize as
 * {}.
 */
export function bonusWordPolicyToJson(policy: BonusWordPolicy): Record<string, unknown> {
  return {
    version: policy.version,
    enabled: policy.enabled,
    coins_per_word: policy.coinsPerWord,
    xp_per_word: policy.xpPerWord,
    excluded_world_types: [...policy.excludedWorldTypes],
  };
}

const FOUND_KEY = 'bonusWords.found.v1';
const INTRO_SEEN_KEY = 'bonusWords.celebrationIntroSeen.v1';
const ALREADY_FOUND_REASON = 'bonus_already_found';

/**
 * Every lookup, insert and removal builds its key here, so spacing cannot split one find into two:
 * " x " in "w1" gives "w1:x". Changing the format would orphan entries already stored.
 */
function foundKey(word: string, scope: string): string {
  return `${scope.trim()}:${word.trim()}`;
}

/**
 * Backend metadata is untyped: a missing or null value becomes '', which callers read as absent,
 * and a number such as 7 becomes "7".
 */
function metadataText(metadata: Readonly<Record<string, unknown>> | null | undefined, key: string): string {
  const value = metadata?.[key];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The ledger of bonus words already found, once per scope: a campaign world id, or "daily:" + date.
 */
export class BonusWordService {
  readonly policy: BonusWordPolicy = INSTALLED_BONUS_WORD_POLICY;
  private found = new Set<string>();

  constructor(private readonly store: KeyValueStore) {
    this.reloadFoundWords();
  }

  isFound(word: string, scope: string): boolean {
    return this.found.has(foundKey(word, scope));
  }

  /** True when the word was new in its scope and the ledger was stored. */
  async tryMarkFound(word: string, scope: string): Promise<boolean> {
    const key = foundKey(word, scope);
    if (this.found.has(key)) return false;
    // Added before the await, so a second call made while the first is still writing already sees
    // the word and returns false.
    this.found.add(key);
    await this.persist();
    return true;
  }

  async unmarkFound(word: string, scope: string): Promise<void> {
    // delete reports whether the key was there; an absent word costs no write.
    if (!this.found.delete(foundKey(word, scope))) return;
    await this.persist();
  }

  /** Frees a campaign word whose reward the backend refused, so it can be found and paid again. */
  async reconcileRejectedClaim(
    metadata: Readonly<Record<string, unknown>> | null | undefined,
    reason: string,
  ): Promise<void> {
    // The backend already knows this find, so the local entry is right and must stay; removing it
    // would let the word be claimed again.
    if (reason === ALREADY_FOUND_REASON) return;
    const world = metadataText(metadata, 'world_id');
    const word = metadataText(metadata, 'word');
    // Claims without a world_id, such as those for a daily scope, leave the ledger untouched.
    if (world !== '' && word !== '') await this.unmarkFound(word, world);
  }

  /**
   * Replaces the set instead of merging, so words missing from the store are forgotten; no stored
   * list means an empty ledger.
   */
  reloadFoundWords(): void {
    this.found = new Set(this.store.getStringList(FOUND_KEY) ?? []);
  }

  isEnabledForWorldType(worldType: string): boolean {
    return !this.policy.excludedWorldTypes.has(worldType.trim());
  }

  get hasSeenCelebrationIntro(): boolean {
    return this.store.getBool(INTRO_SEEN_KEY) ?? false;
  }

  async markCelebrationIntroSeen(): Promise<void> {
    await this.store.setBool(INTRO_SEEN_KEY, true);
  }

  private persist(): Promise<void> {
    return this.store.setStringList(FOUND_KEY, [...this.found]);
  }
}
