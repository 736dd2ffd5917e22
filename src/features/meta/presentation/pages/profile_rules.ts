/*
 * Turns profile numbers, flags and codes into what a profile screen shows: the XP bar, the avatar
 * grid, whether there is anything to save, and the leaderboard texts. The functions keep no state,
 * so callers pass in everything and get a value back. The hidden count from the avatar layout is
 * the number its toggle label prints. A name problem can come from the local policy or from a
 * result's error code, and both ways lead to the same texts for length and characters.
 */
import { PublicNamePolicy, PublicNameValidationError } from '../../../../core/services/public_name_policy';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { faDigits } from '../../../../core/localization/fa_digits';
import { ProfileTexts } from './profile_texts';

export interface ProfileXpBar {
  level: number;
  /** Grows with the level (level × 500); it is not the XP at which the next level starts. */
  maximum: number;
  value: number;
  fraction: number;
}

export function profileXpBar(xp: number): ProfileXpBar {
  // NaN and the infinities count as 0, and a fractional XP is cut toward zero; a negative one is
  // raised to 0 in the lines below.
  const safe = Number.isFinite(xp) ? Math.trunc(xp) : 0;
  // Levels start at 1 and rise every 100 XP. With 250 XP the level is 3, the maximum 1500, the
  // value 250 and the fraction about 0.17. The maximum is at least 500, so the division below
  // never meets a zero.
  const level = Math.floor(Math.max(safe, 0) / 100) + 1;
  const maximum = level * 500;
  const value = Math.min(Math.max(safe, 0), maximum);
  return { level, maximum, value, fraction: value / maximum };
}

export interface AvatarPickerLayout {
  columns: number;
  tileWidth: number;
  shown: number;
  hidden: number;
  /** The expand or collapse button is shown. */
  showToggle: boolean;
}

export const AVATAR_TILE_GAP = 8;

export function avatarPickerLayout(width: number, count: number, expanded: boolean): AvatarPickerLayout {
  const columns = width < 380 ? 2 : 3;
  // The gaps between columns come off before dividing: a width of 375 gives 2 columns of (375 - 8)
  // / 2 = 183.5. The lower bound keeps a tiny or unmeasured width from giving a negative tile.
  const tileWidth = Math.max(0, (width - (columns - 1) * AVATAR_TILE_GAP) / columns);
  // Collapsed, a single row is shown: 7 avatars in 3 columns show 3 and hide 4.
  const shown = expanded ? count : Math.min(count, columns);
  const hidden = count - shown;
  // Expanded, nothing is hidden, so the flag itself must keep the button there for collapsing
  // again.
  return { columns, tileWidth, shown, hidden, showToggle: expanded || hidden > 0 };
}

export function avatarToggleLabel(expanded: boolean, hidden: number): string {
  return expanded ? ProfileTexts.showLess : `${ProfileTexts.showMore} (+${faDigits(hidden)})`;
}

/** Default avatars first, each group by ascending display order; the catalog's list is left as it was. */
export function sortedAvatars<T extends { readonly isDefault: boolean; readonly displayOrder: number }>(
  items: readonly T[],
): T[] {
  // Sorting works in place, hence the copy. Two equal default flags subtract to 0, which lets the
  // display order decide.
  return [...items].sort(
    (a, b) => Number(b.isDefault) - Number(a.isDefault) || a.displayOrder - b.displayOrder,
  );
}

export interface ProfileEditState {
  avatarId: string;
  savedAvatarId: string;
  displayName: string;
  savedDisplayName: string;
  displayNameEditable: boolean;
}

export function hasProfileChanges(s: ProfileEditState): boolean {
  if (s.avatarId !== s.savedAvatarId) return true;
  // A name that cannot be edited never counts as a change, nor do spaces around it.
  return s.displayNameEditable && s.displayName.trim() !== s.savedDisplayName.trim();
}

export interface XpStanding {
  rank: number | null;
  participants: number | null;
  percentileAhead: number | null;
}

/** The rank form for 1 to 19 participants, the percentile form from 20 on. */
export function standingLabel({ rank, participants, percentileAhead }: XpStanding): string {
  if (rank !== null && participants !== null && participants > 0 && participants < 20) {
    return FaStrings.profileLeaderboardRank(rank, participants);
  }
  // Reached too when a small board has no rank; without a percentile the text just invites the
  // player to look.
  if (percentileAhead !== null) return FaStrings.profileLeaderboardPercentile(percentileAhead);
  return ProfileTexts.seeRank;
}

/** The standing card's value. */
export function standingValue(enabled: boolean, joined: boolean, rank: number | null): string {
  if (!enabled) return ProfileTexts.soon;
  if (!joined) return ProfileTexts.guest;
  return rank === null ? ProfileTexts.noRank : `#${faDigits(rank)}`;
}

export function validateLeaderboardName(name: string): string | null {
  switch (PublicNamePolicy.validate(name)) {
    case PublicNameValidationError.length:
      return ProfileTexts.nameLength;
    case PublicNameValidationError.characters:
      return ProfileTexts.nameCharacters;
    default:
      return null;
  }
}

const LEADERBOARD_ERRORS: Readonly<Record<string, string>> = {
  username_length: ProfileTexts.nameLength,
  username_characters: ProfileTexts.nameCharacters,
  username_mixed_scripts: ProfileTexts.nameMixedScripts,
  username_not_allowed: ProfileTexts.nameNotAllowed,
  identity_unavailable: ProfileTexts.identityUnavailable,
  authorization: ProfileTexts.identityUnavailable,
  network: ProfileTexts.network,
};

export function leaderboardErrorFor(result: { readonly errorCode: string | null }): string {
  const code = result.errorCode;
  // The own-key check stops a code such as "toString" from finding an inherited member; unknown
  // and null codes get the general text.
  return (
    (code !== null && Object.hasOwn(LEADERBOARD_ERRORS, code) && LEADERBOARD_ERRORS[code]) ||
    ProfileTexts.leaderboardDown
  );
}
