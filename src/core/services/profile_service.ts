/*
 * Keeps a player's profile, badges, hint count and achievement data in a key-value store, and
 * reads them back with defaults for absent values. A badge is spread over the shared id list and
 * its own text and source keys; grants write the list first, and loading falls back to the badge's
 * definition where texts are absent. Counters and the confirmed catalog are one JSON text each,
 * decoded through one helper. The service caches nothing, so counter updates read the store,
 * change the value and write it back.
 */
import { FaStrings } from '../localization/fa_strings';
import type { KeyValueStore } from '../../platform/key_value_store';
import { GENERIC_AVATAR_ID, normalizeAvatarId } from './avatar_catalog';
import {
  BackendPlayerAchievement,
  BackendPlayerAchievementCatalog,
  type BackendPlayerBadge,
  type BackendPlayerProfile,
  DEFAULT_PUBLIC_NAME,
} from './backend_store_models';
import { decodeJson, isJsonNumber, isJsonObject, jsonNumberValue } from '../../platform/json_codec';
import type { WorldSummary } from './level_progress_service';
import {
  badgeDefinitionFor,
  badgeDefinitions,
  type PlayerBadgeSummary,
  WORLD_BADGE_PREFIX,
} from './player_badge_summary';

/**
 * These strings are the stored format, so renaming one leaves existing values behind under the old
 * key. The two badge prefixes are completed at run time: "profile.badge." takes an id and a field,
 * as in "profile.badge.hint_first.title", while "profile.badgeSource." takes the id alone.
 */
export const profileKeys = {
  displayName: 'profile.displayName',
  avatar: 'profile.avatar',
  avatarEffect: 'profile.avatarEffect',
  leaderboardJoined: 'profile.leaderboardJoined',
  displayNameEditable: 'profile.displayNameEditable',
  leaderboardCoachSeen: 'profile.leaderboardCoachSeen.v1',
  xpRank: 'profile.xpRank',
  xpLeaderboardParticipants: 'profile.xpLeaderboardParticipants',
  xpPercentileAhead: 'profile.xpPercentileAhead',
  badges: 'profile.badges',
  badgePrefix: 'profile.badge.',
  badgeSourcePrefix: 'profile.badgeSource.',
  hintsUsed: 'profile.hintsUsed',
  achievementProgress: 'profile.achievementProgress.v1',
  achievementCatalog: 'profile.achievementCatalog.v1',
  legacyLeaderboardCode: 'profile.leaderboardCode',
} as const;

/** The name guests had before; it reads as the default name. */
const OLD_GUEST_NAME = 'بازیکن مهمان';
/**
 * Two to the power 31: the ceiling for the bonus word count and the participant count.
 */
const MAX_COUNT = 2147483648;
const BONUS_WORDS_METRIC = 'bonus_words_found_total';
/**
 * Pairs of hint count and badge id, in rising order, which is also the order in which
 * recordHintUsed returns new badges.
 */
const HINT_BADGES: readonly [number, string][] = [
  [1, 'hint_first'],
  [10, 'hints_10'],
  [50, 'hints_50'],
];

export type BadgeSource = 'local' | 'remote';

/**
 * Both ends are inclusive; NaN passes through as NaN.
 */
function clamp(n: number, min: number, max: number): number {
  return Math.min(Math.max(n, min), max);
}

/** Rounds halves away from zero, unlike Math.round. */
function roundHalfAwayFromZero(value: number): number {
  // Rounding the absolute value and restoring the sign turns -2.5 into -3, where Math.round alone
  // gives -2.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The public profile, the earned badges with their stored texts, the hint counter, the achievement
 * counters and the last confirmed achievement catalog. Everything lives in the store under "profile.";
 * reads never fail, and a failed write reaches the caller with the earlier writes kept.
 */
export class ProfileService {
  constructor(private readonly preferences: KeyValueStore) {}

  static get badgeDefinitions(): readonly PlayerBadgeSummary[] {
    return badgeDefinitions();
  }

  static definitionFor(id: string): PlayerBadgeSummary {
    return badgeDefinitionFor(id);
  }

  /** Percent of the board's players behind the player; none without a rank or with fewer than two players. */
  static percentileAhead(rank: number | null, participants: number): number | null {
    if (rank === null || participants < 2) return null;
    // The player is left out of the divisor, and the guard above keeps it from being zero. Rank 3
    // of 9 gives 6 / 8, so 75; rank 1 gives 100 and the last rank 0. A rank beyond the board, such
    // as 12 of 9, counts as last.
    const ahead = (participants - clamp(rank, 1, participants)) / (participants - 1);
    return clamp(roundHalfAwayFromZero(ahead * 100), 0, 100);
  }

  // Badges.

  private earnedIds(): string[] {
    return this.preferences.getStringList(profileKeys.badges) ?? [];
  }

  /**
   * Sorts a copy by the definitions' sortOrder, so the caller's array stays as it was. loadBadges
   * does not sort, so its order rests on every write of the list going through here.
   */
  private async writeEarnedIds(ids: string[]): Promise<void> {
    const sorted = [...ids].sort((a, b) => badgeDefinitionFor(a).sortOrder - badgeDefinitionFor(b).sortOrder);
    await this.preferences.setStringList(profileKeys.badges, sorted);
  }

  private badgeKey(id: string, field: 'title' | 'description' | 'icon' | 'imageAsset'): string {
    return `${profileKeys.badgePrefix}${id}.${field}`;
  }

  /**
   * The result tells a first grant from a repeat; recordHintUsed depends on that to report a badge
   * once.
   */
  async grantBadge(id: string): Promise<boolean> {
    return this.grantBadgeSummary(badgeDefinitionFor(id), 'local');
  }

  /** True only when newly earned; a badge granted again still refreshes its stored texts and source. */
  async grantBadgeSummary(summary: PlayerBadgeSummary, source: BadgeSource): Promise<boolean> {
    const ids = this.earnedIds();
    const isNew = !ids.includes(summary.id);
    // The id is stored before the texts. If a text write then fails, the badge already counts as
    // earned and loadBadges can still show it from its definition, but a retry returns false.
    if (isNew) await this.writeEarnedIds([...ids, summary.id]);
    const p = this.preferences;
    await p.setString(this.badgeKey(summary.id, 'title'), summary.title);
    await p.setString(this.badgeKey(summary.id, 'description'), summary.description);
    await p.setString(this.badgeKey(summary.id, 'icon'), summary.icon);
    // A null or empty image removes the stored one, so badgeFromPrefs falls back to the
    // definition's image. applyRemoteBadges differs here: it leaves the stored image alone.
    if (summary.imageAsset) await p.setString(this.badgeKey(summary.id, 'imageAsset'), summary.imageAsset);
    else await p.remove(this.badgeKey(summary.id, 'imageAsset'));
    await p.setString(profileKeys.badgeSourcePrefix + summary.id, source);
    return isNew;
  }

  /**
   * The title decides whether stored texts exist: without it the result is null and the caller
   * uses the whole definition. Other absent fields are filled one by one, while a stored empty
   * string is kept, since ?? replaces only null or undefined. The sort order is never stored and
   * comes from the definition.
   */
  private badgeFromPrefs(id: string): PlayerBadgeSummary | null {
    const title = this.preferences.getString(this.badgeKey(id, 'title'));
    if (title === null) return null;
    const definition = badgeDefinitionFor(id);
    return {
      id,
      title,
      description: this.preferences.getString(this.badgeKey(id, 'description')) ?? definition.description,
      icon: this.preferences.getString(this.badgeKey(id, 'icon')) ?? definition.icon,
      sortOrder: definition.sortOrder,
      imageAsset: this.preferences.getString(this.badgeKey(id, 'imageAsset')) ?? definition.imageAsset,
      metricKey: null,
      threshold: null,
    };
  }

  loadBadges(): PlayerBadgeSummary[] {
    return this.earnedIds().map((id) => this.badgeFromPrefs(id) ?? badgeDefinitionFor(id));
  }

  /** The backend's badges join the earned list; none is ever removed, and an empty image keeps a stored one. */
  async applyRemoteBadges(badges: readonly BackendPlayerBadge[]): Promise<void> {
    const ids = this.earnedIds();
    // The list grows inside the loop, so an id repeated within the batch is added once: stored
    // ["a"] with remote "a", "b", "b" gives ["a", "b"].
    for (const b of badges) if (b.badgeId !== '' && !ids.includes(b.badgeId)) ids.push(b.badgeId);
    await this.writeEarnedIds(ids);
    const p = this.preferences;
    for (const b of badges) {
      // An empty id names no badge; its keys would belong to nothing.
      if (b.badgeId === '') continue;
      await p.setString(this.badgeKey(b.badgeId, 'title'), b.title);
      await p.setString(this.badgeKey(b.badgeId, 'description'), b.description);
      await p.setString(this.badgeKey(b.badgeId, 'icon'), b.icon);
      if (b.imageAsset !== '') await p.setString(this.badgeKey(b.badgeId, 'imageAsset'), b.imageAsset);
      await p.setString(profileKeys.badgeSourcePrefix + b.badgeId, 'remote');
    }
  }

  /** Earned per-world badges take the installed worlds' titles and badge images. */
  async applyWorldBadgeAssets(worlds: readonly WorldSummary[]): Promise<void> {
    const ids = this.earnedIds();
    for (const world of worlds) {
      const id = WORLD_BADGE_PREFIX + world.id;
      // This method only refreshes badges; a world whose badge is not yet earned must not gain it
      // here.
      if (!ids.includes(id)) continue;
      // Supplies the icon and sort order, which a world summary is not asked for; a stored icon
      // wins over the definition's.
      const base = this.badgeFromPrefs(id) ?? badgeDefinitionFor(id);
      await this.grantBadgeSummary(
        {
          id,
          title: FaStrings.levelBadgeCompleteTitle(world.title),
          description: FaStrings.levelBadgeCompleteDescription(world.title),
          icon: base.icon,
          sortOrder: base.sortOrder,
          imageAsset: world.completionBadgeImagePath === '' ? null : world.completionBadgeImagePath,
          metricKey: null,
          threshold: null,
        },
        'remote',
      );
    }
  }

  /** Counts a hint outside the tutorial and grants the hint badges it reaches; returns the new ones. */
  async recordHintUsed(counted: boolean): Promise<PlayerBadgeSummary[]> {
    if (!counted) return [];
    const n = (this.preferences.getInt(profileKeys.hintsUsed) ?? 0) + 1;
    // The count is saved before any grant, so a failed badge write does not lose the hint.
    await this.preferences.setInt(profileKeys.hintsUsed, n);
    const earned: PlayerBadgeSummary[] = [];
    for (const [threshold, id] of HINT_BADGES) {
      // Comparing with >= lets a badge missed at its exact count be granted by a later hint. At n
      // = 10 both hint_first and hints_10 are tried, but if hint_first is already earned only
      // hints_10 is returned.
      if (n >= threshold && (await this.grantBadge(id))) earned.push(badgeDefinitionFor(id));
    }
    return earned;
  }

  // Achievement counters and the confirmed catalog.

  loadAchievementProgress(): Map<string, number> {
    const progress = new Map<string, number>();
    const decoded = this.decodeStored(profileKeys.achievementProgress);
    if (!isJsonObject(decoded)) return progress;
    for (const [key, value] of Object.entries(decoded)) {
      const n = isJsonNumber(value) ? jsonNumberValue(value) : 0;
      // Fractions are cut toward zero, so 3.9 reads as 3. The "|| 0" turns the -0 that Math.trunc
      // gives for -0.5 into plain 0. A value that is no finite number keeps its key with 0.
      progress.set(key, Number.isFinite(n) ? Math.trunc(n) || 0 : 0);
    }
    return progress;
  }

  /**
   * Replaces the whole stored map: a metric left out of the argument is lost, so load the map
   * first and change that.
   */
  async setAchievementProgress(progress: ReadonlyMap<string, number>): Promise<void> {
    await this.preferences.setString(
      profileKeys.achievementProgress,
      JSON.stringify(Object.fromEntries(progress)),
    );
  }

  /** One more bonus word found; returns the new count. */
  async incrementAchievementProgress(): Promise<number> {
    const progress = this.loadAchievementProgress();
    // The lower bound repairs a negative stored count: -5 becomes -4 and is then raised to 0. At
    // the ceiling the count stays put.
    const next = clamp((progress.get(BONUS_WORDS_METRIC) ?? 0) + 1, 0, MAX_COUNT);
    progress.set(BONUS_WORDS_METRIC, next);
    await this.setAchievementProgress(progress);
    return next;
  }

  loadConfirmedAchievements(): BackendPlayerAchievementCatalog | null {
    const decoded = this.decodeStored(profileKeys.achievementCatalog);
    if (!isJsonObject(decoded)) return null;
    try {
      // A JSON object that fromJson rejects by throwing reads as no catalog, the same as absent
      // text.
      return BackendPlayerAchievementCatalog.fromJson(decoded);
    } catch {
      return null;
    }
  }

  async saveConfirmedAchievements(catalog: BackendPlayerAchievementCatalog): Promise<void> {
    const items = catalog.items.map((a) => BackendPlayerAchievement.toJson(a));
    // The list is wrapped in an object because loadConfirmedAchievements refuses a bare array.
    await this.preferences.setString(profileKeys.achievementCatalog, JSON.stringify({ items }));
  }

  /** The stored JSON text decoded; undefined when absent, empty or not JSON. */
  private decodeStored(key: string): unknown {
    const text = this.preferences.getString(key);
    if (text === null || text === '') return undefined;
    try {
      return decodeJson(text);
    } catch {
      return undefined;
    }
  }

  // The public profile.

  loadDisplayName(): string {
    const name = this.preferences.getString(profileKeys.displayName);
    // The old guest name is only translated on reading; the stored text stays until the next
    // setDisplayName.
    return name === null || name === '' || name === OLD_GUEST_NAME ? DEFAULT_PUBLIC_NAME : name;
  }

  loadAvatarId(): string {
    // Normalised on reading as well as on writing, so a value that did not come through
    // setAvatarId gets the same treatment.
    return normalizeAvatarId(this.preferences.getString(profileKeys.avatar) ?? GENERIC_AVATAR_ID);
  }

  loadAvatarEffect(): string | null {
    const effect = this.preferences.getString(profileKeys.avatarEffect);
    return effect === '' ? null : effect;
  }

  loadDisplayNameEditable(): boolean {
    // Absent means editable, so a player can name themselves before any remote profile has been
    // applied.
    return this.preferences.getBool(profileKeys.displayNameEditable) ?? true;
  }

  loadLeaderboardJoined(): boolean {
    return this.preferences.getBool(profileKeys.leaderboardJoined) ?? false;
  }

  loadLeaderboardCoachSeen(): boolean {
    return this.preferences.getBool(profileKeys.leaderboardCoachSeen) ?? false;
  }

  loadXpRank(): number | null {
    return this.preferences.getInt(profileKeys.xpRank);
  }

  loadXpLeaderboardParticipants(): number | null {
    const n = this.preferences.getInt(profileKeys.xpLeaderboardParticipants);
    // Null means that no count was stored and stays distinct from the minimum of 1.
    return n === null ? null : clamp(n, 1, MAX_COUNT);
  }

  loadXpPercentileAhead(): number | null {
    const p = this.preferences.getInt(profileKeys.xpPercentileAhead);
    return p === null ? null : clamp(p, 0, 100);
  }

  async setDisplayName(name: string): Promise<void> {
    const trimmed = name.trim();
    // A name of blanks only is stored as the default name, never as empty text.
    await this.preferences.setString(profileKeys.displayName, trimmed === '' ? DEFAULT_PUBLIC_NAME : trimmed);
  }

  async setAvatarId(id: string): Promise<void> {
    await this.preferences.setString(profileKeys.avatar, normalizeAvatarId(id));
  }

  async saveProfile(avatarId: string, displayName: string): Promise<void> {
    await this.setDisplayName(displayName);
    await this.setAvatarId(avatarId);
  }

  /**
   * Overwrites the local name and avatar with the backend's values. The writes run one after
   * another, so a failure leaves the earlier fields updated and the later ones, down to the legacy
   * key's removal, untouched.
   */
  async applyRemoteProfile(profile: BackendPlayerProfile): Promise<void> {
    await this.saveProfile(profile.avatarId, profile.displayName);
    await this.preferences.setBool(profileKeys.leaderboardJoined, profile.leaderboardJoined);
    await this.preferences.setBool(profileKeys.displayNameEditable, profile.displayNameEditable);
    // A missing or empty effect must clear the key, or the previous effect would go on being
    // loaded.
    if (profile.avatarEffect)
      await this.preferences.setString(profileKeys.avatarEffect, profile.avatarEffect);
    else await this.preferences.remove(profileKeys.avatarEffect);
    await this.preferences.remove(profileKeys.legacyLeaderboardCode);
  }

  async setLeaderboardCoachSeen(): Promise<void> {
    await this.preferences.setBool(profileKeys.leaderboardCoachSeen, true);
  }

  async setXpRank(rank: number | null): Promise<void> {
    if (rank === null) await this.preferences.remove(profileKeys.xpRank);
    else await this.preferences.setInt(profileKeys.xpRank, rank);
  }

  async setXpLeaderboardParticipants(n: number): Promise<void> {
    await this.preferences.setInt(profileKeys.xpLeaderboardParticipants, clamp(n, 1, MAX_COUNT));
  }

  /**
   * Null removes the key, because 0 is a real result: the player in last place is ahead of nobody.
   */
  async setXpPercentileAhead(p: number | null): Promise<void> {
    if (p === null) await this.preferences.remove(profileKeys.xpPercentileAhead);
    else await this.preferences.setInt(profileKeys.xpPercentileAhead, clamp(p, 0, 100));
  }
}
