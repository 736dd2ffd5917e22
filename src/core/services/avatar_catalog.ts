/**
 * The avatar catalog model, its cache format, the installed catalog's reader and the one avatar id
 * normaliser that every stored and compared id goes through.
 */
import { FaAvatarTexts } from '../localization/fa_strings';
import {
  readOptionalText,
  readStrictInt,
  readStrictText,
  readText,
  readTrueOnlyFlag,
  readObjectList,
} from './backend_json_reading';
import { BundledAssets } from './bundled_assets';
import { BundledContentError } from './bundled_content_index';
import { isJsonObject, type JsonObject } from '../../platform/json_codec';

export const GENERIC_AVATAR_ID = 'default_generic';
export const GENERIC_AVATAR_IMAGE = 'assets/images/menu/avatar-generic.png';

/** Trimmed first; the two legacy ids and the empty id map to the built-in ones; case is kept. */
export function normalizeAvatarId(id: string): string {
  const trimmed = id.trim();
  if (trimmed === 'boy') return 'default_01';
  if (trimmed === 'girl') return 'default_02';
  return trimmed === '' ? GENERIC_AVATAR_ID : trimmed;
}

export interface AvatarCatalogItem {
  readonly id: string;
  readonly title: string;
  readonly imageAsset: string;
  readonly displayOrder: number;
  /** Free for everyone: always owned and selectable. */
  readonly isDefault: boolean;
  /** Shown for ids the catalog does not know. */
  readonly isFallback: boolean;
  readonly coinPrice: number;
  /** "default", "coin", "achievement" or "purchase". */
  readonly acquisitionType: string;
  readonly unlockAchievementId: string | null;
  readonly unlockAchievementTitle: string | null;
  readonly unlockMetricKey: string | null;
  readonly unlockThreshold: number | null;
  /** Popularity: how often it has been bought. */
  readonly purchaseCount: number;
}

export const AvatarCatalogItem = {
  /** The cache format; throws a `TypeError` for a non-integer count or price. */
  fromJson(json: JsonObject): AvatarCatalogItem {
    return {
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      imageAsset: readText(json, 'imageAsset'),
      displayOrder: readStrictInt(json, 'displayOrder', 0),
      isDefault: readTrueOnlyFlag(json, 'isDefault'),
      isFallback: readTrueOnlyFlag(json, 'isFallback'),
      coinPrice: readStrictInt(json, 'coinPrice', 0),
      acquisitionType: readText(json, 'acquisitionType', 'coin'),
      unlockAchievementId: readOptionalText(json, 'unlockAchievementId'),
      unlockAchievementTitle: readOptionalText(json, 'unlockAchievementTitle'),
      unlockMetricKey: readOptionalText(json, 'unlockMetricKey'),
      unlockThreshold: readStrictInt(json, 'unlockThreshold'),
      purchaseCount: readStrictInt(json, 'purchaseCount', 0),
    };
  },

  /** Every key in the cache format's order. */
  toJson(item: AvatarCatalogItem): JsonObject {
    return {
      id: item.id,
      title: item.title,
      imageAsset: item.imageAsset,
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
  },
};

export const GENERIC_AVATAR: AvatarCatalogItem = Object.freeze({
  id: GENERIC_AVATAR_ID,
  title: FaAvatarTexts.genericTitle,
  imageAsset: GENERIC_AVATAR_IMAGE,
  displayOrder: 0,
  isDefault: true,
  isFallback: true,
  coinPrice: 0,
  acquisitionType: 'default',
  unlockAchievementId: null,
  unlockAchievementTitle: null,
  unlockMetricKey: null,
  unlockThreshold: null,
  purchaseCount: 0,
});

export class AvatarCatalog {
  constructor(
    readonly version: string,
    readonly items: readonly AvatarCatalogItem[],
  ) {
    Object.freeze(this);
  }

  /** The cache format; throws a `TypeError` when "items" is not a list or an integer field is not one. */
  static fromJson(json: JsonObject): AvatarCatalog {
    return new AvatarCatalog(
      readText(json, 'version', 'local'),
      readObjectList(json, 'items', AvatarCatalogItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return { version: this.version, items: this.items.map((i) => AvatarCatalogItem.toJson(i)) };
  }

  /** The first item marked fallback, else the built-in generic avatar. */
  get fallback(): AvatarCatalogItem {
    return this.items.find((i) => i.isFallback) ?? GENERIC_AVATAR;
  }

  itemFor(id: string): AvatarCatalogItem {
    const normalized = normalizeAvatarId(id);
    return this.items.find((i) => i.id === normalized) ?? this.fallback;
  }
}

export const BUILT_IN_AVATAR_CATALOG = new AvatarCatalog('local', [GENERIC_AVATAR]);

function installedProblem(message: string): never {
  throw new BundledContentError(`Installed avatar catalog: ${message}`);
}

/**
 * The installed "avatars" catalog in file order, ids as written; null when none is installed. Anything
 * malformed (a non-list "items", an element that is not an object, a non-text id or title, a non-integer
 * order, price or threshold) throws `BundledContentError`.
 */
export function readInstalledAvatarCatalog(installed: JsonObject | null): AvatarCatalog | null {
  if (installed === null) return null;
  const elements = installed.items ?? [];
  if (!Array.isArray(elements)) installedProblem('"items" must be an array');
  const items = elements.map((element: unknown, i): AvatarCatalogItem => {
    if (!isJsonObject(element)) installedProblem(`item ${i} must be an object`);
    if (typeof element.avatar_id !== 'string') installedProblem(`"avatar_id" of item ${i} must be a string`);
    try {
      const id = element.avatar_id;
      return {
        id,
        title: readStrictText(element, 'title'),
        imageAsset: BundledAssets.item('avatars', id) ?? GENERIC_AVATAR_IMAGE,
        displayOrder: readStrictInt(element, 'display_order', 0),
        isDefault: readTrueOnlyFlag(element, 'is_default'),
        isFallback: readTrueOnlyFlag(element, 'is_fallback'),
        coinPrice: readStrictInt(element, 'coin_price', 0),
        acquisitionType: readText(element, 'acquisition_type', 'coin'),
        unlockAchievementId: readOptionalText(element, 'unlock_achievement_id'),
        unlockAchievementTitle: readOptionalText(element, 'unlock_achievement_title'),
        unlockMetricKey: readOptionalText(element, 'unlock_metric_key'),
        unlockThreshold: readStrictInt(element, 'unlock_threshold'),
        purchaseCount: 0,
      };
    } catch (error) {
      installedProblem(`item ${i}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return new AvatarCatalog(readText(installed, 'version', 'installed'), items);
}

function acquisitionGroup(item: AvatarCatalogItem): number {
  if (item.isDefault) return 0;
  switch (item.acquisitionType) {
    case 'coin':
      return 1;
    case 'purchase':
      return 2;
    case 'achievement':
      return 3;
    default:
      return 4;
  }
}

/** Defaults, then coin avatars by popularity, purchase, achievement, the rest; then order and id. */
export function compareCatalogItems(a: AvatarCatalogItem, b: AvatarCatalogItem): number {
  const group = acquisitionGroup(a) - acquisitionGroup(b);
  if (group !== 0) return group;
  if (acquisitionGroup(a) === 1 && a.purchaseCount !== b.purchaseCount)
    return b.purchaseCount - a.purchaseCount;
  if (a.displayOrder !== b.displayOrder) return a.displayOrder - b.displayOrder;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
