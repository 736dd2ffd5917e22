import { faDigits } from '../../../../core/localization/fa_digits';
import type { AvatarCatalogItem } from '../../../../core/services/avatar_catalog';
import { StoreTexts } from './store_texts';

/**
 * A store avatar as the panel reads it. The product link of supporter avatars is not on the wire yet, so
 * both fields are optional and such an avatar shows only once owned.
 */
export type StoreAvatar = AvatarCatalogItem & {
  readonly unlockProductId?: string | null;
  readonly unlockProductTitle?: string | null;
};

export type AvatarGroupId = 'supporter' | 'coin' | 'achievement';

export interface AvatarGroup {
  readonly id: AvatarGroupId;
  readonly title: string;
  readonly avatars: readonly StoreAvatar[];
}

/** The panel's groups in their order, each only when it has avatars; list order is kept within a group. */
export function avatarGroups(
  avatars: readonly StoreAvatar[],
  visibleProductIds: ReadonlySet<string>,
  isOwned: (id: string) => boolean,
): AvatarGroup[] {
  const supporter = avatars.filter(
    (a) =>
      a.acquisitionType === 'purchase' &&
      ((a.unlockProductId != null && visibleProductIds.has(a.unlockProductId)) || isOwned(a.id)),
  );
  const groups: AvatarGroup[] = [
    { id: 'supporter', title: StoreTexts.supporterGroup, avatars: supporter },
    { id: 'coin', title: StoreTexts.coinGroup, avatars: avatars.filter((a) => a.acquisitionType === 'coin') },
    {
      id: 'achievement',
      title: StoreTexts.achievementGroup,
      avatars: avatars.filter((a) => a.acquisitionType === 'achievement'),
    },
  ];
  return groups.filter((g) => g.avatars.length > 0);
}

export function avatarColumns(width: number, avatars: number): number {
  return Math.max(1, Math.min(Math.floor((width + 8) / 124), 3, avatars));
}

/** How many cards show: one row when collapsed. */
export function shownCount(avatars: number, columns: number, expanded: boolean): number {
  return expanded ? avatars : Math.min(avatars, columns);
}

/** The expand control's label; none when the group is collapsed with nothing hidden. */
export function expandLabel(hidden: number, expanded: boolean): string | null {
  if (expanded) return StoreTexts.showLess;
  if (hidden <= 0) return null;
  return `${StoreTexts.showMore} (+${faDigits(hidden)})`;
}

export type AvatarStatus =
  | { readonly kind: 'owned' }
  | { readonly kind: 'supporter'; readonly text: string }
  | { readonly kind: 'achievement'; readonly text: string }
  | { readonly kind: 'price'; readonly text: string };

export function avatarStatus(
  avatar: StoreAvatar,
  owned: boolean,
  progress: ReadonlyMap<string, number>,
): AvatarStatus {
  if (owned) return { kind: 'owned' };
  if (avatar.acquisitionType === 'purchase') {
    const title = avatar.unlockProductTitle?.trim();
    return { kind: 'supporter', text: title ? title : StoreTexts.supporterPack };
  }
  if (avatar.acquisitionType === 'achievement') {
    const current = avatar.unlockMetricKey ? (progress.get(avatar.unlockMetricKey) ?? 0) : 0;
    return { kind: 'achievement', text: `${faDigits(current)} / ${faDigits(avatar.unlockThreshold ?? 0)}` };
  }
  return { kind: 'price', text: faDigits(avatar.coinPrice) };
}

/** The requirement dialog's figures: the achievement's, else the avatar's own unlock fields. */
export function requirementProgress(
  avatar: StoreAvatar,
  achievement: { threshold: number | null; currentValue: number | null } | null,
): { threshold: number; current: number; progress: number } {
  const threshold = achievement?.threshold ?? avatar.unlockThreshold ?? 0;
  const current = achievement?.currentValue ?? 0;
  const progress = threshold >= 1 ? Math.min(1, Math.max(0, current / threshold)) : 0;
  return { threshold, current, progress };
}
