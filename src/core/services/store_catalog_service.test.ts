/*
 * Exercises `StoreCatalogService` against a backend double: which catalog it falls back to, how it
 * maps and caches the backend's answer, and how it keeps the sales policy. `setup` gives each test
 * its own store, service and list of reported lines, and faults on the double shape the next
 * answer. Two formats are in play: backend items with snake_case keys, which `item` builds, and
 * the cache format of `StoreCatalog`. The double and the installed assets are shared, so both are
 * reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { BundledAssets } from './bundled_assets';
import { guestApiClient } from './testing/guest_api_client';
import type { JsonObject } from '../../platform/json_codec';
import { BUILT_IN_STORE_CATALOG, type StoreCatalog } from './store_catalog';
import {
  STORE_CATALOG_CACHE_KEY,
  STORE_SALES_POLICY_CACHE_KEY,
  StoreCatalogService,
} from './store_catalog_service';

/**
 * The key under which the double's faults are registered: method and full path.
 */
const CATALOG_ROUTE = 'GET /api/v1/store/catalog';
const Z = '\u200c';

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
afterEach(() => {
  double.clearFaults();
  double.clearRequests();
  // The installed catalogs are global state. Left in place, one test's catalog would become the
  // fallback of the next.
  BundledAssets.configure({});
});

/**
 * Offline means an API client without a double behind it. Passing in a restarted store lets a test
 * look at what an earlier service left behind.
 */
function setup(online = true, store = new MemoryKeyValueStore()) {
  const api = guestApiClient(online ? double : null);
  const lines: string[] = [];
  return { store, lines, service: new StoreCatalogService(api, store, (line) => lines.push(line)) };
}

/** A backend store item; only what the test names differs from a plain active boost. */
function item(productId: string, fields: JsonObject = {}): JsonObject {
  return { product_id: productId, title: productId, section_id: 'boosts', coin_cost: 50, ...fields };
}

/**
 * Keeps sections and items in order, so comparing the result checks the grouping and the order
 * together.
 */
const ids = (catalog: StoreCatalog) => catalog.sections.map((s) => [s.id, s.items.map((i) => i.id)]);
const itemById = (catalog: StoreCatalog, id: string) =>
  catalog.sections.flatMap((s) => s.items).find((i) => i.id === id)!;
/**
 * Matches by the start of the URL, so a request carrying a query string is counted too.
 */
const requestsTo = (path: string) => double.requests.filter((r) => r.url.startsWith(path)).length;

describe('cachedOrFallback', () => {
  it('offline with nothing installed gives the two built-in boosts, neither highlighted', async () => {
    const { store, service } = setup(false);
    // `toBe` asks for the very same object: the fallback is handed out as it is, not rebuilt.
    expect(await service.fetchCatalog()).toBe(BUILT_IN_STORE_CATALOG);
    const catalog = service.cachedOrFallback;
    expect(catalog.version).toBe('local');
    expect(catalog.sections.map((s) => s.title)).toEqual(['پیشنهادها']);
    expect(
      catalog.sections[0].items.map((i) => [i.id, i.title, i.subtitle, i.coinCost, i.priceLabel]),
    ).toEqual([
      ['xp_boost_5m', 'جرعه دانایی', '۲ برابر تجربه برای ۵ دقیقه', 1200, '۱۲۰۰ سکه'],
      ['xp_boost_10m', 'اکسیر دانایی', '۲ برابر تجربه برای ۱۰ دقیقه', 2100, '۲۱۰۰ سکه'],
    ]);
    expect(catalog.sections[0].items.some((i) => i.highlight)).toBe(false);
    // A fallback must not be cached; stored, it would look like a catalog fetched from the
    // backend.
    expect(store.keys()).toEqual([]);
  });

  // Three ways a cache can be unusable: valid JSON lacking the sections, a value of the wrong
  // type, and broken text. Each has to lead to the next source instead of an error.
  it.each([
    ['an object without "sections"', '{"version": "9"}'],
    ['a text "coinCost"', '{"sections": [{"id": "boosts", "items": [{"id": "x", "coinCost": "5"}]}]}'],
    ['text that is not JSON', '{"sections": ['],
  ])('a cache holding %s gives way to the installed catalog', async (_, text) => {
    // The installed catalog is in the backend's format, unlike the cache text, so it passes
    // through the mapping as well.
    BundledAssets.configure({ catalogs: { store: { version: 'inst-1', items: [item('xp_boost_30m')] } } });
    const { store, service } = setup();
    await store.setString(STORE_CATALOG_CACHE_KEY, text);
    expect(service.cachedOrFallback.version).toBe('inst-1');
    // The same service is asked again once the installed catalog is gone. It has to answer with
    // the built-in one, so the earlier result must not be remembered.
    BundledAssets.configure({});
    expect(service.cachedOrFallback).toBe(BUILT_IN_STORE_CATALOG);
  });

  it('a malformed installed catalog falls back to the built-in one and is reported once', () => {
    // `entitlement_ids` is a text where a list belongs, which makes the whole installed catalog
    // unusable, not just this item.
    BundledAssets.configure({
      catalogs: {
        store: { items: [item('a', { is_entitlement: true, metadata_json: { entitlement_ids: 'no_ads' } })] },
      },
    });
    const { lines, service } = setup(false);
    expect(service.cachedOrFallback).toBe(BUILT_IN_STORE_CATALOG);
    expect(service.cachedOrFallback).toBe(BUILT_IN_STORE_CATALOG);
    // Read twice but reported once, so repeated reads do not flood the log.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/installed store catalog is malformed/);
  });
});

describe('fetchCatalog against the double', () => {
  it('maps and caches the backend catalog, which a reload then reads', async () => {
    const { store, service } = setup();
    const fetched = await service.fetchCatalog();
    expect(fetched.version).toBe('double-1');
    expect(ids(fetched)).toEqual([
      ['boosts', ['xp_boost_30m', 'extra_hint_pack', 'free_hint_wait_bypass', 'coins_1000']],
      ['ad_removal', ['no_forced_ads', 'no_forced_ads_1000', 'vip_supporter']],
    ]);
    expect(itemById(fetched, 'xp_boost_30m')).toMatchObject({
      subtitle: '۳۰ دقیقه',
      coinCost: 300,
      highlight: true,
    });
    expect(itemById(fetched, 'extra_hint_pack').subtitle).toBe('اکسیر بازی با سکه');
    const cached = JSON.parse(store.getString(STORE_CATALOG_CACHE_KEY)!);
    // `Object.keys` gives the order of writing, so this fixes the key order of the cache format.
    // It also shows that empty values are written as null, not left out.
    expect(Object.keys(cached.sections[0].items[0])).toEqual([
      'id',
      'kind',
      'sectionId',
      'title',
      'subtitle',
      'description',
      'asset',
      'purchaseKind',
      'coins',
      'coinCost',
      'priceLabel',
      'badge',
      'highlight',
      'removesAds',
      'isOneTime',
      'requiresLogin',
      'effectType',
      'durationSeconds',
      'isEntitlement',
      'entitlementId',
      'compensationCoins',
      'compensationEntitlementId',
    ]);
    // An offline service over the restarted store has nothing but the cache to read, and must come
    // up with a catalog equal to the fetched one.
    const reloaded = setup(false, store.restart()).service.cachedOrFallback;
    expect(reloaded).toEqual(fetched);
  });

  it('keeps active coin items, drops "no_ads" beside an active "vip_supporter", and groups by section', async () => {
    // The patch replaces the answer's items. Four of them must disappear: "no_ads" beside the
    // active vip offer, the inactive "retired", "cash_pack" with its kind "coin_pack", and "free",
    // which costs nothing and is of kind "ad".
    double.fault(CATALOG_ROUTE, {
      kind: 'patch',
      fields: {
        items: [
          item('coins_1000', {
            section_id: 'coins',
            purchase_kind: 'coin_boost',
            coins_granted: 1000,
            coin_cost: 0,
          }),
          item('xp_cheap', { coin_cost: 90 }),
          item('xp_dear', { coin_cost: 150, section_id: '' }),
          item('no_ads', { section_id: 'support', purchase_kind: 'coin_boost', is_entitlement: true }),
          item('vip_supporter', { section_id: 'two_words', purchase_kind: 'coin_boost' }),
          item('retired', { is_active: false }),
          item('cash_pack', { section_id: 'coins', purchase_kind: 'coin_pack' }),
          item('free', { coin_cost: 0, purchase_kind: 'ad' }),
        ],
      },
    });
    const catalog = await setup().service.fetchCatalog();
    // "boosts" comes first although the answer opens with an item from "coins". "xp_dear" was sent
    // with an empty section id and is placed in "boosts".
    expect(ids(catalog)).toEqual([
      ['boosts', ['xp_cheap', 'xp_dear']],
      ['coins', ['coins_1000']],
      ['two_words', ['vip_supporter']],
    ]);
    // A section without a title of its own is named after its id, with the underscore turned into
    // a space.
    expect(catalog.sections.map((s) => s.title)).toEqual(['پیشنهادها', `بسته${Z}های سکه`, 'two words']);
    expect(itemById(catalog, 'xp_dear')).toMatchObject({
      sectionId: 'boosts',
      coinCost: 150,
      coins: 0,
      highlight: true,
    });
    // Sent without subtitle or duration, the item gets the five-minute XP text. It is not
    // highlighted at 90 coins, while "xp_dear" at 150 is.
    expect(itemById(catalog, 'xp_cheap')).toMatchObject({
      highlight: false,
      subtitle: '۲ برابر تجربه برای ۵ دقیقه',
    });
    // Costs no coins and is kept all the same, being of kind "coin_boost". A cost of 0 gives an
    // empty price label instead of a price of zero.
    expect(itemById(catalog, 'coins_1000')).toMatchObject({
      kind: 'coinPack',
      coins: 1000,
      coinCost: 0,
      priceLabel: '',
      highlight: true,
      subtitle: 'افزودن به کیف سکه',
    });
  });

  it('keeps an active "no_ads" without a vip offer; the storefront still hides it', async () => {
    // The vip offer is present but inactive, so it must not push "no_ads" out of the catalog.
    double.fault(CATALOG_ROUTE, {
      kind: 'patch',
      fields: {
        items: [
          item('no_ads', { is_entitlement: true, entitlement_id: 'no_ads' }),
          item('vip_supporter', { is_active: false }),
        ],
      },
    });
    const catalog = await setup().service.fetchCatalog();
    expect(itemById(catalog, 'no_ads')).toMatchObject({
      kind: 'upgrade',
      removesAds: true,
      hiddenFromStorefront: true,
      subtitle: `فعال${Z}سازی روی حساب`,
    });
    // The single item left is hidden, which gives an empty list, not an empty section.
    expect(catalog.displaySections).toEqual([]);
  });

  it('reads ownership and compensation from the metadata', async () => {
    // Holds competing values on purpose: the ownership id has to win over the item's
    // `entitlement_id` "e", and 250.9 coins are cut to 250.
    const metadata = {
      ownership_entitlement_id: 'vip',
      entitlement_ids: ['x', 'no_ads'],
      owned_entitlement_compensation: { coins: 250.9, entitlement_id: 'free_hint_wait_bypass' },
    };
    double.fault(CATALOG_ROUTE, {
      kind: 'patch',
      fields: {
        items: [
          item('vip_supporter', { is_entitlement: true, entitlement_id: 'e', metadata_json: metadata }),
        ],
      },
    });
    const vip = itemById(await setup().service.fetchCatalog(), 'vip_supporter');
    expect([vip.entitlementId, vip.removesAds, vip.compensationCoins]).toEqual(['vip', true, 250]);
    // The predicate stands in for the player's rights: compensation is due when the named
    // entitlement is owned, otherwise 0.
    expect(vip.compensationFor((id) => id === 'free_hint_wait_bypass')).toBe(250);
    expect(vip.compensationFor(() => false)).toBe(0);
  });

  // One wrongly typed value per case: a number as id, a text as list, a text as coins and a bool
  // as id.
  it.each([
    { ownership_entitlement_id: 7 },
    { entitlement_ids: 'no_ads' },
    { owned_entitlement_compensation: { coins: '5' } },
    { owned_entitlement_compensation: { entitlement_id: true } },
  ])('metadata %j fails the fetch and caches nothing', async (metadata) => {
    double.fault(CATALOG_ROUTE, {
      kind: 'patch',
      fields: { items: [item('a', { is_entitlement: true, metadata_json: metadata })] },
    });
    const { store, service } = setup();
    // Unlike a failing answer, which yields the fallback, wrongly typed metadata rejects the
    // fetch. Callers must be ready for that.
    await expect(service.fetchCatalog()).rejects.toThrow(TypeError);
    // Nothing may be written before the mapping has succeeded, or a broken catalog would replace a
    // good one.
    expect(store.containsKey(STORE_CATALOG_CACHE_KEY)).toBe(false);
  });

  it('a failing answer returns the fallback and keeps the cache as it was', async () => {
    const { store, service } = setup();
    const first = await service.fetchCatalog();
    const cachedText = store.getString(STORE_CATALOG_CACHE_KEY);
    double.fault(CATALOG_ROUTE, { kind: 'status', status: 500, body: { detail: 'down' } });
    expect(await service.fetchCatalog()).toEqual(first);
    // Sent as raw text because serialising the number would turn 1.0 into 1. An amount written
    // with a fraction must be refused, even when it is whole.
    double.fault(CATALOG_ROUTE, { kind: 'raw', text: '{"items": [{"product_id": "a", "coin_cost": 1.0}]}' });
    expect(await service.fetchCatalog()).toEqual(first);
    // Compares the stored text itself, so a rewrite with different content would show.
    expect(store.getString(STORE_CATALOG_CACHE_KEY)).toBe(cachedText);

    // The same failure with no cache to fall back on: the built-in catalog is returned and the
    // store stays empty.
    const fresh = setup();
    double.fault(CATALOG_ROUTE, { kind: 'status', status: 500 });
    expect(await fresh.service.fetchCatalog()).toBe(BUILT_IN_STORE_CATALOG);
    expect(fresh.store.keys()).toEqual([]);
  });

  it('two overlapping fetches share one request and one catalog', async () => {
    const { service } = setup();
    // Holding the answer keeps the first request open, so the second call is sure to overlap with
    // it.
    double.fault(CATALOG_ROUTE, { kind: 'hold', id: 'catalog' });
    const first = service.fetchCatalog();
    const second = service.fetchCatalog();
    await double.waitForHeld('catalog');
    double.release('catalog');
    // The same object, not merely an equal one: both callers wait for a single fetch.
    expect(await second).toBe(await first);
    expect(requestsTo('/api/v1/store/catalog')).toBe(1);
    // Sharing ends with the request. A later call asks the backend again instead of reusing the
    // finished result.
    await service.fetchCatalog();
    expect(requestsTo('/api/v1/store/catalog')).toBe(2);
  });
});

describe('sales policy', () => {
  it('defaults to offering ad removal, caches what the backend says, and keeps it when offline', async () => {
    const { store, service } = setup();
    expect(service.cachedSalesPolicy.adRemovalOffersEnabled).toBe(true);
    double.fault('GET /api/v1/config/auth', { kind: 'patch', fields: { ad_removal_offers_enabled: false } });
    expect((await service.refreshSalesPolicy())?.adRemovalOffersEnabled).toBe(false);
    // Stored under the backend's own field name, and nothing else of the answer is kept.
    expect(JSON.parse(store.getString(STORE_SALES_POLICY_CACHE_KEY)!)).toEqual({
      ad_removal_offers_enabled: false,
    });
    const offline = setup(false, store.restart()).service;
    // Null tells the caller that nothing was learned; the cached policy is a separate question and
    // still says false.
    expect(await offline.refreshSalesPolicy()).toBeNull();
    expect(offline.cachedSalesPolicy.adRemovalOffersEnabled).toBe(false);
    // Broken text counts as no policy, so the default of true returns. The service had cached
    // false itself, so it must be reading the store anew.
    await store.setString(STORE_SALES_POLICY_CACHE_KEY, '[');
    expect(service.cachedSalesPolicy.adRemovalOffersEnabled).toBe(true);
  });

  it('two overlapping refreshes share one request', async () => {
    const { service } = setup();
    double.fault('GET /api/v1/config/auth', { kind: 'hold', id: 'auth' });
    // Both calls start before anything is awaited, so the second finds the first still under way.
    const both = [service.refreshSalesPolicy(), service.refreshSalesPolicy()];
    await double.waitForHeld('auth');
    double.release('auth');
    const [a, b] = await Promise.all(both);
    // Identity again: both callers receive the one policy object from the single request counted
    // below.
    expect(a).toBe(b);
    expect(requestsTo('/api/v1/config/auth')).toBe(1);
  });
});
