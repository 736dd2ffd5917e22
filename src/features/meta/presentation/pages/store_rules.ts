import { faDigits } from '../../../../core/localization/fa_digits';
import { FaStrings } from '../../../../core/localization/fa_strings';
import type { EconomyEventMetadata } from '../../../../core/services/local_economy_event';
import { StoreCatalogItemKind, type StoreCatalogItem } from '../../../../core/services/store_catalog';
import { StoreTexts } from './store_texts';

export const VIP_SUPPORTER_ID = 'vip_supporter';
export const COINS_SECTION_ID = 'coins';
export const UPGRADES_SECTION_ID = 'upgrades';
export const AD_REMOVAL_SECTION_ID = 'ad_removal';

/** What a tap on a product card leads to, before anything is spent. */
export type ItemTapDecision =
  | { readonly kind: 'silent' }
  | { readonly kind: 'notice'; readonly text: string }
  /** Ask first; `then` is what a confirmation runs. */
  | { readonly kind: 'confirm'; readonly then: 'entitlement' | 'boost' | 'unavailable' };

export interface ItemTapFacts {
  readonly owned: (entitlementId: string) => boolean;
  readonly hasPlayerId: boolean;
  readonly coins: number;
}

/** The product tap's checks in their order (the tap sound plays for every decision but `silent`). */
export function decideItemTap(item: StoreCatalogItem, facts: ItemTapFacts): ItemTapDecision {
  if (item.hiddenFromStorefront) return { kind: 'silent' };
  const priced = item.coinCost >= 1;
  if (!priced) return { kind: 'notice', text: StoreTexts.paymentUnavailable };
  if (item.isEntitlement && item.entitlementId && facts.owned(item.entitlementId)) {
    return { kind: 'notice', text: StoreTexts.alreadyActive };
  }
  if (item.isEntitlement && !facts.hasPlayerId) return { kind: 'notice', text: StoreTexts.needsInternet };
  if (facts.coins < item.coinCost) return { kind: 'notice', text: StoreTexts.notEnoughCoins };
  if (item.isEntitlement) return { kind: 'confirm', then: 'entitlement' };
  if (item.kind === StoreCatalogItemKind.bundle) return { kind: 'confirm', then: 'boost' };
  return { kind: 'confirm', then: 'unavailable' };
}

/** The title a card and the confirmation show. */
export function productTitle(item: StoreCatalogItem): string {
  if (item.id === 'no_forced_ads') return StoreTexts.noForcedAdsTitle;
  if (item.id === 'no_forced_ads_1000') return StoreTexts.noForcedAds1000Title;
  return item.title;
}

export function purchaseBody(item: StoreCatalogItem, hasEntitlement: (id: string) => boolean): string {
  const description = item.description.trim();
  let body =
    item.adRemovalDisclosure ?? item.hintWaitDisclosure ?? (description !== '' ? description : item.subtitle);
  if (item.id === VIP_SUPPORTER_ID) {
    const compensation = item.compensationFor(hasEntitlement);
    if (compensation > 0) {
      body += `\n${FaStrings.storeVipCompensation(compensation, compensation + item.coins)}`;
    }
  }
  return body;
}

/** The card's two lines. */
export function cardTexts(
  item: StoreCatalogItem,
  coinsSection: boolean,
): { title: string; subtitle: string } {
  if (coinsSection) return { title: FaStrings.coinAmount(item.coins), subtitle: faDigits(item.title) };
  return { title: faDigits(productTitle(item)), subtitle: faDigits(item.displaySubtitle) };
}

/** The price pill's label and whether the coin badge stands before it. */
export function priceLabel(
  item: StoreCatalogItem,
  activeLabel: string | null,
): { label: string; coin: boolean } {
  if (activeLabel !== null) return { label: faDigits(activeLabel), coin: false };
  if (item.coinCost >= 1) return { label: faDigits(String(item.coinCost)), coin: true };
  return { label: faDigits(item.priceLabel), coin: false };
}

/** Whether the sync that followed a boost purchase shows its effect. */
export function boostWasApplied(
  effectType: string | null,
  capacityAfter: number,
  remainingAfterMs: number,
  capacityBefore: number,
  remainingBeforeMs: number,
): boolean {
  if (effectType === 'extra_hint_capacity') return capacityAfter > capacityBefore;
  if (effectType === 'xp_multiplier') return remainingAfterMs > remainingBeforeMs;
  return false;
}

/** The queued event's metadata, keys in the order the backend reads them. */
export function boostActivationMetadata(item: StoreCatalogItem, at: Date): EconomyEventMetadata {
  const metadata: Record<string, string | number | boolean> = {
    activated_at: at.toISOString(),
    effect_deferred: true,
  };
  if (item.effectType !== null) metadata.effect_type = item.effectType;
  if (item.durationSeconds !== null) metadata.duration_seconds = item.durationSeconds;
  return metadata;
}

export interface BoostOutcome {
  readonly confirmed: boolean;
  readonly applied: boolean;
  /** The backend refused the event (its id is in the rejected log). */
  readonly rejected: boolean;
}

/**
 * A confirmed sync that accepted the event kept the coins even when its effect is not visible here (an
 * effect type the client does not track), so only a refusal reads as "not done".
 */
export function boostPurchaseNotice(outcome: BoostOutcome): string {
  if (!outcome.confirmed) return StoreTexts.boostQueued;
  if (outcome.applied) return StoreTexts.boostActivated;
  return outcome.rejected ? StoreTexts.purchaseFailed : StoreTexts.boostActivated;
}

// Catalog layout.

/** The minimum card width of a section's grid; none means one column. */
export function sectionMinCardWidth(sectionId: string): number | null {
  if (sectionId === COINS_SECTION_ID) return 140;
  if (sectionId === AD_REMOVAL_SECTION_ID) return 156;
  if (sectionId === UPGRADES_SECTION_ID) return 172;
  return null;
}

export function gridColumns(width: number, minCardWidth: number | null, cards: number): number {
  if (cards <= 0) return 0;
  if (minCardWidth === null) return 1;
  const columns = Math.min(2, Math.max(1, Math.floor(width / minCardWidth)));
  return Math.min(columns, cards);
}

/** The exact two ad-removal cards stand as one row of equal halves. */
export function isPairedRow(sectionId: string, cards: number, columns: number): boolean {
  return sectionId === AD_REMOVAL_SECTION_ID && cards === 2 && columns === 2;
}

export interface SectionLayout {
  readonly fullWidth: readonly StoreCatalogItem[];
  readonly grid: readonly StoreCatalogItem[];
  readonly supporter: readonly StoreCatalogItem[];
}

export function sectionLayout(sectionId: string, items: readonly StoreCatalogItem[]): SectionLayout {
  const fullWidth =
    sectionId === UPGRADES_SECTION_ID ? items.filter((i) => i.isEntitlement || i.id.includes('hint')) : [];
  const rest = items.filter((i) => !fullWidth.includes(i));
  if (sectionId !== AD_REMOVAL_SECTION_ID) return { fullWidth, grid: rest, supporter: [] };
  return {
    fullWidth,
    grid: rest.filter((i) => i.id !== VIP_SUPPORTER_ID),
    supporter: rest.filter((i) => i.id === VIP_SUPPORTER_ID),
  };
}

/** Each card's width in a grid of that many columns with gaps of 8. */
export function cardWidth(width: number, columns: number): number {
  return (width - (columns - 1) * 8) / columns;
}
