/*
 * Turns the backend's store catalog into the store's own sections and items, and keeps the mapped
 * result as JSON in the key-value store. A refresh goes from the API through `catalogFromBackend`
 * into the cache and then to the caller; later reads decode that cache. The installed catalog
 * passes through the same mapping, so both sources follow the same filters and section order. The
 * sales policy takes a parallel path under its own key, and both caches share `decodeStored`,
 * which makes unreadable text look like no entry.
 */
import { FaStoreTexts, FaStrings } from '../localization/fa_strings';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { BackendApiClient, DebugLogSink } from './backend_api_client';
import { BackendAuthConfig } from './backend_config_models';
import { readNumberAsInt, readStrictText } from './backend_json_reading';
import { BackendStoreCatalog, type BackendStoreItem } from './backend_store_models';
import { BundledAssets } from './bundled_assets';
import { decodeJson, isJsonObject, type JsonObject } from '../../platform/json_codec';
import {
  BOOSTS_SECTION_ID,
  BUILT_IN_STORE_CATALOG,
  COIN_BOOST_PURCHASE_KIND,
  isRetiredSupporterProduct,
  StoreCatalog,
  StoreCatalogItem,
  StoreCatalogItemKind,
  StoreCatalogSection,
} from './store_catalog';

/**
 * Holds the mapped catalog's `toJson` form, not the backend's answer, so `StoreCatalog.fromJson`
 * has to read what `toJson` wrote.
 */
export const STORE_CATALOG_CACHE_KEY = 'store.catalog.cache.v1';
export const STORE_SALES_POLICY_CACHE_KEY = 'store.sales_policy.cache.v1';
export const STORE_PLACEHOLDER_IMAGE = 'assets/images/store/store-placeholder.webp';

/** What the service asks of the backend client. */
export type StoreCatalogApi = Pick<BackendApiClient, 'fetchStoreCatalog' | 'fetchAuthConfig'>;

/** The subtitle of a boost that the backend gave none. */
function _boostSubtitle(productId: string): string {
  // The "xp" test comes first, so an id such as "coins_10m" gets the general subtitle. "xp_10m"
  // gets the ten-minute text, and an "xp" id without "10m" gets the five-minute one.
  if (!productId.includes('xp')) return FaStoreTexts.otherBoostSubtitle;
  return productId.includes('10m') ? FaStoreTexts.xpBoost10mSubtitle : FaStoreTexts.xpBoost5mSubtitle;
}

function sectionTitle(id: string): string {
  if (id === 'coins') return FaStoreTexts.coinsSection;
  if (id === 'special' || id === 'support') return FaStoreTexts.specialSection;
  // An id without a title of its own is shown as its own words: "daily_deals" becomes "daily
  // deals".
  return id.replaceAll('_', ' ');
}

function sectionOf(item: BackendStoreItem): string {
  return item.sectionId === '' ? BOOSTS_SECTION_ID : item.sectionId;
}

function kindOf(item: BackendStoreItem, boost: boolean): StoreCatalogItemKind {
  // A recognised purchase kind wins over `isEntitlement`: an entitlement sold as "coin_pack" is
  // still a coin pack. Other values leave the switch and are decided by the flag, then by the
  // section.
  switch (item.purchaseKind) {
    case 'coin_pack':
      return StoreCatalogItemKind.coinPack;
    case 'entitlement':
      return StoreCatalogItemKind.upgrade;
    case 'bundle':
      return StoreCatalogItemKind.bundle;
  }
  if (item.isEntitlement) return StoreCatalogItemKind.upgrade;
  return boost ? StoreCatalogItemKind.bundle : StoreCatalogItemKind.coinPack;
}

/** Whether the item grants "no_ads"; a present "entitlement_ids" must be a list. */
function grantsNoAds(item: BackendStoreItem): boolean {
  // Leaving here first means that the metadata of an item that is no entitlement is not checked,
  // so a malformed list there does not throw.
  if (!item.isEntitlement) return false;
  const ids = item.metadataJson.entitlement_ids;
  if (ids !== undefined && ids !== null && !Array.isArray(ids)) {
    throw new TypeError('"entitlement_ids" must be an array');
  }
  return item.entitlementId === 'no_ads' || (Array.isArray(ids) && ids.includes('no_ads'));
}

/** One backend item in the store's own model; metadata of the wrong JSON type throws a `TypeError`. */
function mapItem(item: BackendStoreItem): StoreCatalogItem {
  const sectionId = sectionOf(item);
  const boost = sectionId === BOOSTS_SECTION_ID;
  const meta = item.metadataJson;
  // Anything but a JSON object counts as no compensation, which gives 0 coins and a null
  // entitlement id below.
  const compensation = isJsonObject(meta.owned_entitlement_compensation)
    ? meta.owned_entitlement_compensation
    : null;
  // Trimmed so that a subtitle of spaces counts as missing. The entitlement text is then tried
  // before the boost text, so an entitlement in the boosts section gets the former.
  const subtitle = item.subtitle.trim();
  return new StoreCatalogItem({
    id: item.productId,
    kind: kindOf(item, boost),
    sectionId,
    title: item.title,
    subtitle:
      subtitle !== ''
        ? subtitle
        : item.isEntitlement
          ? FaStoreTexts.entitlementSubtitle
          : boost
            ? _boostSubtitle(item.productId)
            : FaStoreTexts.coinPackSubtitle,
    description: item.description,
    asset:
      BundledAssets.item('store', item.productId) ??
      BundledAssets.resolve(item.imageAsset.trim(), STORE_PLACEHOLDER_IMAGE),
    purchaseKind: item.purchaseKind,
    coins: boost ? 0 : item.coinsGranted,
    coinCost: boost ? item.coinCost : 0,
    priceLabel: boost ? FaStrings.coinAmount(item.coinCost) : '',
    badge: null,
    highlight: item.coinCost >= 100 || item.coinsGranted >= 1000,
    removesAds: grantsNoAds(item),
    isOneTime: item.isOneTime,
    requiresLogin: item.requiresLogin,
    effectType: item.effectType,
    durationSeconds: item.durationSeconds,
    isEntitlement: item.isEntitlement,
    entitlementId: readStrictText(meta, 'ownership_entitlement_id', null) ?? item.entitlementId,
    compensationCoins: compensation === null ? 0 : readNumberAsInt(compensation, 'coins', 0),
    compensationEntitlementId:
      compensation === null ? null : readStrictText(compensation, 'entitlement_id', null),
  });
}

/** The store's catalog from the backend's: active items paid in coins or boosted with coins, by section. */
export function catalogFromBackend(backend: BackendStoreCatalog): StoreCatalog {
  // Worked out before the loop because a retired product may come before "vip_supporter" in the
  // list. An inactive "vip_supporter" does not hide the retired ones.
  const hasVip = backend.items.some((i) => i.isActive && i.productId === 'vip_supporter');
  const bySection = new Map<string, StoreCatalogItem[]>();
  for (const item of backend.items) {
    if (!item.isActive || (hasVip && isRetiredSupporterProduct(item.productId))) continue;
    // In the boosts section a cost of 1 is enough, while a cost of 0 passes only with the coin
    // boost purchase kind. That kind also admits an item from another section.
    const paidInCoins = sectionOf(item) === BOOSTS_SECTION_ID && item.coinCost >= 1;
    if (!paidInCoins && item.purchaseKind !== COIN_BOOST_PURCHASE_KIND) continue;
    // An item whose mapping throws ends the whole conversion; no partial catalog is returned.
    const mapped = mapItem(item);
    const list = bySection.get(mapped.sectionId) ?? [];
    list.push(mapped);
    bySection.set(mapped.sectionId, list);
  }
  const sections: StoreCatalogSection[] = [];
  // Boosts lead wherever they stood in the input. The others follow in the order of their first
  // kept item: "special", "", "coins" gives boosts, special, coins.
  const boosts = bySection.get(BOOSTS_SECTION_ID);
  if (boosts) sections.push(new StoreCatalogSection(BOOSTS_SECTION_ID, FaStoreTexts.boostsSection, boosts));
  for (const [id, items] of bySection) {
    if (id !== BOOSTS_SECTION_ID) sections.push(new StoreCatalogSection(id, sectionTitle(id), items));
  }
  // With no item kept this is a catalog with no sections, not null, so `cachedOrFallback` stops at
  // an installed catalog that maps to it.
  return new StoreCatalog(backend.version, sections);
}

/**
 * What the store offers, always answerable: the cached backend catalog, else the installed one, else the
 * built-in boosts. Refreshes fetch once at a time and cache what they mapped; the sales policy likewise.
 */
export class StoreCatalogService {
  /**
   * Non-null only while a fetch is running; callers arriving meanwhile get the same promise.
   */
  private runningCatalogFetch: Promise<StoreCatalog> | null = null;
  private runningSalesPolicyFetch: Promise<BackendAuthConfig | null> | null = null;
  private installedCatalogReported = false;

  constructor(
    private readonly api: StoreCatalogApi,
    private readonly preferences: KeyValueStore,
    private readonly log: DebugLogSink,
  ) {}

  /** Re-read on every call; nothing is kept in memory. */
  get cachedOrFallback(): StoreCatalog {
    return this.loadCachedCatalog() ?? this.installedCatalog() ?? BUILT_IN_STORE_CATALOG;
  }

  fetchCatalog(): Promise<StoreCatalog> {
    // `finally` clears the field after success and failure alike, so a rejection reaches those who
    // joined and the next call starts afresh. It runs asynchronously, hence after the assignment.
    this.runningCatalogFetch ??= this.fetchCatalogOnce().finally(() => {
      this.runningCatalogFetch = null;
    });
    return this.runningCatalogFetch;
  }

  get cachedSalesPolicy(): BackendAuthConfig {
    const decoded = this.decodeStored(STORE_SALES_POLICY_CACHE_KEY);
    try {
      if (isJsonObject(decoded)) return BackendAuthConfig.fromJson(decoded);
    } catch {
      // A broken cache reads as none.
    }
    // No entry, a non-object and a rejected object all end in the policy that `fromJson` makes of
    // an empty object.
    return BackendAuthConfig.fromJson({});
  }

  refreshSalesPolicy(): Promise<BackendAuthConfig | null> {
    this.runningSalesPolicyFetch ??= this.refreshSalesPolicyOnce().finally(() => {
      this.runningSalesPolicyFetch = null;
    });
    return this.runningSalesPolicyFetch;
  }

  private async fetchCatalogOnce(): Promise<StoreCatalog> {
    const answer = await this.api.fetchStoreCatalog();
    // No answer leaves the cache as it was.
    if (answer === null) return this.cachedOrFallback;
    // Mapping comes before writing, so an answer that throws here rejects the fetch and leaves the
    // earlier cache in place.
    const catalog = catalogFromBackend(answer);
    await this.preferences.setString(STORE_CATALOG_CACHE_KEY, JSON.stringify(catalog.toJson()));
    return catalog;
  }

  private async refreshSalesPolicyOnce(): Promise<BackendAuthConfig | null> {
    const config = await this.api.fetchAuthConfig();
    // Callers get null here, not the cached policy as with the catalog; `cachedSalesPolicy` still
    // has the last stored one.
    if (config === null) return null;
    // Just this one setting is stored, so a policy read back later has nothing else from the
    // answer.
    await this.preferences.setString(
      STORE_SALES_POLICY_CACHE_KEY,
      JSON.stringify({ ad_removal_offers_enabled: config.adRemovalOffersEnabled }),
    );
    return config;
  }

  private loadCachedCatalog(): StoreCatalog | null {
    const decoded = this.decodeStored(STORE_CATALOG_CACHE_KEY);
    // `{"sections": {}}` is turned away here, before `fromJson` sees it.
    if (!isJsonObject(decoded) || !Array.isArray(decoded.sections)) return null;
    try {
      return StoreCatalog.fromJson(decoded);
    } catch {
      return null;
    }
  }

  /** A malformed installed catalog must not stop the store: it is reported once and skipped. */
  private installedCatalog(): StoreCatalog | null {
    const installed: JsonObject | null = BundledAssets.catalog('store');
    if (installed === null) return null;
    try {
      return catalogFromBackend(BackendStoreCatalog.fromJson(installed));
    } catch (error) {
      // The installed catalog is mapped again whenever the cache gives nothing, so without this
      // flag the same line would be logged on each such read.
      if (!this.installedCatalogReported) {
        this.installedCatalogReported = true;
        this.log(
          `StoreCatalogService: the installed store catalog is malformed (${String(error)}); using the built-in one`,
        );
      }
      return null;
    }
  }

  private decodeStored(key: string): unknown {
    const text = this.preferences.getString(key);
    // Missing, empty and undecodable text all give undefined, which both readers reject with
    // `isJsonObject`.
    if (text === null || text === '') return undefined;
    try {
      return decodeJson(text);
    } catch {
      return undefined;
    }
  }
}
