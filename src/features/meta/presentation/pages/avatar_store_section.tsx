/*
 * Renders the avatar part of the store as collapsible groups of cards. The section asks the rules
 * module for the groups, each group measures its own width to choose columns and how many cards to
 * show, and each card turns ownership and progress into a status line. Taps travel up through
 * callbacks, so nothing here buys or selects an avatar. The open or closed state of the groups
 * lives in the section, while ownership is read from the catalog service during render.
 */
import { useState } from 'react';
import type { AvatarCatalogService } from '../../../../core/services/avatar_catalog_service';
import { bareButton, heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { PlayerAvatarImage } from '../../../../core/widgets/player_avatar_image';
import { useTextScale } from '../../../../core/widgets/text_scale';
import { useElementWidth } from '../widgets/element_width';
import { StoreIcon } from '../widgets/store_icons';
import {
  type AvatarGroupId,
  avatarColumns,
  avatarGroups,
  avatarStatus,
  expandLabel,
  shownCount,
  type StoreAvatar,
} from './avatar_store_rules';
import { PriceButton, SectionTitle, StoreCard, StorePanel } from './store_card';
import { cardWidth } from './store_rules';
import { StoreTexts } from './store_texts';

// The cards have a fixed height: the player's text scale grows their text this far only.
const CARD_MAX_TEXT_SCALE = 1.16;

/**
 * The section does not subscribe to the catalog or the progress map itself; the parent has to
 * render it again after a purchase for the cards to change.
 */
export interface AvatarStoreSectionProps {
  avatars: readonly StoreAvatar[];
  avatarCatalog: AvatarCatalogService;
  /**
   * Current values by metric key. A key that is missing counts as 0 in the card's status.
   */
  progress: ReadonlyMap<string, number>;
  /**
   * Tightens the layout: group gap 12 instead of 16, card height 170 instead of 184 and portrait
   * 58 instead of 68.
   */
  compact: boolean;
  /**
   * Called for owned and unowned avatars alike; the receiver decides what a tap means.
   */
  onAvatar: (avatar: StoreAvatar) => void;
  /**
   * Decides which unowned supporter avatars appear: one whose product is not in this set stays
   * hidden.
   */
  visibleProductIds: ReadonlySet<string>;
}

export function AvatarStoreSection(p: AvatarStoreSectionProps) {
  // Held here rather than in the groups, because a group without avatars is not rendered. Its
  // choice survives if it disappears and comes back.
  const [expanded, setExpanded] = useState<Record<AvatarGroupId, boolean>>({
    supporter: false,
    coin: false,
    achievement: false,
  });
  // Has to stay below useState: React needs the same hooks in the same order on each render,
  // including those with an empty list.
  if (p.avatars.length === 0) return null;
  const groups = avatarGroups(p.avatars, p.visibleProductIds, (id) => p.avatarCatalog.isOwned(id));
  return (
    <StorePanel testId="avatar-store">
      <SectionTitle text={StoreTexts.avatars} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: p.compact ? 12 : 16 }}>
        {groups.map((g) => (
          <CollapsibleAvatarGroup
            key={g.id}
            id={g.id}
            title={g.title}
            avatars={g.avatars}
            avatarCatalog={p.avatarCatalog}
            progress={p.progress}
            compact={p.compact}
            expanded={expanded[g.id]}
            onToggle={(value) => setExpanded((e) => ({ ...e, [g.id]: value }))}
            onAvatar={p.onAvatar}
          />
        ))}
      </div>
    </StorePanel>
  );
}

/**
 * Controlled group: it keeps no expanded flag of its own and draws what the section passes in.
 */
function CollapsibleAvatarGroup(p: {
  id: AvatarGroupId;
  title: string;
  avatars: readonly StoreAvatar[];
  avatarCatalog: AvatarCatalogService;
  progress: ReadonlyMap<string, number>;
  compact: boolean;
  expanded: boolean;
  /**
   * Receives the wanted new value, not the current one.
   */
  onToggle: (expanded: boolean) => void;
  onAvatar: (avatar: StoreAvatar) => void;
}) {
  // Measured per group. At width 0 the rules give one column, and the grid falls back to 1fr
  // instead of a pixel width computed from nothing.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Read once for the group and handed to its cards, so all their titles and status texts grow by
  // the same factor.
  const textScale = useTextScale(ref, CARD_MAX_TEXT_SCALE);
  const columns = avatarColumns(width, p.avatars.length);
  // The collapsed size follows the column count, so a width change can alter it. Seven avatars at
  // three columns show 3 and hide 4; at two columns they show 2 and hide 5.
  const shown = p.avatars.slice(0, shownCount(p.avatars.length, columns, p.expanded));
  // With nothing hidden a collapsed group gets null and no button. An expanded group also hides
  // nothing but still gets its "show less" label.
  const label = expandLabel(p.avatars.length - shown.length, p.expanded);
  return (
    <div ref={ref} data-testid={`avatar-group-${p.id}`} data-columns={columns}>
      <h3 style={{ ...heavyText(15, AppColors.text), margin: '0 0 7px', textAlign: 'start' }}>{p.title}</h3>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, ${width > 0 ? `${cardWidth(width, columns)}px` : '1fr'})`,
          gap: 8,
        }}
      >
        {shown.map((a) => (
          <AvatarStoreCard
            key={a.id}
            avatar={a}
            avatarCatalog={p.avatarCatalog}
            owned={isOwnedForCard(p.avatarCatalog, a.id)}
            progress={p.progress}
            compact={p.compact}
            textScale={textScale}
            onTap={() => p.onAvatar(a)}
          />
        ))}
      </div>
      {label !== null ? (
        <ExpandButton label={label} expanded={p.expanded} onTap={() => p.onToggle(!p.expanded)} />
      ) : null}
    </div>
  );
}

/**
 * Default avatars count as owned without an entry in ownedIds. The set is tested with the id of
 * the item the catalog returned, not with the id that was asked for.
 */
function isOwnedForCard(catalog: AvatarCatalogService, id: string): boolean {
  const item = catalog.itemFor(id);
  return item.isDefault || catalog.ownedIds.has(item.id);
}

/** "Show more (+n)" or "show less", with its arrow; shared with the achievement sections. */
export function ExpandButton({
  label,
  expanded,
  onTap,
}: {
  label: string;
  /**
   * Selects the arrow alone; the label is passed separately, so the caller must keep the two in
   * step.
   */
  expanded: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid="expand-button"
      onClick={onTap}
      style={{
        ...bareButton,
        marginTop: 5,
        minHeight: 44,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        ...heavyText(14, AppColors.darkTeal, 800),
      }}
    >
      <span>{label}</span>
      <StoreIcon name={expanded ? 'up' : 'down'} size={20} color={AppColors.darkTeal} />
    </button>
  );
}

function AvatarStoreCard(p: {
  avatar: StoreAvatar;
  avatarCatalog: AvatarCatalogService;
  owned: boolean;
  progress: ReadonlyMap<string, number>;
  compact: boolean;
  textScale: number;
  onTap: () => void;
}) {
  // The kind drives both the icon and the text. 'owned' carries no text and is drawn as a check
  // mark, 'price' becomes a coin button, and the two remaining kinds share one layout with a heart
  // or a lock.
  const status = avatarStatus(p.avatar, p.owned, p.progress);
  // The height is fixed so that the cards of a row line up. The title is therefore clamped to two
  // lines, and the auto top margin pushes the status to the bottom whatever the title's length.
  return (
    <StoreCard
      onTap={p.onTap}
      testId={`avatar-card-${p.avatar.id}`}
      style={{
        height: p.compact ? 170 : 184,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <PlayerAvatarImage
        avatarCatalog={p.avatarCatalog}
        avatarId={p.avatar.id}
        size={p.compact ? 58 : 68}
        borderRadius={18}
      />
      <div
        data-testid="avatar-title"
        style={{
          ...heavyText(14 * p.textScale, AppColors.text),
          marginTop: 7,
          textAlign: 'center',
          lineHeight: 1.4,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {p.avatar.title}
      </div>
      <div
        style={{ marginTop: 'auto', width: '100%', display: 'grid', justifyItems: 'center' }}
        data-status={status.kind}
      >
        {status.kind === 'owned' ? (
          <StoreIcon name="check" size={26} color={AppColors.successBorder} />
        ) : status.kind === 'price' ? (
          <div style={{ width: '100%' }}>
            <PriceButton label={status.text} coin flexible={false} textScale={p.textScale} />
          </div>
        ) : (
          <div style={{ display: 'grid', justifyItems: 'center', gap: 2 }}>
            <StoreIcon
              name={status.kind === 'supporter' ? 'heart' : 'lock'}
              size={18}
              color={AppColors.orange}
            />
            <span style={{ ...heavyText(12 * p.textScale, AppColors.badgeBrown, 700), textAlign: 'center' }}>
              {status.text}
            </span>
          </div>
        )}
      </div>
    </StoreCard>
  );
}
