/*
 * Lays out the store's scrolling content from the catalog, the avatars and the player's current
 * state. A section passes its items through the layout rules, which split them into full-width
 * cards, a grid and supporter cards, and all three are drawn by the same card function. Ownership
 * flows down as a function and taps flow back up through callbacks, so nothing is bought or
 * redeemed here. The one thing measured on the spot is the grid's width, which decides its
 * columns.
 */
import { FaStrings } from '../../../../core/localization/fa_strings';
import type { AvatarCatalogService } from '../../../../core/services/avatar_catalog_service';
import type { StoreCatalog, StoreCatalogItem } from '../../../../core/services/store_catalog';
import { heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { formatBoostTime } from '../../../../core/utils/format_boost_time';
import { useElementWidth } from '../widgets/element_width';
import { StoreIcon } from '../widgets/store_icons';
import { StoreRedeemStrip } from '../widgets/store_redeem_strip';
import { AvatarStoreSection } from './avatar_store_section';
import type { StoreAvatar } from './avatar_store_rules';
import { IconDisc, PriceButton, SectionTitle, StoreCard, StorePanel, StoreProductImage } from './store_card';
import {
  AD_REMOVAL_SECTION_ID,
  cardTexts,
  cardWidth,
  COINS_SECTION_ID,
  gridColumns,
  isPairedRow,
  priceLabel,
  sectionLayout,
  sectionMinCardWidth,
  VIP_SUPPORTER_ID,
} from './store_rules';
import { StoreTexts } from './store_texts';

export interface StoreContentProps {
  catalog: StoreCatalog;
  avatarCatalog: AvatarCatalogService;
  avatars: readonly StoreAvatar[];
  owned: (entitlementId: string) => boolean;
  /**
   * In milliseconds; the boost banner shows while this is above 0.
   */
  boostRemainingMs: number;
  progress: ReadonlyMap<string, number>;
  compact: boolean;
  redeemBusy: boolean;
  onRedeem: () => void;
  onItem: (item: StoreCatalogItem) => void;
  onAvatar: (avatar: StoreAvatar) => void;
}

export function StoreContent(p: StoreContentProps) {
  const sections = p.catalog.displaySections;
  // The test looks at the catalog's full section list, not at the ones chosen for display. With no
  // sections at all, the offline text replaces everything, including avatars and the redeem strip.
  if (p.catalog.sections.length === 0) {
    return (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 24 }}>
        <p
          data-testid="store-offline"
          style={{ ...heavyText(15, AppColors.badgeBrown, 700), textAlign: 'center', lineHeight: 1.8 }}
        >
          {StoreTexts.offline}
        </p>
      </div>
    );
  }
  const gap = p.compact ? 8 : 10;
  // Collects the ids of the products shown in the sections above, and hands them to the avatar
  // section so it can tell which products are already on the page.
  const visibleIds = new Set(sections.flatMap((s) => s.items.map((i) => i.id)));
  return (
    <div
      data-testid="store-content"
      data-compact={p.compact}
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap,
        padding: `${p.compact ? 8 : 10}px 12px ${p.compact ? 2 : 4}px`,
      }}
    >
      {p.boostRemainingMs > 0 ? <ActiveBoostStatus remainingMs={p.boostRemainingMs} /> : null}
      {sections.map((s) => (
        <StoreSection
          key={s.id}
          id={s.id}
          title={s.title}
          items={s.items}
          owned={p.owned}
          onItem={p.onItem}
        />
      ))}
      <AvatarStoreSection
        avatars={p.avatars}
        avatarCatalog={p.avatarCatalog}
        progress={p.progress}
        compact={p.compact}
        onAvatar={p.onAvatar}
        visibleProductIds={visibleIds}
      />
      <div style={{ height: 4 }} />
      <StoreRedeemStrip busy={p.redeemBusy} onRedeem={p.onRedeem} />
    </div>
  );
}

/**
 * Shows the time it is given and runs no clock itself, so it counts down as far as the parent
 * passes new values.
 */
function ActiveBoostStatus({ remainingMs }: { remainingMs: number }) {
  return (
    <div
      data-testid="active-boost-status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 14px',
        borderRadius: 18,
        background: AppColors.mint,
        border: `1.6px solid ${AppColors.mintOutline}`,
      }}
    >
      <IconDisc size={40} icon={<StoreIcon name="bolt" size={22} color={AppColors.orange} />} />
      <div style={{ minWidth: 0 }}>
        <div style={heavyText(15, AppColors.darkTeal)}>{StoreTexts.boostActive}</div>
        <div style={{ ...heavyText(13, AppColors.badgeBrown, 700), whiteSpace: 'nowrap' }}>
          {FaStrings.xpBoostRemaining(formatBoostTime(remainingMs))}
        </div>
      </div>
    </div>
  );
}

function StoreSection(p: {
  id: string;
  title: string;
  items: readonly StoreCatalogItem[];
  owned: (id: string) => boolean;
  onItem: (item: StoreCatalogItem) => void;
}) {
  // An empty section leaves no panel and no title behind.
  if (p.items.length === 0) return null;
  const layout = sectionLayout(p.id, p.items);
  // The section and the item together decide the look of a card. The active label needs an
  // entitlement id that the player owns. The supporter product is left out of the ad removal style
  // even inside that section, so it keeps its wide card.
  const card = (item: StoreCatalogItem) => (
    <StoreProductCard
      key={item.id}
      item={item}
      activeLabel={item.entitlementId && p.owned(item.entitlementId) ? StoreTexts.active : null}
      onTap={() => p.onItem(item)}
      coinsSection={p.id === COINS_SECTION_ID}
      supporter={item.id === VIP_SUPPORTER_ID}
      adRemovalCard={p.id === AD_REMOVAL_SECTION_ID && item.id !== VIP_SUPPORTER_ID}
    />
  );
  // The order is fixed: full-width cards, then the grid, then supporter cards, and last a footnote
  // that belongs to the ad removal section.
  return (
    <StorePanel testId={`store-section-${p.id}`}>
      <SectionTitle text={p.title} />
      {layout.fullWidth.map((i) => (
        <div key={i.id} style={{ marginBottom: 8 }}>
          {card(i)}
        </div>
      ))}
      <ResponsiveStoreWrap sectionId={p.id} cards={layout.grid.map(card)} />
      {layout.supporter.map((i) => (
        <div key={i.id} style={{ marginTop: 10 }}>
          {card(i)}
        </div>
      ))}
      {p.id === AD_REMOVAL_SECTION_ID ? (
        <p style={{ ...heavyText(12, AppColors.badgeBrown, 600), textAlign: 'center', margin: '8px 0 0' }}>
          {StoreTexts.adRemovalFootnote}
        </p>
      ) : null}
    </StorePanel>
  );
}

function ResponsiveStoreWrap({ sectionId, cards }: { sectionId: string; cards: React.ReactNode[] }) {
  // The width comes from the grid element that carries this ref, so the columns follow the room
  // really available and not the window.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = gridColumns(width, sectionMinCardWidth(sectionId), cards.length);
  // Stands after the hook because React needs hooks to run in the same order on each render.
  if (cards.length === 0) return null;
  // A paired row shares the width in equal fractions and stretches its cards to one height; other
  // grids align their cards at the top.
  const paired = isPairedRow(sectionId, cards.length, columns);
  // Columns have a fixed pixel width once the grid has been measured. While the width is still 0
  // they are equal fractions, and at least one column is set because a repeat count of 0 is
  // invalid CSS and would drop the template.
  return (
    <div
      ref={ref}
      data-testid={`store-grid-${sectionId}`}
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${Math.max(1, columns)}, ${width > 0 && !paired ? `${cardWidth(width, Math.max(1, columns))}px` : '1fr'})`,
        gap: 8,
        alignItems: paired ? 'stretch' : 'start',
      }}
    >
      {cards}
    </div>
  );
}

function StoreProductCard(p: {
  item: StoreCatalogItem;
  /**
   * Null when the product is not active; otherwise the text is passed to the price rule along with
   * the item.
   */
  activeLabel: string | null;
  onTap: () => void;
  coinsSection: boolean;
  supporter: boolean;
  adRemovalCard: boolean;
}) {
  const texts = cardTexts(p.item, p.coinsSection);
  const price = priceLabel(p.item, p.activeLabel);
  // Coin and ad removal cards stack picture, text and price in the centre. The others put the
  // picture beside the text, with the price below the text.
  const vertical = p.coinsSection || p.adRemovalCard;
  // Coin and supporter cards get the large picture of 88, all others 56.
  const imageSize = p.coinsSection ? 88 : p.adRemovalCard ? 56 : p.supporter ? 88 : 56;
  const textBlock = (
    <div style={{ minWidth: 0, textAlign: vertical ? 'center' : 'start' }}>
      <div style={{ ...heavyText(p.coinsSection ? 18 : 15, AppColors.text), lineHeight: 1.4 }}>
        {texts.title}
      </div>
      <div style={{ ...heavyText(12, AppColors.badgeBrown, 600), lineHeight: 1.6, whiteSpace: 'pre-line' }}>
        {texts.subtitle}
      </div>
    </div>
  );
  // A paid product whose price the catalog does not name shows no empty pill.
  const pill = price.label === '' ? null : <PriceButton label={price.label} coin={price.coin} flexible />;
  // The card fills its cell, so in a stretched row both cards are equally tall. In the stacked
  // form the automatic top margin then pushes the price to the bottom, which lines up the pills
  // even when one text is longer. That wrapper stays when there is no pill, while the side-by-side
  // form drops it.
  return (
    <StoreCard
      onTap={p.onTap}
      tint={p.supporter ? 'supporter' : null}
      testId={`store-item-${p.item.id}`}
      style={{ width: '100%', height: '100%' }}
    >
      {vertical ? (
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, height: '100%' }}
        >
          <StoreProductImage item={p.item} size={imageSize} />
          {textBlock}
          <div style={{ marginTop: 'auto', paddingTop: 6, alignSelf: 'stretch' }}>{pill}</div>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <StoreProductImage item={p.item} size={imageSize} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            {textBlock}
            {pill ? <div style={{ alignSelf: 'flex-start', minWidth: 110 }}>{pill}</div> : null}
          </div>
        </div>
      )}
    </StoreCard>
  );
}
