/**
 * The store's own catalog model and its cache format (also its JSON form): the per-item rules the store
 * screen needs (subtitles, disclosures, hidden items, grouping, compensation) and the built-in catalog.
 */
import { FaStoreTexts, FaStrings } from '../localization/fa_strings';
import {
  readNumberAsInt,
  readObjectList,
  readStrictFlag,
  readStrictInt,
  readStrictText,
} from './backend_json_reading';
import type { JsonObject } from '../../platform/json_codec';

/**
 * The values are written to the cache as they stand. Renaming one makes older cached items of that
 * kind read back as `coinPack`.
 */
export enum StoreCatalogItemKind {
  freeCoins = 'freeCoins',
  coinPack = 'coinPack',
  upgrade = 'upgrade',
  bundle = 'bundle',
}

/**
 * Used to recognise a kind read from JSON; any other text falls back to `coinPack`.
 */
const KINDS = new Set<string>(Object.values(StoreCatalogItemKind));

export const BOOSTS_SECTION_ID = 'boosts';
export const COIN_BOOST_PURCHASE_KIND = 'coin_boost';
/**
 * Items in this section are hidden from the storefront, with the vip item as the exception.
 */
const SUPPORTER_SECTION_ID = 'supporter';
const VIP_SUPPORTER = 'vip_supporter';
/**
 * Membership goes by product id, not by the `removesAds` flag, so a new ad-removal product has to
 * be added here for the sales policy to filter it.
 */
const AD_REMOVAL_OFFERS = new Set(['no_forced_ads', 'no_forced_ads_1000', VIP_SUPPORTER]);

/** The retired supporter product: kept in catalogs for old buyers, never offered. */
export function isRetiredSupporterProduct(id: string): boolean {
  // Hides the product in the storefront and removes it when ad-removal offers are disabled. It is
  // not in `AD_REMOVAL_OFFERS`, so both places have to ask for it separately.
  return id === 'no_ads';
}

/**
 * The plain data of an item. No field is optional, so a new one must be supplied by both
 * `fromJson` and `builtInBoost` before the code compiles; absence is expressed as null where the
 * type allows it.
 */
export interface StoreCatalogItemFields {
  readonly id: string;
  readonly kind: StoreCatalogItemKind;
  /**
   * Repeats the id of the section the item belongs to. The hiding rule reads this field, not the
   * section object that holds the item.
   */
  readonly sectionId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly asset: string;
  readonly purchaseKind: string;
  readonly coins: number;
  readonly coinCost: number;
  readonly priceLabel: string;
  readonly badge: string | null;
  readonly highlight: boolean;
  readonly removesAds: boolean;
  readonly isOneTime: boolean;
  readonly requiresLogin: boolean;
  /**
   * Two values steer the grouping on the store screen, 'extra_hint_capacity' and 'xp_multiplier'.
   * For other values, or null, the item's id decides.
   */
  readonly effectType: string | null;
  readonly durationSeconds: number | null;
  readonly isEntitlement: boolean;
  readonly entitlementId: string | null;
  /**
   * Belongs with the id below: the coins count only if the player owns that entitlement.
   */
  readonly compensationCoins: number;
  readonly compensationEntitlementId: string | null;
}

/**
 * An immutable item. It holds the data of `StoreCatalogItemFields` and derives from it what the
 * store screen shows; most of those rules depend on the product id.
 */
export class StoreCatalogItem implements StoreCatalogItemFields {
  /**
   * `declare` produces no field of its own. The values arrive through `Object.assign` in the
   * constructor, which the compiler does not recognise as initialising them.
   */
  declare readonly id: string;
  declare readonly kind: StoreCatalogItemKind;
  declare readonly sectionId: string;
  declare readonly title: string;
  declare readonly subtitle: string;
  declare readonly description: string;
  declare readonly asset: string;
  declare readonly purchaseKind: string;
  declare readonly coins: number;
  declare readonly coinCost: number;
  declare readonly priceLabel: string;
  declare readonly badge: string | null;
  declare readonly highlight: boolean;
  declare readonly removesAds: boolean;
  declare readonly isOneTime: boolean;
  declare readonly requiresLogin: boolean;
  declare readonly effectType: string | null;
  declare readonly durationSeconds: number | null;
  declare readonly isEntitlement: boolean;
  declare readonly entitlementId: string | null;
  declare readonly compensationCoins: number;
  declare readonly compensationEntitlementId: string | null;

  constructor(fields: StoreCatalogItemFields) {
    Object.assign(this, fields);
    // Must come after the assignment, since a frozen object takes no more properties. The fields
    // are all primitives, so a shallow freeze is enough.
    Object.freeze(this);
  }

  /**
   * Handed to `readObjectList` as a bare function, so it must not use `this`. A value of the wrong
   * type throws, which also fails the section and catalog being read.
   */
  static fromJson(json: JsonObject): StoreCatalogItem {
    const kind = readStrictText(json, 'kind');
    return new StoreCatalogItem({
      id: readStrictText(json, 'id'),
      kind: KINDS.has(kind) ? (kind as StoreCatalogItemKind) : StoreCatalogItemKind.coinPack,
      sectionId: readStrictText(json, 'sectionId'),
      title: readStrictText(json, 'title'),
      subtitle: readStrictText(json, 'subtitle'),
      description: readStrictText(json, 'description'),
      asset: readStrictText(json, 'asset'),
      purchaseKind: readStrictText(json, 'purchaseKind', COIN_BOOST_PURCHASE_KIND),
      coins: readStrictInt(json, 'coins', 0),
      coinCost: readStrictInt(json, 'coinCost', 0),
      priceLabel: readStrictText(json, 'priceLabel'),
      badge: readStrictText(json, 'badge', null),
      highlight: readStrictFlag(json, 'highlight', false),
      removesAds: readStrictFlag(json, 'removesAds', false),
      isOneTime: readStrictFlag(json, 'isOneTime', false),
      requiresLogin: readStrictFlag(json, 'requiresLogin', false),
      effectType: readStrictText(json, 'effectType', null),
      durationSeconds: readStrictInt(json, 'durationSeconds'),
      isEntitlement: readStrictFlag(json, 'isEntitlement', false),
      entitlementId: readStrictText(json, 'entitlementId', null),
      compensationCoins: readNumberAsInt(json, 'compensationCoins', 0),
      compensationEntitlementId: readStrictText(json, 'compensationEntitlementId', null),
    });
  }

  /** Every key in the cache format's order; absent values as null. */
  toJson(): JsonObject {
    // The keys must match the ones `fromJson` reads: a field missing here would come back from the
    // cache as its default.
    return {
      id: this.id,
      kind: this.kind,
      sectionId: this.sectionId,
      title: this.title,
      subtitle: this.subtitle,
      description: this.description,
      asset: this.asset,
      purchaseKind: this.purchaseKind,
      coins: this.coins,
      coinCost: this.coinCost,
      priceLabel: this.priceLabel,
      badge: this.badge,
      highlight: this.highlight,
      removesAds: this.removesAds,
      isOneTime: this.isOneTime,
      requiresLogin: this.requiresLogin,
      effectType: this.effectType,
      durationSeconds: this.durationSeconds,
      isEntitlement: this.isEntitlement,
      entitlementId: this.entitlementId,
      compensationCoins: this.compensationCoins,
      compensationEntitlementId: this.compensationEntitlementId,
    };
  }

  get isAdRemovalOffer(): boolean {
    return AD_REMOVAL_OFFERS.has(this.id);
  }

  get hiddenFromStorefront(): boolean {
    // "no_ads" is hidden in whatever section it stands. The second rule works by section:
    // "old_badge" under "supporter" is hidden, while "vip_supporter" there stays visible.
    return (
      isRetiredSupporterProduct(this.id) ||
      (this.sectionId === SUPPORTER_SECTION_ID && this.id !== VIP_SUPPORTER)
    );
  }

  /**
   * For the ids listed, a fixed local text replaces the subtitle the catalog delivered; other
   * items show their own.
   */
  get displaySubtitle(): string {
    switch (this.id) {
      case 'no_forced_ads':
        return FaStoreTexts.noForcedAdsSubtitle;
      case 'no_forced_ads_1000':
        return FaStoreTexts.noForcedAds1000Subtitle;
      case VIP_SUPPORTER:
        // The text names the coins in the pack, so it follows the catalog's amount, for example
        // 500.
        return FaStrings.storeVipBenefits(this.coins);
      case 'no_ads':
        return FaStoreTexts.noAdsSubtitle;
      case 'free_hint_wait_bypass':
        return FaStoreTexts.freeHintWaitBypassSubtitle;
      default:
        return this.subtitle;
    }
  }

  /** What the purchase confirmation says about the free hint's wait, for the items that change it. */
  get hintWaitDisclosure(): string | null {
    switch (this.id) {
      case VIP_SUPPORTER:
        // The one disclosure that opens with the item's own description.
        return `${this.description}\n${FaStoreTexts.vipHintWaitDisclosure}`;
      case 'no_ads':
        return FaStoreTexts.noAdsHintWaitDisclosure;
      case 'free_hint_wait_bypass':
        return FaStoreTexts.freeHintWaitBypassDisclosure;
      default:
        return null;
    }
  }

  get adRemovalDisclosure(): string | null {
    // The vip pack is excluded because its benefits include the hint upgrade, so the closing line
    // about an unchanged hint wait would be untrue for it.
    if (!this.isAdRemovalOffer || this.id === VIP_SUPPORTER) return null;
    return `${this.displaySubtitle}\n${FaStoreTexts.rewardedAdsStayOptional}\n${FaStoreTexts.hintWaitUnchanged}`;
  }

  /** Coins credited instead, when the player already owns the entitlement the item names. */
  compensationFor(hasEntitlement: (id: string) => boolean): number {
    // The null check comes first, so the predicate is only asked about a real id. With 250 coins
    // for "free_hint_wait_bypass", an owner gets 250 and anyone else 0.
    return this.compensationEntitlementId !== null && hasEntitlement(this.compensationEntitlementId)
      ? this.compensationCoins
      : 0;
  }
}

/**
 * A titled group of items. The items keep the order they are given, which is also their order on
 * the store screen within a group.
 */
export class StoreCatalogSection {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly items: readonly StoreCatalogItem[],
  ) {
    // Freezes the three properties, not the array behind `items`; that one is protected by its
    // readonly type alone.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StoreCatalogSection {
    return new StoreCatalogSection(
      readStrictText(json, 'id'),
      readStrictText(json, 'title'),
      readObjectList(json, 'items', StoreCatalogItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, items: this.items.map((i) => i.toJson()) };
  }
}

function isHintItem(item: StoreCatalogItem): boolean {
  // The id is a fallback for items whose effect type says nothing about hints:
  // "free_hint_wait_bypass" counts as a hint item because its id contains "hint".
  return item.effectType === 'extra_hint_capacity' || item.id.includes('hint');
}

/**
 * May also be true of a hint item, such as "xp_hint_mix". Callers have to test `isHintItem` first.
 */
function isXpItem(item: StoreCatalogItem): boolean {
  return item.effectType === 'xp_multiplier' || item.id.includes('xp');
}

/**
 * An immutable catalog. Filtering and grouping build new objects and leave this one as it was, so
 * a catalog can be shared between callers.
 */
export class StoreCatalog {
  constructor(
    readonly version: string,
    readonly sections: readonly StoreCatalogSection[],
  ) {
    Object.freeze(this);
  }

  /** Throws a `TypeError` for a value of the wrong JSON type. */
  static fromJson(json: JsonObject): StoreCatalog {
    // A catalog without a version becomes 'local', the same label the built-in one carries, so the
    // version alone does not tell the two apart.
    return new StoreCatalog(
      readStrictText(json, 'version', 'local'),
      readObjectList(json, 'sections', StoreCatalogSection.fromJson),
    );
  }

  toJson(): JsonObject {
    return { version: this.version, sections: this.sections.map((s) => s.toJson()) };
  }

  /** Without ad-removal offers the three offers and the retired product go, and so do emptied sections. */
  forSalesPolicy(adRemovalOffersEnabled: boolean): StoreCatalog {
    // A new catalog object over the same sections. The retired product stays in it and is hidden
    // later by `displaySections`.
    if (adRemovalOffersEnabled) return new StoreCatalog(this.version, this.sections);
    // Items are filtered before sections, so a section that held nothing but removed items is
    // empty by the time the second filter sees it. A section that came in empty is dropped as
    // well.
    const sections = this.sections
      .map(
        (s) =>
          new StoreCatalogSection(
            s.id,
            s.title,
            s.items.filter((i) => !i.isAdRemovalOffer && !isRetiredSupporterProduct(i.id)),
          ),
      )
      .filter((s) => s.items.length > 0);
    return new StoreCatalog(this.version, sections);
  }

  /** One section of everything on offer: hint items first, then XP items, then the rest. */
  get displaySections(): StoreCatalogSection[] {
    // Flattening keeps the order of sections and of the items in them, and the three filters below
    // keep it too.
    const shown = this.sections.flatMap((s) => s.items).filter((i) => !i.hiddenFromStorefront);
    // No section at all rather than a heading with nothing under it.
    if (shown.length === 0) return [];
    const hints = shown.filter(isHintItem);
    // Excluding the hint items keeps an item that fits both groups from being listed twice.
    // Together the three filters place each shown item exactly once.
    const xp = shown.filter((i) => !isHintItem(i) && isXpItem(i));
    const rest = shown.filter((i) => !isHintItem(i) && !isXpItem(i));
    return [new StoreCatalogSection('upgrades', FaStoreTexts.upgradesSection, [...hints, ...xp, ...rest])];
  }
}

/**
 * Fills in what the built-in boosts have in common. The price label is made from `coinCost`, so
 * the two cannot disagree, and the effect type puts the items in the XP group.
 */
function builtInBoost(id: string, title: string, subtitle: string, coinCost: number, seconds: number) {
  return new StoreCatalogItem({
    id,
    kind: StoreCatalogItemKind.bundle,
    sectionId: BOOSTS_SECTION_ID,
    title,
    subtitle,
    description: '',
    asset: '',
    purchaseKind: COIN_BOOST_PURCHASE_KIND,
    coins: 0,
    coinCost,
    priceLabel: FaStrings.coinAmount(coinCost),
    badge: null,
    highlight: false,
    removesAds: false,
    isOneTime: false,
    requiresLogin: false,
    effectType: 'xp_multiplier',
    durationSeconds: seconds,
    isEntitlement: false,
    entitlementId: null,
    compensationCoins: 0,
    compensationEntitlementId: null,
  });
}

/** The last resort when nothing is cached or installed: two XP boosts. */
export const BUILT_IN_STORE_CATALOG = new StoreCatalog('local', [
  new StoreCatalogSection(BOOSTS_SECTION_ID, FaStoreTexts.boostsSection, [
    builtInBoost('xp_boost_5m', FaStoreTexts.xpBoost5mTitle, FaStoreTexts.xpBoost5mSubtitle, 1200, 300),
    builtInBoost('xp_boost_10m', FaStoreTexts.xpBoost10mTitle, FaStoreTexts.xpBoost10mSubtitle, 2100, 600),
  ]),
]);
