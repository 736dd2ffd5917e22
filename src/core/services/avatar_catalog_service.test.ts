/*
 * Runs AvatarCatalogService through its real API client against a local backend double, with an
 * in-memory store for its saved data. The service loads its catalog and owned ids while being
 * constructed, so a test first puts installed content or cached text in place and then builds the
 * service. A reload is played by building a second, offline service over the restarted store of
 * the first. The double and the BundledAssets configuration are shared by the tests, so faults and
 * installed content are reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { avatarSource, type AvatarImageSource } from '../widgets/player_avatar_image';
import { BUILT_IN_AVATAR_CATALOG, GENERIC_AVATAR_IMAGE } from './avatar_catalog';
import { AVATAR_CATALOG_CACHE_KEY, AvatarCatalogService, OWNED_AVATARS_KEY } from './avatar_catalog_service';
import { BundledAssets } from './bundled_assets';
import { guestApiClient } from './testing/guest_api_client';
import type { JsonObject } from '../../platform/json_codec';

const AVATARS_ROUTE = 'GET /api/v1/store/avatars';

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
afterEach(() => {
  double.clearFaults();
  BundledAssets.configure({});
});

/**
 * Subscribes after construction, so the count holds later changes and not the initial load.
 * Offline means a client without a backend; passing a store lets a test start from saved data.
 */
function setup(online = true, store = new MemoryKeyValueStore()) {
  const api = guestApiClient(online ? double : null);
  const lines: string[] = [];
  const service = new AvatarCatalogService(api, store, (line) => lines.push(line));
  let notified = 0;
  service.subscribe(() => notified++);
  return { store, lines, service, notified: () => notified };
}

/**
 * Builds an entry with the backend's snake_case keys. Later fields win, so a test can replace the
 * title, which otherwise repeats the id.
 */
const avatar = (avatar_id: string, fields: JsonObject = {}): JsonObject => ({
  avatar_id,
  title: avatar_id,
  ...fields,
});
const installed = (catalog: JsonObject, images: Record<string, string> = {}) =>
  BundledAssets.configure({ catalogs: { avatars: catalog }, images });

describe('AvatarCatalogService', () => {
  // Trimming comes before the legacy lookup, so " boy " maps to a built-in id, while "Boy" stays
  // as it is because case counts.
  it.each([
    [' boy ', 'default_01'],
    ['girl', 'default_02'],
    ['   ', 'default_generic'],
    ['', 'default_generic'],
    ['Boy', 'Boy'],
    [' fox ', 'fox'],
  ])('normalizeId(%j) is %j', (id, expected) => {
    expect(AvatarCatalogService.normalizeId(id)).toBe(expected);
  });

  it('offline with nothing installed has only the generic avatar, which stands in for any id', async () => {
    const { service, notified, store } = setup(false);
    const picture: AvatarImageSource = service;
    expect(avatarSource(picture, 'owl')).toBe(GENERIC_AVATAR_IMAGE);
    expect(service.catalog).toBe(BUILT_IN_AVATAR_CATALOG);
    expect(await service.fetchCatalog()).toBe(BUILT_IN_AVATAR_CATALOG);
    expect(service.itemFor('owl').id).toBe('default_generic');
    // owl counts as owned here because it resolves to the generic avatar, which is a default one.
    expect([service.isOwned('owl'), service.imageSourceFor('owl')]).toEqual([true, GENERIC_AVATAR_IMAGE]);
    expect([notified(), store.keys()]).toEqual([0, []]);
  });

  it('sorts a fetched catalog by group and popularity, caches it and notifies; a reload reads the cache', async () => {
    double.fault(AVATARS_ROUTE, {
      kind: 'patch',
      fields: {
        version: 'v7',
        items: [
          avatar('medal', { acquisition_type: 'achievement', display_order: 0 }),
          avatar('fox', { coin_price: 400, purchase_count: 5, display_order: 2 }),
          avatar('gift', { acquisition_type: 'purchase', display_order: 9 }),
          avatar(' boy ', { is_default: true, display_order: 1 }),
          avatar('owl', {
            coin_price: 900,
            purchase_count: 9,
            display_order: 2,
            image_asset: ' assets/owl.png ',
          }),
          avatar('bear', { coin_price: 100, purchase_count: 5, display_order: 2 }),
        ],
      },
    });
    const { service, store, notified } = setup();
    const catalog = await service.fetchCatalog();
    // Groups come first: medal has order 0 yet ends last as an achievement, and gift follows the
    // coin avatars. Within the coin group owl leads with 9 purchases; bear and fox tie on 5
    // purchases and order 2, so the id decides.
    expect(catalog.items.map((i) => i.id)).toEqual(['default_01', 'owl', 'bear', 'fox', 'gift', 'medal']);
    expect([catalog.version, notified()]).toEqual(['v7', 1]);
    expect(service.imageSourceFor('owl')).toBe('assets/owl.png');
    expect(service.imageSourceFor('fox')).toBe(GENERIC_AVATAR_IMAGE);
    expect(service.premiumItems.map((i) => i.id)).toEqual(['owl', 'bear', 'fox', 'gift', 'medal']);
    expect(Object.keys(JSON.parse(store.getString(AVATAR_CATALOG_CACHE_KEY)!).items[0])).toEqual([
      'id',
      'title',
      'imageAsset',
      'displayOrder',
      'isDefault',
      'isFallback',
      'coinPrice',
      'acquisitionType',
      'unlockAchievementId',
      'unlockAchievementTitle',
      'unlockMetricKey',
      'unlockThreshold',
      'purchaseCount',
    ]);
    // Offline and with nothing installed, so an equal catalog can have come from the cache alone.
    expect(setup(false, store.restart()).service.catalog).toEqual(catalog);
  });

  it.each([
    ['an empty answer', { kind: 'patch', fields: { items: [] } }],
    ['a failing answer', { kind: 'status', status: 503 }],
    ['a wrong-typed answer', { kind: 'patch', fields: { items: [avatar('x', { coin_price: '5' })] } }],
  ] as const)('%s changes nothing and notifies nobody', async (_, fault) => {
    const { service, store, notified } = setup();
    // The first fetch succeeds, which accounts for the single notification expected at the end.
    // The identity check then shows that the same catalog object stayed current.
    const before = await service.fetchCatalog();
    const cached = store.getString(AVATAR_CATALOG_CACHE_KEY);
    double.fault(AVATARS_ROUTE, fault);
    expect(await service.fetchCatalog()).toBe(before);
    expect([store.getString(AVATAR_CATALOG_CACHE_KEY), notified()]).toEqual([cached, 1]);
  });

  it('stores owned ids normalised and once, keeps them across a reload, and clears them with an empty list', async () => {
    const { service, store, notified } = setup();
    await service.fetchCatalog();
    await service.applyOwnedAvatarIds(['boy', 'default_01', ' fox ']);
    // boy becomes default_01 and merges with the id given next to it. The two notifications are
    // the fetch and this change.
    expect([store.getStringList(OWNED_AVATARS_KEY), notified()]).toEqual([['default_01', 'fox'], 2]);
    const reloaded = setup(false, store.restart()).service;
    expect([...reloaded.ownedIds]).toEqual(['default_01', 'fox']);
    // default_02 was not in the owned list; it is selectable because the catalog marks it as
    // default.
    expect(reloaded.selectableItems.map((i) => i.id)).toEqual(['default_01', 'default_02', 'fox']);
    expect([reloaded.isOwned('fox'), reloaded.isOwned('owl')]).toEqual([true, false]);
    await reloaded.applyOwnedAvatarIds([]);
    expect(reloaded.selectableItems.map((i) => i.id)).toEqual(['default_01', 'default_02']);
  });

  it('reads the installed catalog in file order, "installed" without a version, with installed images', () => {
    installed(
      {
        items: [
          avatar('zebra', { display_order: 5 }),
          avatar('boy', { is_default: true, is_fallback: true }),
        ],
      },
      {
        'avatars/zebra/image.webp': 'assets/bundled/avatars/zebra.webp',
        'avatars/ghost/image.webp': 'assets/g.webp',
      },
    );
    // Installed ids are kept as written, so boy is not turned into default_01, and zebra stays
    // first despite its order 5 since this path does not sort.
    const { service } = setup(false);
    expect(service.catalog.version).toBe('installed');
    expect(service.catalog.items.map((i) => [i.id, i.imageAsset])).toEqual([
      ['zebra', 'assets/bundled/avatars/zebra.webp'],
      ['boy', GENERIC_AVATAR_IMAGE],
    ]);
    // An unknown id answers as the fallback item but still shows its own installed picture.
    expect([service.itemFor('ghost').id, service.isOwned('ghost'), service.imageSourceFor('ghost')]).toEqual([
      'boy',
      true,
      'assets/g.webp',
    ]);
  });

  // An empty item list, a fractional price and unparsable text each fall back to the installed
  // catalog. An item with just an id is enough, since the cache reader fills the other fields with
  // defaults.
  it.each([
    ['{"version": "c", "items": []}', 'installed'],
    ['{"version": "c", "items": [{"id": "x", "coinPrice": 1.5}]}', 'installed'],
    ['not json', 'installed'],
    ['{"version": "c", "items": [{"id": "x"}]}', 'c'],
  ])('a cache of %s gives the catalog %s', async (text, version) => {
    installed({ items: [avatar('a')] });
    const store = new MemoryKeyValueStore();
    await store.setString(AVATAR_CATALOG_CACHE_KEY, text);
    expect(setup(false, store).service.catalog.version).toBe(version);
  });

  it.each([
    ['a non-list "items"', { items: {} }],
    ['a non-text id', { items: [{ avatar_id: 3 }] }],
    ['a non-text title', { items: [avatar('a', { title: ['x'] })] }],
    ['a fractional order', { items: [avatar('a', { display_order: 1.5 })] }],
    ['a text price', { items: [avatar('a', { coin_price: '10' })] }],
  ])('an installed catalog with %s is reported and the built-in one used', (_, catalog) => {
    // Must come before setup: the constructor reads the installed catalog, catches the reader's
    // error, logs one line and carries on with the built-in catalog.
    installed(catalog);
    const { service, lines } = setup(false);
    expect(service.catalog).toBe(BUILT_IN_AVATAR_CATALOG);
    expect(lines).toEqual([
      expect.stringMatching(/^AvatarCatalogService: Installed avatar catalog: .+built-in/),
    ]);
  });
});
