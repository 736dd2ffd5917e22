/*
 * Renders the player's achievements as an earned and an in-progress grid of tiles.
 * `ProfileAchievementSections` paints at once from the locally held catalog, then fetches a fresh
 * one and swaps it in. Before the swap, avatars rewarded by earned achievements are added to the
 * owned set in the avatar catalog. Each `AchievementSection` keeps its own expanded state,
 * measures the text scale once and hands it to its `AchievementTile`s.
 */
import { useEffect, useRef, useState } from 'react';
import type { AvatarCatalogService } from '../../../../core/services/avatar_catalog_service';
import type {
  BackendPlayerAchievement,
  BackendPlayerAchievementCatalog,
} from '../../../../core/services/backend_store_models';
import { bareButton, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { PlayerAvatarImage } from '../../../../core/widgets/player_avatar_image';
import { useTextScale } from '../../../../core/widgets/text_scale';
import {
  achievementBadgeSummary,
  progressLabel,
  shownTiles,
  sortEarned,
  sortInProgress,
} from '../pages/achievement_section_rules';
import { ExpandButton } from '../pages/avatar_store_section';
import { expandLabel } from '../pages/avatar_store_rules';
import { ProgressBar } from '../pages/store_dialogs';
import { StoreTexts } from '../pages/store_texts';
import { AchievementBadgeImage } from './achievement_badge_image';
import { StoreIcon } from './store_icons';

// The tiles have a fixed height: the player's text scale grows their text this far only.
const TILE_MAX_TEXT_SCALE = 1.12;

/** What the sections use of the container. */
export interface AchievementSectionsServices {
  /**
   * Synchronous, because the first render needs its result.
   */
  currentAchievements(): BackendPlayerAchievementCatalog;
  /**
   * May reject; the sections then go on showing the catalog they already have.
   */
  fetchCurrentAchievements(): Promise<BackendPlayerAchievementCatalog>;
  readonly avatarCatalog: Pick<AvatarCatalogService, 'ownedIds' | 'applyOwnedAvatarIds' | 'imageSourceFor'>;
}

export interface ProfileAchievementSectionsProps {
  /**
   * The refresh effect depends on this object's identity, so passing a new one on each render
   * would fetch again each time.
   */
  services: AchievementSectionsServices;
  /**
   * Null or absent means that no tile offers sharing; the in-progress section is given null in
   * either case.
   */
  onShare?: ((achievement: BackendPlayerAchievement) => void) | null;
}

/** The player's achievements in two collapsible sections: the local catalog first, then the backend's. */
export function ProfileAchievementSections({ services, onShare }: ProfileAchievementSectionsProps) {
  // Read through an initialiser, so the local catalog is taken once, on mount; later changes come
  // through the effect.
  const [catalog, setCatalog] = useState<BackendPlayerAchievementCatalog>(() =>
    services.currentAchievements(),
  );
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after `services` has
    // changed, is dropped.
    let shown = true;
    void (async () => {
      const answer = await services.fetchCurrentAchievements();
      if (!shown) return;
      // Starts from the avatars already owned and only adds to them, so the refresh takes none
      // away. The set absorbs a reward that is already owned: owned {1, 2} plus an earned reward 2
      // stays {1, 2}.
      const owned = new Set(services.avatarCatalog.ownedIds);
      for (const a of answer.items) if (a.isEarned && a.rewardAvatarId) owned.add(a.rewardAvatarId);
      // Awaited before the catalog is shown, so ownership is updated by the time the new tiles
      // appear. If this step fails, the fetched catalog is not shown either.
      await services.avatarCatalog.applyOwnedAvatarIds([...owned]);
      // Checked a second time because the component may have gone during the await above.
      if (shown) setCatalog(answer);
    })().catch(() => {});
    return () => {
      shown = false;
    };
  }, [services]);
  const earned = sortEarned(catalog.items);
  const open = sortInProgress(catalog.items);
  // With nothing in either list no wrapper is rendered, so the page gets no empty block.
  if (earned.length === 0 && open.length === 0) return null;
  return (
    <div
      data-testid="profile-achievement-sections"
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {earned.length > 0 ? (
        <AchievementSection
          id="earned"
          title={StoreTexts.earnedSection}
          achievements={earned}
          services={services}
          onShare={onShare ?? null}
        />
      ) : null}
      {open.length > 0 ? (
        <AchievementSection
          id="progress"
          title={StoreTexts.inProgressSection}
          achievements={open}
          services={services}
          onShare={null}
        />
      ) : null}
    </div>
  );
}

/**
 * One titled two-column grid that shows a limited number of tiles until it is expanded.
 */
function AchievementSection(p: {
  /**
   * Used only in the section's test id.
   */
  id: string;
  title: string;
  achievements: readonly BackendPlayerAchievement[];
  services: AchievementSectionsServices;
  /**
   * Passed on unchanged; besides adding the share button it also makes the tiles taller.
   */
  onShare: ((a: BackendPlayerAchievement) => void) | null;
}) {
  // Local to the section, so expanding one leaves the other as it is.
  const [expanded, setExpanded] = useState(false);
  const ref = useRef<HTMLElement>(null);
  // Measured once at the section and passed down, so all its tiles use the same scale.
  const textScale = useTextScale(ref, TILE_MAX_TEXT_SCALE);
  // `shownTiles` decides how many tiles the current state allows, and the slice keeps the first
  // ones in sorted order.
  const shown = p.achievements.slice(0, shownTiles(p.achievements.length, expanded));
  // Takes the number of tiles left out: with 9 achievements and 4 shown it would be 5. A null
  // label means that there is no expand button.
  const label = expandLabel(p.achievements.length - shown.length, expanded);
  return (
    <section
      ref={ref}
      data-testid={`achievement-section-${p.id}`}
      style={{
        borderRadius: 22,
        background: withAlpha(AppColors.white, 0.6),
        border: `1.4px solid ${AppColors.bannerBorder}`,
        padding: 12,
      }}
    >
      <h2 style={{ ...heavyText(17, AppColors.text), margin: '0 0 10px', textAlign: 'center' }}>{p.title}</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}>
        {shown.map((a) => (
          <AchievementTile
            key={a.badgeId}
            achievement={a}
            services={p.services}
            onShare={p.onShare}
            textScale={textScale}
          />
        ))}
      </div>
      {label !== null ? (
        <ExpandButton label={label} expanded={expanded} onTap={() => setExpanded(!expanded)} />
      ) : null}
    </section>
  );
}

/**
 * A card of fixed height, so neighbours in the grid line up whatever their text length. Title and
 * description are cut at two lines, and a flexible spacer takes the remaining height, which pushes
 * the status row to the bottom. An earned tile shows a check, its label and perhaps a share
 * button; any other shows a progress bar and label.
 */
function AchievementTile({
  achievement: a,
  services,
  onShare,
  textScale: s,
}: {
  achievement: BackendPlayerAchievement;
  services: AchievementSectionsServices;
  /**
   * Chooses the height as well: 150 px with a callback, 134 px without.
   */
  onShare: ((a: BackendPlayerAchievement) => void) | null;
  /**
   * Multiplies the font sizes, not the box. At 1.12 the 13 px title becomes 14.56 px, and its two
   * lines at 1.4 take about 40.8 px, still within the 44 px of the badge beside it.
   */
  textScale: number;
}) {
  const summary = achievementBadgeSummary(a);
  const label = progressLabel(a);
  return (
    <div
      data-testid={`achievement-tile-${a.badgeId}`}
      data-earned={a.isEarned}
      style={{
        height: onShare ? 150 : 134,
        boxSizing: 'border-box',
        padding: 8,
        borderRadius: 16,
        background: a.isEarned ? AppColors.successBg : AppColors.cream,
        border: `1.5px solid ${a.isEarned ? AppColors.successBorder : AppColors.bannerBorder}`,
        boxShadow: dropShadow(2, 6, 0.1),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 7 }}>
        <div style={{ opacity: a.isEarned ? 1 : 0.72 }}>
          <AchievementBadgeImage summary={summary} width={44} height={44} fit="contain" borderRadius={9} />
        </div>
        <div
          data-testid="achievement-title"
          style={{ ...heavyText(13 * s, AppColors.text), flex: 1, minWidth: 0, lineHeight: 1.4, ...clamp(2) }}
        >
          {a.title}
        </div>
        {a.rewardAvatarId ? (
          <div
            title={`${StoreTexts.rewardAvatar}: ${a.rewardAvatarTitle ?? ''}`}
            style={{ marginInlineStart: 4 }}
          >
            <PlayerAvatarImage
              avatarCatalog={services.avatarCatalog}
              avatarId={a.rewardAvatarId}
              size={28}
              borderRadius={8}
            />
          </div>
        ) : null}
      </div>
      <div
        style={{
          ...heavyText(11 * s, AppColors.badgeBrown, 600),
          marginTop: 5,
          lineHeight: 1.6,
          ...clamp(2),
        }}
      >
        {a.description}
      </div>
      <div style={{ flex: 1, minHeight: 7 }} />
      {a.isEarned ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <StoreIcon name="check" size={18} color={AppColors.successBorder} />
          <span
            data-testid={`achievement-progress-${a.badgeId}`}
            style={{
              ...heavyText(12 * s, AppColors.successText, 800),
              flex: 1,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {label}
          </span>
          {onShare ? (
            <button
              type="button"
              data-testid={`achievement-share-${a.badgeId}`}
              title={StoreTexts.share}
              aria-label={StoreTexts.share}
              onClick={() => onShare(a)}
              style={{ ...bareButton, width: 44, height: 36, display: 'grid', placeItems: 'center' }}
            >
              <StoreIcon name="share" size={18} color={AppColors.darkTeal} />
            </button>
          ) : null}
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <div style={{ flex: 1 }}>
            <ProgressBar value={a.progress} height={5} />
          </div>
          <span
            data-testid={`achievement-progress-${a.badgeId}`}
            style={{ ...heavyText(12 * s, AppColors.badgeBrown, 800), whiteSpace: 'nowrap' }}
          >
            {label}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Cuts text after the given number of lines with an ellipsis. `WebkitLineClamp` takes effect only
 * together with the `-webkit-box` display and vertical orientation, and `overflow` hides the
 * remaining lines.
 */
const clamp = (lines: number): React.CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});
