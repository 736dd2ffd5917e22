/*
 * Turns a list of badges into a three-column grid of buttons inside a titled panel, and reports a
 * tapped badge through `onShare`. It keeps no state: order and content come from `badges` on each
 * render, and the caller decides what sharing involves.
 */
import type { PlayerBadgeSummary } from '../../../../core/services/player_badge_summary';
import { heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { AchievementBadgeImage } from '../widgets/achievement_badge_image';
import { AccountIcon } from '../widgets/account_icons';
import { PanelShell } from './account_page_pieces';
import { ProfileTexts } from './profile_texts';

/**
 * Where the achievements sections stand on the profile. Until those sections are on the main line, the
 * earned badges in their order, each with its share action, so the share dialog has its way in.
 */
export function ProfileAchievementsSlot({
  badges,
  onShare,
}: {
  /**
   * May arrive in any order; the ids must be unique, as they serve as React keys.
   */
  badges: readonly PlayerBadgeSummary[];
  /**
   * Receives the whole summary of the tapped badge, not just its id.
   */
  onShare: (badge: PlayerBadgeSummary) => void;
}) {
  // Without badges the whole panel goes, title included, rather than showing an empty grid.
  if (badges.length === 0) return null;
  // Array sort works in place, so the copy leaves the caller's array as it was. Sort orders 30,
  // 10, 20 come out as 10, 20, 30, and equal ones keep their incoming order.
  const sorted = [...badges].sort((a, b) => a.sortOrder - b.sortOrder);
  return (
    <PanelShell testId="profile-achievements-slot" title={ProfileTexts.earnedBadges}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {sorted.map((b) => (
          <button
            key={b.id}
            type="button"
            data-testid={`badge-${b.id}`}
            aria-label={`${ProfileTexts.share} ${b.title}`}
            onClick={() => onShare(b)}
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              padding: '10px 4px',
              borderRadius: 16,
              border: `1.5px solid ${AppColors.paleGold}`,
              background: AppColors.white,
            }}
          >
            <div style={{ width: 56, height: 56 }}>
              <AchievementBadgeImage summary={b} width={56} height={56} fit="cover" borderRadius={14} />
            </div>
            <span
              style={{
                ...heavyText(12, AppColors.text, 800),
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {b.title}
            </span>
            <span style={{ position: 'absolute', top: 6, left: 6 }}>
              <AccountIcon name="share" size={16} color={AppColors.teal} />
            </span>
          </button>
        ))}
      </div>
    </PanelShell>
  );
}
