/*
 * Draws the home screen's top bar: a settings button, a boost pill in the middle and an avatar
 * button, all in the same cream and gold box. The column width alone decides the sizes: it picks a
 * bar height and a pill scale, and the buttons, icon, padding and corner radii are fractions of
 * that height. No state is held here. The caller passes the remaining boost time and the two
 * callbacks, so the pill counts down only when the caller renders again with a new value.
 */
import type { CSSProperties } from 'react';
import { HomeTexts } from '../../../../core/localization/fa_strings';
import { bareButton, centeredGrid, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { formatBoostTime } from '../../../../core/utils/format_boost_time';
import { type AvatarImageSource, PlayerAvatarImage } from '../../../../core/widgets/player_avatar_image';
import { HomeIcon } from './home_icons';

/** The cream box with a gold rim, a soft shadow below and a thin highlight above. */
export const raisedDecoration = (radius: number): CSSProperties => ({
  background: `linear-gradient(180deg, ${AppColors.cream} 0%, ${AppColors.lightCream} 100%)`,
  border: `3px solid ${AppColors.gold}`,
  borderRadius: radius,
  boxSizing: 'border-box',
  boxShadow: `${dropShadow(5, 10, 0.25)}, inset 0 1.5px 0 ${AppColors.white}`,
});

/**
 * `p` scales the pill's 64 px box with its texts and radii, so 0.96 gives 61.44 px, which fits the
 * 64 px bar. The raised box is sized by its border box, so the 3 px rim lies inside that figure.
 */
function ActiveBoostPill({ remainingMs, p }: { remainingMs: number; p: number }) {
  return (
    <div
      data-testid="home-boost-pill"
      aria-label={`${HomeTexts.boostTitle} ${formatBoostTime(remainingMs)}`}
      style={{ ...raisedDecoration(20 * p), width: 64 * p, height: 64 * p, ...centeredGrid }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 28 * p,
            height: 28 * p,
            borderRadius: 14 * p,
            background: AppColors.cream,
            border: `1.5px solid ${AppColors.gold}`,
            boxSizing: 'border-box',
            ...centeredGrid,
          }}
        >
          <HomeIcon name="bolt" size={18 * p} color={AppColors.orange} />
        </div>
        <div style={{ height: 2 * p }} />
        <div dir="rtl" style={{ ...heavyText(10 * p, AppColors.text), lineHeight: 0.9 }}>
          {HomeTexts.boostTitle}
        </div>
        <div
          dir="ltr"
          data-testid="home-boost-time"
          style={{ ...heavyText(10.5 * p, AppColors.darkTeal), lineHeight: 0.95, marginTop: 2 }}
        >
          {formatBoostTime(remainingMs)}
        </div>
      </div>
    </div>
  );
}

export interface TopBarProps {
  readonly avatarId: string;
  readonly avatarCatalog: AvatarImageSource;
  readonly avatarEffect: string | null;
  readonly onSettings: () => void;
  readonly onProfile: () => void;
  /**
   * Zero or less hides the pill.
   */
  readonly boostRemainingMs: number;
  readonly columnWidth: number;
}

/**
 * The limits are strict: 359 px is narrow and 360 px is not. A width of 0 counts as wide, so such
 * a column gets the 64 px bar rather than the 56 px one.
 */
const isNarrow = (columnWidth: number) => columnWidth > 0 && columnWidth < 360;

/** The bar's height in a column this wide. */
export const topBarHeight = (columnWidth: number) => (isNarrow(columnWidth) ? 56 : 64);

/** Settings at the left, the boost pill between, the avatar at the right, whatever the direction. */
export function TopBar(p: TopBarProps) {
  const narrow = isNarrow(p.columnWidth);
  // Height of the bar and side of both square buttons. At 64 the avatar is 0.88 * 64 - 6 = 50.32
  // px, exactly what two 3 px borders and two 3.84 px paddings leave, so a new border width or
  // padding needs a new avatar size too.
  const x = topBarHeight(p.columnWidth);
  const gap = narrow ? 8 : 10;
  const pill = narrow ? 0.88 : 0.96;
  // The middle box takes the free width even when it holds no pill, which keeps the avatar at the
  // right edge.
  return (
    <div
      dir="ltr"
      data-testid="home-top-bar"
      style={{ display: 'flex', alignItems: 'center', gap, height: x, flexShrink: 0 }}
    >
      <button
        type="button"
        aria-label={HomeTexts.settings}
        data-testid="home-settings"
        onClick={p.onSettings}
        style={{ ...bareButton, ...raisedDecoration(0.31 * x), width: x, height: x, ...centeredGrid }}
      >
        <HomeIcon name="settings" size={0.55 * x} color={AppColors.text} />
      </button>
      <div style={{ flex: 1, ...centeredGrid }}>
        {p.boostRemainingMs > 0 ? <ActiveBoostPill remainingMs={p.boostRemainingMs} p={pill} /> : null}
      </div>
      <button
        type="button"
        aria-label={HomeTexts.profile}
        data-testid="home-avatar"
        onClick={p.onProfile}
        style={{
          ...bareButton,
          ...raisedDecoration(0.31 * x),
          width: x,
          height: x,
          padding: 0.06 * x,
          ...centeredGrid,
        }}
      >
        <PlayerAvatarImage
          avatarCatalog={p.avatarCatalog}
          avatarId={p.avatarId}
          avatarEffect={p.avatarEffect}
          size={0.88 * x - 6}
          borderRadius={0.25 * x}
        />
      </button>
    </div>
  );
}
