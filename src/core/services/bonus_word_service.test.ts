/*
 * Checks the found-word ledger against an in-memory key-value store. Most cases mark a word,
 * disturb the store or report a refused claim, then ask the ledger what it still holds.
 * Persistence is tested by building a second service over a restarted store, since the ledger is
 * read on construction.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { BonusWordService, INSTALLED_BONUS_WORD_POLICY, bonusWordPolicyToJson } from './bonus_word_service';

describe('BonusWordService', () => {
  it('keeps one ledger entry per scope and stores the whole list', async () => {
    const store = new MemoryKeyValueStore();
    const ledger = new BonusWordService(store);
    expect(await ledger.tryMarkFound('سیب', 'w1')).toBe(true);
    // Same word and world with stray spaces: both parts are trimmed, so this is a repeat and not a
    // second entry.
    expect(await ledger.tryMarkFound(' سیب ', ' w1')).toBe(false);
    expect(ledger.isFound('سیب', 'w2')).toBe(false);
    expect(await ledger.tryMarkFound('سیب', 'w2')).toBe(true);
    expect(await ledger.tryMarkFound('سیب', 'daily:2026-01-02')).toBe(true);
    // Entries read "scope:word" in the order found; the spaced repeat left no trace.
    expect(store.getStringList('bonusWords.found.v1')).toEqual(['w1:سیب', 'w2:سیب', 'daily:2026-01-02:سیب']);
    expect(new BonusWordService(store.restart()).isFound('سیب', 'daily:2026-01-02')).toBe(true);
  });

  it('writes nothing for a repeat or for unmarking an absent word', async () => {
    const store = new MemoryKeyValueStore();
    const ledger = new BonusWordService(store);
    await ledger.tryMarkFound('x', 'w1');
    // From here a write would fail, so the two calls resolving shows that neither tried to store
    // anything.
    store.failWrites = true;
    await expect(ledger.tryMarkFound('x', 'w1')).resolves.toBe(false);
    await expect(ledger.unmarkFound('y', 'w1')).resolves.toBeUndefined();
  });

  // Only the rows with world_id and a reason other than bonus_already_found free the word. A daily
  // claim carries scope_id, so its world text is empty and nothing is removed; null metadata ends
  // the same way.
  it.each([
    ['bonus_already_found', { world_id: 'w1', word: 'x' }, true],
    ['rejected', { world_id: 'w1', word: 'x' }, false],
    ['rejected', { world_id: 'w1', word: ' x ' }, false],
    ['rejected', { scope_id: '2026-01-02', word: 'x' }, true],
    ['rejected', null, true],
  ])('reconciles a claim rejected as %s with %j (still found: %s)', async (reason, metadata, stillFound) => {
    const ledger = new BonusWordService(new MemoryKeyValueStore());
    await ledger.tryMarkFound('x', 'w1');
    await ledger.reconcileRejectedClaim(metadata, reason);
    expect(ledger.isFound('x', 'w1')).toBe(stillFound);
  });

  it('forgets every find when the stored ledger is wiped and reloaded', async () => {
    const store = new MemoryKeyValueStore();
    const ledger = new BonusWordService(store);
    await ledger.tryMarkFound('x', 'w1');
    // Removes the stored list behind the service's back; its in-memory set keeps the word until
    // reloadFoundWords replaces it.
    await store.remove('bonusWords.found.v1');
    ledger.reloadFoundWords();
    expect(await ledger.tryMarkFound('x', 'w1')).toBe(true);
  });

  it('remembers the first-find explanation and has the installed policy', async () => {
    const store = new MemoryKeyValueStore();
    const ledger = new BonusWordService(store);
    expect(ledger.hasSeenCelebrationIntro).toBe(false);
    await ledger.markCelebrationIntroSeen();
    expect(new BonusWordService(store.restart()).hasSeenCelebrationIntro).toBe(true);
    expect(ledger.isEnabledForWorldType(' tutorial ')).toBe(true);
    expect(bonusWordPolicyToJson(INSTALLED_BONUS_WORD_POLICY)).toEqual({
      version: 'installed-v1',
      enabled: true,
      coins_per_word: 1,
      xp_per_word: 2,
      excluded_world_types: [],
    });
  });
});
