/*
 * Renders an announcement card with an icon, an optional title and body, up to two action buttons
 * and an optional close button. It keeps no state: taps go to the caller through onAction and
 * onDismiss, and the caller decides when the card disappears. Sizes are mostly multiplied by one
 * scale factor taken from the column width, so the card shrinks as a whole on narrow screens.
 */
import { HomeTexts } from '../../../../core/localization/fa_strings';
import type { BackendHomeAnnouncement } from '../../../../core/services/backend_config_models';
import { bareButton, centeredGrid, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import { HomeIcon } from './home_icons';

/**
 * Filled marks the primary action and outlined the secondary one. Its sizes are fixed and do not
 * follow the banner's scale, which keeps the 32 pixel minimum height on narrow columns.
 */
function TinyActionButton({ label, filled, onTap }: { label: string; filled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...bareButton,
        minHeight: 32,
        padding: '4px 14px',
        borderRadius: 12,
        border: `1.5px solid ${AppColors.orange}`,
        background: filled ? AppColors.orange : 'transparent',
        ...heavyText(11, filled ? AppColors.white : AppColors.orange),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Cuts text after the given number of lines with an ellipsis. The three other properties are
 * needed for WebkitLineClamp to work, and the const assertion keeps their literal types, which
 * React's style type expects.
 */
const clampLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** The live config's announcement, pinned over the top of the menu column. Its texts are shown as plain text. */
export function AnnouncementBanner(p: {
  announcement: BackendHomeAnnouncement;
  columnWidth: number;
  /**
   * Gets the action that belongs to the tapped label. It can be null, as a button is shown for its
   * label alone.
   */
  onAction: (action: string | null) => void;
  /**
   * Reachable only when the announcement is dismissible. The close button is 44 pixels wide for
   * easy tapping, but its margin of -10 on each side lets it take only 24 in the layout.
   */
  onDismiss: () => void;
}) {
  // Title and body are each left out when empty, and the body loses its top margin when no title
  // stands above it.
  const a = p.announcement;
  // Widths from just above 0 up to 360 use the smaller scale; 0 or less falls to the larger one.
  // At 340 the padding is 12 * 0.68 = 8.16 pixels, at 360 it is 12 * 0.74 = 8.88.
  const s = p.columnWidth > 0 && p.columnWidth < 360 ? 0.68 : 0.74;
  // A label that is not set becomes empty text, which drops its button; with both empty the whole
  // button row goes, along with its margin.
  const primary = a.primaryLabel ?? '';
  const secondary = a.secondaryLabel ?? '';
  return (
    <div
      dir="rtl"
      data-testid="home-announcement"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: 12 * s,
        borderRadius: 20,
        border: `2px solid ${AppColors.gold}`,
        background: `linear-gradient(180deg, ${AppColors.cream} 0%, ${AppColors.warmCream} 100%)`,
        boxShadow: dropShadow(8, 18, 0.22),
        display: 'flex',
        alignItems: 'flex-start',
        fontFamily: FONT_STACK,
        color: AppColors.text,
      }}
    >
      <div style={{ flexShrink: 0, marginTop: 2 }}>
        <HomeIcon name="megaphone" size={24 * s} color={AppColors.orange} />
      </div>
      <div style={{ width: 10 * s, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        {a.title ? (
          <div
            style={{
              ...heavyText(15 * s, AppColors.text),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {a.title}
          </div>
        ) : null}
        {a.body ? (
          <div
            style={{
              marginTop: a.title ? 3 * s : 0,
              fontSize: 12 * s,
              fontWeight: 700,
              lineHeight: 1.5,
              color: AppColors.badgeBrown,
              ...clampLines(2),
            }}
          >
            {a.body}
          </div>
        ) : null}
        {primary || secondary ? (
          <div
            style={{ marginTop: 8 * s, display: 'flex', flexWrap: 'wrap', columnGap: 8 * s, rowGap: 6 * s }}
          >
            {primary ? (
              <TinyActionButton label={primary} filled onTap={() => p.onAction(a.primaryAction)} />
            ) : null}
            {secondary ? (
              <TinyActionButton
                label={secondary}
                filled={false}
                onTap={() => p.onAction(a.secondaryAction)}
              />
            ) : null}
          </div>
        ) : null}
      </div>
      {a.dismissible ? (
        <button
          type="button"
          aria-label={HomeTexts.announcementClose}
          data-testid="home-announcement-close"
          onClick={p.onDismiss}
          style={{ ...bareButton, ...centeredGrid, width: 44, height: 44, margin: -10, flexShrink: 0 }}
        >
          <HomeIcon name="close" size={20 * s} color={AppColors.badgeBrown} />
        </button>
      ) : null}
    </div>
  );
}
