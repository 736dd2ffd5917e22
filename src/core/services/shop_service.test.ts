/*
 * Checks that a `ShopService` answers from what its key-value store holds, with a fake clock
 * standing still unless a test advances it. Each test applies grants or boost snapshots, or writes
 * store keys by hand, and then reads the result through the service's queries. The hand-written
 * keys cover states that the service's own writes would not produce, such as a text where a bool
 * belongs. The clock is shared module state, so the boost tests replace it before each run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { ShopService } from './shop_service';

/**
 * `Date.UTC` counts months from zero, so 2 is March. The offset test at the end spells out the
 * same day and depends on it.
 */
const now = Date.UTC(2026, 2, 10, 12, 0, 0);
let clock = new FakeClock(now);

describe('ShopService entitlements', () => {
  it('grants "no_ads" under its own key and keeps earlier grants', async () => {
    const store = new MemoryKeyValueStore();
    const shop = new ShopService(store, clock);
    await shop.applyRemoteEntitlements(['no_ads', 'free_hint_wait_bypass']);
    await shop.applyRemoteEntitlements(['theme_gold']);
    // The second list named only "theme_gold", so both ids of the first list must have survived
    // it.
    expect([shop.hasEntitlement('no_ads'), shop.noAdsPurchased, shop.skipsFreeHintWait]).toEqual([
      true,
      true,
      true,
    ]);
    // A second service over the restarted store has seen no grant call, so a true here can only
    // come from stored data.
    expect(new ShopService(store.restart(), clock).hasEntitlement('theme_gold')).toBe(true);
  });

  it('does not take "no_ads" from the general prefix', async () => {
    const store = new MemoryKeyValueStore();
    // `applyRemoteEntitlements` writes two keys for "no_ads", but the query reads just
    // `shop.noAds`. With the prefixed key alone the right must count as absent.
    await store.setBool('shop.entitlement.no_ads', true);
    const shop = new ShopService(store, clock);
    expect([shop.hasEntitlement('no_ads'), shop.noAdsPurchased]).toEqual([false, false]);
  });

  it.each([
    [[], false],
    [['a', 'b'], false],
    [['a', 'owned'], true],
    [['no_ads'], false],
  ])('hasAnyEntitlement(%j) is %s', async (ids, expected) => {
    const store = new MemoryKeyValueStore();
    await store.setBool('shop.entitlement.owned', true);
    // A text 'true' is not a stored bool, so "a" has to count as not owned.
    await store.setString('shop.entitlement.a', 'true');
    const shop = new ShopService(store, clock);
    expect(shop.hasAnyEntitlement(ids)).toBe(expected);
    // `some` receives the bare function without its object. This works because `hasEntitlement` is
    // an arrow property; as an ordinary method it would lose `this` and throw.
    expect(['x'].some(shop.hasEntitlement)).toBe(false);
  });
});

describe('ShopService XP boost', () => {
  beforeEach(() => {
    clock = new FakeClock(now);
  });

  it('doubles XP until the boost end passes', async () => {
    const shop = new ShopService(new MemoryKeyValueStore(), clock);
    expect(shop.xpMultiplier()).toBe(1.0);
    await shop.applyRemoteBoostSnapshot(2, new Date(now + 60_000));
    expect([shop.xpBoostRemaining(), shop.xpMultiplier()]).toEqual([60_000, 2.0]);
    // At 59,999 ms one millisecond is left and XP still doubles; one more brings the rest to 0 and
    // the multiplier to 1.
    clock.advance(59_999);
    expect([shop.xpBoostRemaining(), shop.xpMultiplier()]).toEqual([1, 2.0]);
    clock.advance(1);
    expect([shop.xpBoostRemaining(), shop.xpMultiplier()]).toEqual([0, 1.0]);
  });

  // The end is dropped when it is at or before now. The invalid date needs its own check in the
  // service, because comparing NaN with the clock is false.
  it.each<[string, Date | null]>([
    ['an end in the past', new Date(now - 1)],
    ['an end equal to now', new Date(now)],
    ['no end', null],
    ['an invalid date', new Date(Number.NaN)],
  ])('removes the stored end for %s and always overwrites the hint capacity', async (_, until) => {
    const store = new MemoryKeyValueStore();
    const shop = new ShopService(store, clock);
    // A running boost and a capacity of 3 go in first, so that the removal and the overwrite with
    // 0 are visible.
    await shop.applyRemoteBoostSnapshot(3, new Date(now + 5_000));
    await shop.applyRemoteBoostSnapshot(0, until);
    expect(store.containsKey('shop.xpBoostUntil')).toBe(false);
    expect([shop.extraHintCapacity, shop.xpMultiplier()]).toEqual([0, 1.0]);
  });

  it('keeps the stored capacity and boost end an answer leaves out', async () => {
    const store = new MemoryKeyValueStore();
    const shop = new ShopService(store, clock);
    await shop.applyRemoteBoostSnapshot(3, new Date(now + 5_000));
    // Null capacity and undefined end both mean "left out". A null end would instead remove the
    // boost.
    await shop.applyRemoteBoostSnapshot(null, undefined);
    expect([shop.extraHintCapacity, shop.xpBoostRemaining()]).toEqual([3, 5_000]);
  });

  it.each([[''], ['soon'], ['2026-13-45T99:00:00Z']])(
    'reads a stored end of %j as no boost',
    async (text) => {
      const store = new MemoryKeyValueStore();
      await store.setString('shop.xpBoostUntil', text);
      expect(new ShopService(store, clock).xpBoostRemaining()).toBe(0);
    },
  );

  it('reads an end stored with an offset', async () => {
    const store = new MemoryKeyValueStore();
    // 15:31 at +03:30 is 12:01 UTC, one minute after `now`, hence 60,000 ms.
    await store.setString('shop.xpBoostUntil', '2026-03-10T15:31:00+03:30');
    expect(new ShopService(store, clock).xpBoostRemaining()).toBe(60_000);
  });
});
