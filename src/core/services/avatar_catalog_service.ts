import { ChangeNotifier } from '../../platform/change_notifier';
import type { KeyValueStore } from '../../platform/key_value_store';
import {
  AvatarCatalog,
  type AvatarCatalogItem,
  BUILT_IN_AVATAR_CATALOG,
  compareCatalogItems,
  GENERIC_AVATAR_IMAGE,
  normalizeAvatarId,
  readInstalledAvatarCatalog,
} from './avatar_catalog';
import type { BackendApiClient, DebugLogSink } from './backend_api_client';
import { BundledAssets } from './bundled_assets';
import { decodeJson, isJsonObject } from '../../platform/json_codec';

export const AVATAR_CATALOG_CACHE_KEY = 'avatars.catalog.cache.v1';
export const OWNED_AVATARS_KEY = 'avatars.owned.v1';

const PREMIUM_ACQUISITIONS = new Set(['coin', 'achievement', 'purchase']);

/** What the service asks of the backend client. */
export type AvatarCatalogApi = Pick<BackendApiClient, 'fetchAvatarCatalog'>;

/**
 * The avatar catalog and the avatars the player owns, both loaded when constructed so the first frame
 * has them. Listeners hear every change of either; it is also the picture source of the avatar widget.
 */
export class AvatarCatalogService extends ChangeNotifier {
  private currentCatalog: AvatarCatalog;
  private owned: ReadonlySet<string>;

  constructor(
    private readonly api: AvatarCatalogApi,
    private readonly preferences: KeyValueStore,
    private readonly log: DebugLogSink,
  ) {
    super();
    this.currentCatalog = this.loadCatalog();
    this.owned = this.loadOwnedIds();
  }

  static normalizeId(id: string): string {
    return normalizeAvatarId(id);
  }

  get catalog(): AvatarCatalog {
    return this.currentCatalog;
  }

  /** Replaced, never changed in place, so a screen may keep it as a snapshot. */
  get ownedIds(): ReadonlySet<string> {
    return this.owned;
  }

  itemFor(avatarId: string): AvatarCatalogItem {
    return this.currentCatalog.itemFor(avatarId);
  }

  /** Default avatars are owned by everyone, and so is an unknown id whose fallback is a default one. */
  isOwned(avatarId: string): boolean {
    const item = this.itemFor(avatarId);
    return item.isDefault || this.owned.has(item.id);
  }

  get selectableItems(): AvatarCatalogItem[] {
    return this.currentCatalog.items.filter((i) => i.isDefault || this.owned.has(i.id));
  }

  get premiumItems(): AvatarCatalogItem[] {
    return this.currentCatalog.items.filter(
      (i) => !i.isDefault && PREMIUM_ACQUISITIONS.has(i.acquisitionType),
    );
  }

  imageSourceFor(avatarId: string): string {
    return (
      BundledAssets.item('avatars', normalizeAvatarId(avatarId)) ??
      BundledAssets.resolve(this.itemFor(avatarId).imageAsset.trim(), GENERIC_AVATAR_IMAGE)
    );
  }

  /** A failed or empty answer changes nothing; otherwise the sorted catalog becomes current and is cached. */
  async fetchCatalog(): Promise<AvatarCatalog> {
    const answer = await this.api.fetchAvatarCatalog();
    if (answer === null || answer.items.length === 0) return this.currentCatalog;
    const items = answer.items.map((item): AvatarCatalogItem => {
      const id = normalizeAvatarId(item.avatarId);
      return {
        id,
        title: item.title,
        imageAsset:
          BundledAssets.item('avatars', id) ??
          BundledAssets.resolve(item.imageAsset.trim(), GENERIC_AVATAR_IMAGE),
        displayOrder: item.displayOrder,
        isDefault: item.isDefault,
        isFallback: item.isFallback,
        coinPrice: item.coinPrice,
        acquisitionType: item.acquisitionType,
        unlockAchievementId: item.unlockAchievementId,
        unlockAchievementTitle: item.unlockAchievementTitle,
        unlockMetricKey: item.unlockMetricKey,
        unlockThreshold: item.unlockThreshold,
        purchaseCount: item.purchaseCount,
      };
    });
    this.currentCatalog = new AvatarCatalog(answer.version, items.sort(compareCatalogItems));
    try {
      await this.preferences.setString(
        AVATAR_CATALOG_CACHE_KEY,
        JSON.stringify(this.currentCatalog.toJson()),
      );
    } finally {
      // The catalog in memory changed even when persisting it failed.
      this.notifyListeners();
    }
    return this.currentCatalog;
  }

  /** Replaces the owned set; an empty list leaves only the default avatars. */
  async applyOwnedAvatarIds(ids: readonly string[]): Promise<void> {
    this.owned = new Set(ids.map(normalizeAvatarId));
    try {
      await this.preferences.setStringList(OWNED_AVATARS_KEY, [...this.owned]);
    } finally {
      this.notifyListeners();
    }
  }

  private loadCatalog(): AvatarCatalog {
    const cached = this.loadCachedCatalog();
    return cached !== null && cached.items.length > 0 ? cached : this.installedCatalog();
  }

  /** A malformed installed catalog must not stop start-up: it is reported and the built-in one used. */
  private installedCatalog(): AvatarCatalog {
    try {
      return readInstalledAvatarCatalog(BundledAssets.catalog('avatars')) ?? BUILT_IN_AVATAR_CATALOG;
    } catch (error) {
      this.log(
        `AvatarCatalogService: ${error instanceof Error ? error.message : String(error)}; using the built-in one`,
      );
      return BUILT_IN_AVATAR_CATALOG;
    }
  }

  private loadCachedCatalog(): AvatarCatalog | null {
    const text = this.preferences.getString(AVATAR_CATALOG_CACHE_KEY);
    if (text === null || text === '') return null;
    try {
      const decoded = decodeJson(text);
      return isJsonObject(decoded) ? AvatarCatalog.fromJson(decoded) : null;
    } catch {
      return null;
    }
  }

  private loadOwnedIds(): ReadonlySet<string> {
    return new Set((this.preferences.getStringList(OWNED_AVATARS_KEY) ?? []).map(normalizeAvatarId));
  }
}
