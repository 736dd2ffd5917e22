/*
 * Draws the building blocks of the store: price pill, tappable card, product picture, icon badge,
 * panel and section heading. They take what they show through props and leave decisions about
 * products to the caller. The product picture alone keeps state, a set of sources that failed to
 * load, and uses it to step down from the real picture to the placeholder image and at last to a
 * drawn icon.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { BundledAssets } from '../../../../core/services/bundled_assets';
import type { StoreCatalogItem } from '../../../../core/services/store_catalog';
import { STORE_PLACEHOLDER_IMAGE } from '../../../../core/services/store_catalog_service';
import { bareButton, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { AppCoinBadge } from '../../../../core/widgets/app_coin_badge';
import { imageCacheDimension } from '../../../../core/widgets/image_cache_dimension';
import { localFileImageProvider } from '../../../../core/widgets/local_file_image_provider';
import { StoreIcon } from '../widgets/store_icons';

/** The orange price pill: flexible on product cards, one fixed line of 30 in dialogs and avatar cards. */
export function PriceButton({
  label,
  coin,
  flexible,
  textScale = 1,
}: {
  label: string;
  coin: boolean;
  flexible: boolean;
  /**
   * Multiplies the base text size of 14, so 0.5 would give 7; the pill's height and padding do not
   * follow it.
   */
  textScale?: number;
}) {
  // A flexible pill may grow beyond 38 when its label wraps. The other kind keeps its height of 30
  // and cuts off what does not fit.
  const box: CSSProperties = flexible
    ? { minHeight: 38, padding: 6 }
    : { height: 30, padding: '0 10px', overflow: 'hidden' };
  return (
    <div
      dir="rtl"
      data-testid="price-button"
      style={{
        ...box,
        boxSizing: 'border-box',
        borderRadius: 999,
        background: AppColors.orange,
        border: `1.5px solid ${AppColors.paleGold}`,
        boxShadow: dropShadow(2, 5, 0.22),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      {coin ? <AppCoinBadge size={18} /> : null}
      <span
        style={{
          ...heavyText(14 * textScale, AppColors.white, 900),
          textAlign: 'center',
          lineHeight: 1.25,
          ...(flexible
            ? {}
            : {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }),
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** The store's rounded, bordered, tappable box. */
export function StoreCard({
  children,
  onTap,
  tint,
  style,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  tint?: 'supporter' | null;
  /**
   * Spread after the card's own styles, so a caller can override any of them, such as padding or
   * background.
   */
  style?: CSSProperties;
  testId?: string;
}) {
  // Changes the background and the border colour alone; size and behaviour are the same for all
  // cards.
  const supporter = tint === 'supporter';
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...bareButton,
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 18,
        background: supporter
          ? `linear-gradient(160deg, ${AppColors.paleGold}, ${AppColors.lightCream})`
          : AppColors.cream,
        border: `1.6px solid ${supporter ? AppColors.gold : AppColors.bannerBorder}`,
        boxShadow: dropShadow(3, 8, 0.14),
        color: AppColors.text,
        textAlign: 'start',
        fontFamily: 'inherit',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A product's picture: installed, local file or the placeholder; a failed picture shows the placeholder. */
export function StoreProductImage({ item, size }: { item: StoreCatalogItem; size: number }) {
  // A picture found under the item's id wins over the asset named in the catalog. That name is
  // trimmed before it is resolved, with the placeholder as the fallback.
  const source =
    BundledAssets.item('store', item.id) ?? BundledAssets.resolve(item.asset.trim(), STORE_PLACEHOLDER_IMAGE);
  // Failures are remembered by source and not as one flag, so when the item's picture changes, the
  // new source still gets its own try.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // Starts as the placeholder, which therefore remains when the source is neither a bundled asset
  // nor a usable local file.
  let src = STORE_PLACEHOLDER_IMAGE;
  if (source.startsWith('assets/')) src = source;
  else {
    const file = localFileImageProvider(source);
    if (file) src = file.path;
  }
  // The fallback takes two steps. A failed product picture is swapped for the placeholder on the
  // next render; if that fails too, the check below draws a bag icon in a ring of the same size,
  // so the layout does not shift.
  if (failed.has(src)) src = STORE_PLACEHOLDER_IMAGE;
  if (failed.has(STORE_PLACEHOLDER_IMAGE)) {
    return (
      <div
        data-testid="store-product-placeholder"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          border: `2px solid ${AppColors.bannerBorder}`,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          boxSizing: 'border-box',
        }}
      >
        <StoreIcon name="bag" size={size * 0.48} color={AppColors.badgeBrown} />
      </div>
    );
  }
  // The key makes React build a new image element when the source changes. The error handler puts
  // a copy of the set in state because React would skip the update if it got the same set back.
  return (
    <img
      key={src}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      data-testid="store-product-image"
      data-decode-width={imageCacheDimension(1, size, 1024)}
      onError={() => setFailed((f) => new Set(f).add(src))}
      style={{ width: size, height: size, objectFit: 'contain', flexShrink: 0, display: 'block' }}
    />
  );
}

/** The round badge holding one icon. */
export function IconDisc({ icon, size, color }: { icon: ReactNode; size: number; color?: string }) {
  // The colour given is the badge's background, not the icon's; without one a faint gold is used.
  // Fixed size and no shrinking keep it round in a tight row.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: color ?? withAlpha(AppColors.gold, 0.25),
        border: `1.5px solid ${AppColors.gold}`,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      {icon}
    </div>
  );
}

/** A rounded panel that groups one block of the store. */
export function StorePanel({ children, testId }: { children: ReactNode; testId?: string }) {
  // White at 60 percent opacity lets the page behind shine through.
  return (
    <section
      data-testid={testId}
      style={{
        borderRadius: 22,
        background: withAlpha(AppColors.white, 0.6),
        border: `1.4px solid ${AppColors.bannerBorder}`,
        padding: 12,
        boxShadow: dropShadow(2, 10, 0.08),
      }}
    >
      {children}
    </section>
  );
}

/**
 * The bottom margin of 10 separates the heading from the cards, and the other margins are cleared
 * because browsers give headings their own.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <h2 style={{ ...heavyText(17, AppColors.text), margin: '0 0 10px', textAlign: 'center' }}>{text}</h2>
  );
}
