/*
 * Derives campaign progress from two sources: the installed content, which gives worlds and
 * levels, and boolean flags and JSON records in a key-value store. The level table is rebuilt when
 * the content's revision changes; world summaries and the set of unlocked levels are computed
 * together from that table and the flags, then kept until a completion or a new revision drops
 * them. Separate pending records hold what still has to reach the backend, and they are read in
 * key order to build the sync request. Writes are ordered so that a failure halfway leaves a state
 * the readers can handle, and code that sets completion flags must call invalidateProgress
 * afterwards.
 */
import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import { parseIsoDateTime } from './backend_json_reading';
import { decodeJson, isJsonInteger, isJsonObject } from '../../platform/json_codec';
import { type OfflineSyncServices, syncPendingCompletions } from './offline_sync';
import type { OfflineSyncBuild } from './offline_sync_request';
import { buildOfflineSyncRequest } from './offline_sync_request';
import {
  completionRecordText,
  DAILY_PENDING_DETAILS_PREFIX,
  DAILY_PENDING_PREFIX,
  DAILY_RETRY_AFTER_PREFIX,
  LEVEL_PENDING_DETAILS_PREFIX,
  LEVEL_PENDING_PREFIX,
  type PendingDailyCompletion,
  type PendingLevelCompletion,
  type PendingWorldRewardClaim,
  readPendingDailyCompletion,
  readPendingLevelCompletion,
  readPendingWorldRewardClaim,
  TUTORIAL_SEEN_PREFIX,
  WORLD_CLAIM_PREFIX,
  WORLD_CLAIM_SUFFIX,
  WORLD_REWARD_CLAIMED_PREFIX,
  WORLD_REWARD_PENDING_PREFIX,
  worldRewardRecordText,
} from './pending_sync_records';
import {
  type CachedLevel,
  type CachedWorld,
  dateKey,
  DAILY_LEVEL_PREFIX,
  isDailyLevelId,
} from './remote_content_repository';
import type { WorldImageCache } from './world_image_cache';

/**
 * Campaign and daily completions share this prefix. A daily's id begins with DAILY_LEVEL_PREFIX,
 * which is how completedDailyCount picks dailies out of the stored keys.
 */
export const COMPLETED_PREFIX = 'levels.completed.';
export const COMPLETION_DETAILS_PREFIX = 'levels.completionDetails.';
export const REWARD_CLAIMED_PREFIX = 'levels.rewardClaimed.';

const DAILY_REWARD_COINS = 25;
/**
 * Rank given to levels whose world the content does not list, so that they sort behind worlds with
 * a smaller display order.
 */
const UNKNOWN_WORLD_ORDER = 999999;
const MAX_DAILY_RETRY_MS = 86_400_000;

/** What the progress service reads of the installed content. */
export interface LevelProgressContent {
  /**
   * Acts as the cache key of the level table: changed content shows up only once this string
   * changes too.
   */
  readonly manifestVersion: string;
  readonly imageCache: WorldImageCache;
  loadWorlds(): readonly CachedWorld[];
  loadAllLevels(): readonly CachedLevel[];
}

/**
 * `number` is parsed from the id by levelNumberOf and orders levels within a world. It need not be
 * contiguous or unique.
 */
export interface LevelSummary {
  readonly levelId: string;
  readonly worldId: string;
  readonly number: number;
  readonly rewardCoins: number;
}

/**
 * A snapshot taken when the worlds were last computed. completedLevels also counts completed
 * levels that are locked behind a gap. imagePath may point to a cached file, while
 * bundledImagePath names the art that came with the content.
 */
export interface WorldSummary {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly levelIds: readonly string[];
  readonly themeId: string;
  readonly imagePath: string;
  readonly bundledImagePath: string;
  readonly completionBadgeImagePath: string;
  readonly worldType: string;
  readonly status: string;
  readonly unlocked: boolean;
  readonly completedLevels: number;
  readonly totalLevels: number;
}

/**
 * The index is 0 both for the first world and when the current level has no listed world, so it
 * does not prove that `worlds` has an entry there. currentLevelId is null only when the level
 * table is empty.
 */
export interface WorldsOverview {
  readonly worlds: readonly WorldSummary[];
  readonly currentWorldIndex: number;
  readonly currentLevelId: string | null;
}

/**
 * The fields are independent: a level can be completed yet locked, and solveSeconds is null when
 * no readable timing was stored, even for a completed level.
 */
export interface LevelProgress {
  readonly unlocked: boolean;
  readonly completed: boolean;
  readonly solveSeconds: number | null;
}

/** A world's four colours, 32-bit ARGB. */
export interface WorldTheme {
  readonly themeId: string;
  readonly colors: readonly [number, number, number, number];
}

/**
 * The first entry doubles as the fallback for unknown theme ids, so moving another theme to the
 * front changes what those worlds look like.
 */
const THEMES: readonly WorldTheme[] = [
  { themeId: 'garden', colors: [0xff00786f, 0xff00786f, 0xff008f8b, 0xffd8d1bf] },
  { themeId: 'city', colors: [0xffc98412, 0xffd99417, 0xfff59a12, 0xffd8d1bf] },
  { themeId: 'forest', colors: [0xff2e7d32, 0xff2e7d32, 0xff3c9b32, 0xffd8d1bf] },
  { themeId: 'desert', colors: [0xffb88943, 0xffc79652, 0xffd89a3a, 0xffd7d1c4] },
  { themeId: 'castle', colors: [0xff7a6eae, 0xff7a6eae, 0xff7b6fd0, 0xffd8d1bf] },
];

/** The digits after the id's last underscore when they end it; 1 otherwise. */
export function levelNumberOf(levelId: string): number {
  // Anchored at the end, so 'w2_level_10' gives 10 and earlier digits are ignored. Digits too
  // large to be a safe integer fall back to 1 below, which keeps the sort on exact numbers.
  const match = /_(\d+)$/.exec(levelId);
  if (!match) return 1;
  const number = Number(match[1]);
  return Number.isSafeInteger(number) ? number : 1;
}

/**
 * Campaign bookkeeping: the level table, what is unlocked, how far each world is, and completions; also
 * the records that wait for the backend and the offline sync that delivers them.
 */
export class LevelProgressService {
  /**
   * The content revision the three level collections below were built from; null until the first
   * build. They are replaced together.
   */
  private revision: string | null = null;
  private levels: readonly LevelSummary[] = [];
  private levelsById = new Map<string, LevelSummary>();
  private levelsByWorld = new Map<string, readonly LevelSummary[]>();
  /**
   * Null means not computed, and then unlockedLevelIds is not valid either. loadWorlds fills both
   * and invalidateProgress clears both.
   */
  private worlds: readonly WorldSummary[] | null = null;
  private readonly unlockedLevelIds = new Set<string>();
  /** Pending records parsed, by key, valid while the stored text is the same; the sums read them all. */
  private readonly recordCache = new Map<string, { text: string | null; record: unknown }>();

  constructor(
    readonly preferences: KeyValueStore,
    readonly content: LevelProgressContent,
    private readonly clock: Clock,
  ) {}

  /**
   * Walks worlds in content order, not display order, and derives every lock in one pass. With
   * levels 1 to 5 of which 1, 2 and 5 are completed, levels 1, 2 and 3 are unlocked,
   * completedLevels is 3, and the next world stays locked.
   */
  loadWorlds(): readonly WorldSummary[] {
    // Has to come before the cache check: a new content revision drops the cached summaries in
    // here, and checking first would return worlds of the old content.
    this.allLevels();
    if (this.worlds !== null) return this.worlds;
    const summaries: WorldSummary[] = [];
    let previousWorldDone = true;
    for (const world of this.content.loadWorlds()) {
      const levels = this.levelsByWorld.get(world.worldId) ?? [];
      const unlocked: boolean = previousWorldDone && world.status !== 'coming_soon';
      // Tells whether the walk has reached the current level without a gap. It starts as the
      // world's own lock, so no level opens in a locked world.
      let open = unlocked;
      let completedLevels = 0;
      for (const level of levels) {
        const completed = this.isCompleted(level.levelId);
        if (open) {
          this.unlockedLevelIds.add(level.levelId);
          // An uncompleted level is still unlocked itself, but it closes the rest of the world.
          // Once false, `open` stays false, even if later levels are completed.
          open = completed;
        }
        if (completed) completedLevels++;
      }
      // An empty world does not count as done, and neither does a locked one whose levels are all
      // completed. Either one therefore locks every world after it.
      previousWorldDone = unlocked && levels.length > 0 && completedLevels === levels.length;
      summaries.push(this.summaryOf(world, levels, unlocked, completedLevels));
    }
    this.worlds = Object.freeze(summaries);
    return this.worlds;
  }

  /**
   * Sorted by level number. An unknown world gives an empty list rather than an error.
   */
  loadLevels(worldId: string): readonly LevelSummary[] {
    this.allLevels();
    return this.levelsByWorld.get(worldId) ?? [];
  }

  levelById(levelId: string): LevelSummary | null {
    if (isDailyLevelId(levelId)) return null;
    this.allLevels();
    return this.levelsById.get(levelId) ?? null;
  }

  /**
   * First by display order and number, whether or not it is unlocked or completed; null when the
   * content has no levels.
   */
  firstCampaignLevel(): LevelSummary | null {
    return this.allLevels()[0] ?? null;
  }

  loadProgress(levelId: string): LevelProgress {
    const completed = this.isCompleted(levelId);
    const solveSeconds = this.firstSolveSeconds(levelId);
    if (isDailyLevelId(levelId)) return { unlocked: true, completed, solveSeconds };
    // The unlocked set is filled as a side effect of loadWorlds, so it has to run before the
    // lookup below. An id outside the level table is never in the set and reads as locked.
    if (this.worlds === null) this.loadWorlds();
    return { unlocked: this.unlockedLevelIds.has(levelId), completed, solveSeconds };
  }

  loadOverview(): WorldsOverview {
    // Must run before the search below, which reads the unlocked set this call fills.
    const worlds = this.loadWorlds();
    const table = this.allLevels();
    // The first level in table order that is open and not completed. When there is none, because
    // all is done or the rest is locked, the last level of the table stands in, so the result is
    // null only for an empty table.
    const current =
      table.find((l) => this.unlockedLevelIds.has(l.levelId) && !this.isCompleted(l.levelId)) ??
      table[table.length - 1] ??
      null;
    const index = current === null ? -1 : worlds.findIndex((w) => w.id === current.worldId);
    return { worlds, currentWorldIndex: Math.max(0, index), currentLevelId: current?.levelId ?? null };
  }

  /**
   * Relies on the per-world lists being sorted by number, so the first larger number is the
   * nearest: with a_1, a_2 and a_5, a_2 leads to a_5. It ignores locks and gives null for dailies,
   * unknown ids and the last level of a world.
   */
  nextLevelId(levelId: string): string | null {
    const level = this.levelById(levelId);
    if (level === null) return null;
    const sameWorld = this.levelsByWorld.get(level.worldId) ?? [];
    return sameWorld.find((l) => l.number > level.number)?.levelId ?? null;
  }

  /** Records a completion (solve time in milliseconds); the first timed record is kept for good. */
  async completeLevel(levelId: string, solveDurationMs?: number | null): Promise<void> {
    // An unreadable record counts as absent and is replaced; a readable one is the first and stays.
    // A duration that is not a finite number is no timing at all: it must not become the permanent record.
    const timed = typeof solveDurationMs === 'number' && Number.isFinite(solveDurationMs);
    if (timed && this.readDetails(levelId) === null) {
      // Negative durations become 0 and fractions of a second are cut off: 95,900 ms is stored as
      // 95.
      const details = {
        solve_duration_seconds: Math.trunc(Math.max(0, solveDurationMs) / 1000),
        completed_at: new Date(this.clock.nowMs()).toISOString(),
      };
      // Written before the completed flag. If this write fails the method stops here, and the
      // level is not marked completed with its timing lost.
      await this.preferences.setString(COMPLETION_DETAILS_PREFIX + levelId, JSON.stringify(details));
    }
    await this.preferences.setBool(COMPLETED_PREFIX + levelId, true);
    // Comes right after the flag and before the next await, so the newly opened level is visible
    // even while the last write is running or if it fails.
    this.invalidateProgress();
    await this.preferences.setBool(REWARD_CLAIMED_PREFIX + levelId, true);
  }

  /**
   * Leaves recordCache alone, because its entries are checked against the stored text on each
   * read.
   */
  invalidateProgress(): void {
    this.worlds = null;
    this.unlockedLevelIds.clear();
  }

  /**
   * Counts over the level table, so flags left in the store for levels the content does not have
   * are ignored.
   */
  completedLevelCount(): number {
    return this.allLevels().filter((l) => this.isCompleted(l.levelId)).length;
  }

  /**
   * Dailies are not in the level table, so the stored keys are scanned instead. A key counts only
   * if its value is the boolean true.
   */
  completedDailyCount(): number {
    const prefix = COMPLETED_PREFIX + DAILY_LEVEL_PREFIX;
    return this.preferences.keys().filter((k) => k.startsWith(prefix) && this.preferences.getBool(k) === true)
      .length;
  }

  /**
   * "First" follows the order of content.loadWorlds, not the display order. Daily and unknown ids
   * give false.
   */
  isLevelInFirstTutorialWorld(levelId: string): boolean {
    const level = this.levelById(levelId);
    if (level === null) return false;
    const tutorial = this.content.loadWorlds().find((w) => w.worldType === 'tutorial');
    return tutorial !== undefined && tutorial.worldId === level.worldId;
  }

  rewardCoinsForLevel(levelId: string): number {
    if (isDailyLevelId(levelId)) return DAILY_REWARD_COINS;
    return this.levelById(levelId)?.rewardCoins ?? 0;
  }

  dailyLevelId(date: Date | number): string {
    return DAILY_LEVEL_PREFIX + dateKey(date);
  }

  loadTheme(themeId: string): WorldTheme {
    return THEMES.find((t) => t.themeId === themeId) ?? THEMES[0];
  }

  // ---- Pending records (what the backend has not heard of yet)

  /** Records a completion for the offline sync; a later call for the same id replaces the record. */
  async markPendingSync(
    levelId: string,
    hintCount: number,
    rewardCoins: number,
    rewardXp: number,
    solveDurationMs: number,
  ): Promise<void> {
    // Here a duration that is not finite becomes 0 seconds, whereas completeLevel writes no timing
    // at all: the completion has to be recorded for the backend either way.
    const fields = {
      solveDurationSeconds: Number.isFinite(solveDurationMs)
        ? Math.trunc(Math.max(0, solveDurationMs) / 1000)
        : 0,
      hintCount,
      completedAt: new Date(this.clock.nowMs()),
      rewardCoins,
      rewardXp,
    };
    // Daily records are keyed by what follows the daily prefix, campaign records by the whole
    // level id. In both branches the details go in before the flag, since the flag is what later
    // makes the record turn up in the pending lists.
    if (isDailyLevelId(levelId)) {
      const date = levelId.slice(DAILY_LEVEL_PREFIX.length);
      await this.preferences.setString(
        DAILY_PENDING_DETAILS_PREFIX + date,
        completionRecordText('daily_puzzle_id', date, fields),
      );
      await this.preferences.setBool(DAILY_PENDING_PREFIX + date, true);
    } else {
      await this.preferences.setString(
        LEVEL_PENDING_DETAILS_PREFIX + levelId,
        completionRecordText('level_id', levelId, fields),
      );
      await this.preferences.setBool(LEVEL_PENDING_PREFIX + levelId, true);
    }
  }

  /**
   * Sets the claimed flag right away, so isWorldRewardClaimed is already true while the claim
   * waits. The pending record is written first, which keeps a failed write from leaving a claimed
   * reward that is never sent.
   */
  async markWorldRewardPending(worldId: string): Promise<void> {
    await this.preferences.setString(
      WORLD_REWARD_PENDING_PREFIX + worldId,
      worldRewardRecordText(worldId, new Date(this.clock.nowMs())),
    );
    await this.preferences.setBool(WORLD_REWARD_CLAIMED_PREFIX + worldId, true);
  }

  async markWorldRewardClaimed(worldId: string): Promise<void> {
    this.recordCache.delete(WORLD_REWARD_PENDING_PREFIX + worldId);
    // The flag is set before the pending record goes. If the removal fails, the claim is still
    // listed as pending instead of vanishing without being marked.
    await this.preferences.setBool(WORLD_REWARD_CLAIMED_PREFIX + worldId, true);
    await this.preferences.remove(WORLD_REWARD_PENDING_PREFIX + worldId);
  }

  isWorldRewardClaimed(worldId: string): boolean {
    return this.preferences.getBool(WORLD_REWARD_CLAIMED_PREFIX + worldId) === true;
  }

  /**
   * The length check matters because `every` is true for an empty list: without it a world with no
   * levels would be ready. It does not look at whether the reward was already claimed.
   */
  isWorldRewardReady(worldId: string): boolean {
    const levels = this.loadLevels(worldId);
    return levels.length > 0 && levels.every((l) => this.loadProgress(l.levelId).completed);
  }

  pendingSyncLevelCompletions(): PendingLevelCompletion[] {
    return [...this.levelCompletionsInKeyOrder()];
  }

  pendingSyncDailyCompletions(): PendingDailyCompletion[] {
    return [...this.dailyCompletionsInKeyOrder()];
  }

  /** The dailies the backend has not deferred, or whose wait is over (a wait beyond a day is not believed). */
  readySyncDailyCompletions(): PendingDailyCompletion[] {
    return [...this.readyDailyCompletions()];
  }

  /**
   * The key of the record is itself the pending marker; there is no separate flag. Claims go
   * oldest first, one without a creation time counts as time 0 and comes first, and equal times
   * keep key order because the sort is stable.
   */
  pendingWorldRewardClaims(): PendingWorldRewardClaim[] {
    const claims = this.keysWithPrefix(WORLD_REWARD_PENDING_PREFIX)
      .map((key) => this.cachedRecord(key, key, readPendingWorldRewardClaim, WORLD_REWARD_PENDING_PREFIX))
      .filter((c) => c.worldId !== '');
    const at = (c: PendingWorldRewardClaim) => c.createdAt?.getTime() ?? 0;
    return claims.sort((a, b) => at(a) - at(b));
  }

  pendingSyncLevelIds(): string[] {
    return this.pendingSyncLevelCompletions().map((c) => c.levelId);
  }

  pendingSyncDailyIds(): string[] {
    return this.pendingSyncDailyCompletions().map((c) => c.dailyPuzzleId);
  }

  pendingCompletionCoinDelta(): number {
    return this.sumOverCompletions((c) => c.rewardCoins);
  }

  pendingCompletionXpDelta(): number {
    return this.sumOverCompletions((c) => c.rewardXp);
  }

  pendingWorldRewardCoinDelta(): number {
    return this.pendingWorldRewardClaims().reduce((sum, c) => sum + c.rewardCoins, 0);
  }

  pendingWorldRewardXpDelta(): number {
    return this.pendingWorldRewardClaims().reduce((sum, c) => sum + c.rewardXp, 0);
  }

  /** Adopts the backend's record of the player's progress (the bootstrap snapshot). */
  async applyRemoteProgress(
    completedDailies: readonly string[],
    completedLevelIds: readonly string[],
    rewardClaimIds: readonly string[],
    seenTutorialIds: readonly string[],
  ): Promise<void> {
    // The flags are set before the pending records are removed, item by item. An interruption can
    // leave a record that is still pending, but not a removed one without its completion.
    const p = this.preferences;
    for (const id of completedLevelIds) {
      await p.setBool(COMPLETED_PREFIX + id, true);
      await p.setBool(REWARD_CLAIMED_PREFIX + id, true);
      await this.removeLevelRecords(id);
    }
    for (const date of completedDailies) {
      await p.setBool(COMPLETED_PREFIX + DAILY_LEVEL_PREFIX + date, true);
      await p.setBool(REWARD_CLAIMED_PREFIX + DAILY_LEVEL_PREFIX + date, true);
      await this.removeDailyRecords(date);
    }
    for (const claimId of rewardClaimIds) {
      if (!claimId.startsWith(WORLD_CLAIM_PREFIX) || !claimId.endsWith(WORLD_CLAIM_SUFFIX)) continue;
      // The prefix and suffix tests can both pass with no world id between them. If the two were 6
      // and 7 characters long, a claim of 13 characters would leave an empty id; requiring more
      // guarantees at least one character.
      if (claimId.length <= WORLD_CLAIM_PREFIX.length + WORLD_CLAIM_SUFFIX.length) continue;
      await this.markWorldRewardClaimed(
        claimId.slice(WORLD_CLAIM_PREFIX.length, claimId.length - WORLD_CLAIM_SUFFIX.length),
      );
    }
    for (const id of seenTutorialIds) await p.setBool(TUTORIAL_SEEN_PREFIX + id, true);
    // Needed here because the flags above were written directly to the store, bypassing
    // completeLevel. One call after the loops also drops summaries computed while they were
    // running.
    this.invalidateProgress();
  }

  /** The offline-sync body for what is pending now (up to 10 items of each kind, 48000 bytes at most). */
  buildOfflineSyncRequest(
    playerUuid: string,
    pendingEvents: OfflineSyncServices['economyEvents'],
    { force = false }: { force?: boolean } = {},
  ): OfflineSyncBuild {
    // Levels and dailies are passed as generators, so a record is read only when the builder asks
    // for it. Dailies that are still deferred are left out.
    return buildOfflineSyncRequest(
      {
        levels: this.levelCompletionsInKeyOrder(),
        dailies: this.readyDailyCompletions(),
        events: pendingEvents.pendingEvents(),
        worldRewards: this.pendingWorldRewardClaims(),
      },
      {
        playerUuid,
        contentRevision: this.content.manifestVersion,
        worldOfLevel: (levelId) => {
          // A level that is no longer in the content uses its own id as the world id, for which
          // worldTypeOf then normally answers 'standard'.
          const worldId = this.levelById(levelId)?.worldId ?? levelId;
          return { worldId, worldType: this.worldTypeOf(worldId) };
        },
        worldTypeOf: (worldId) => this.worldTypeOf(worldId),
      },
      { force },
    );
  }

  /** Sends what is pending and applies the answer; false when nothing could be sent or no answer came. */
  syncPendingCompletions(
    force: boolean,
    playerUuid: string,
    services: OfflineSyncServices,
  ): Promise<boolean> {
    return syncPendingCompletions(this, force, playerUuid, services);
  }

  /** Removes a daily's pending record, its details and any retry time. */
  async removeDailyRecords(date: string): Promise<void> {
    // Frees the entry. Correct reads do not depend on it, since cachedRecord compares the stored
    // text.
    this.recordCache.delete(DAILY_PENDING_DETAILS_PREFIX + date);
    await this.preferences.remove(DAILY_PENDING_PREFIX + date);
    await this.preferences.remove(DAILY_PENDING_DETAILS_PREFIX + date);
    await this.preferences.remove(DAILY_RETRY_AFTER_PREFIX + date);
  }

  async removeLevelRecords(levelId: string): Promise<void> {
    this.recordCache.delete(LEVEL_PENDING_DETAILS_PREFIX + levelId);
    // The flag goes first, so if the second removal fails the leftover details are no longer
    // listed as pending.
    await this.preferences.remove(LEVEL_PENDING_PREFIX + levelId);
    await this.preferences.remove(LEVEL_PENDING_DETAILS_PREFIX + levelId);
  }

  /** The current local time, for deferred dailies. */
  nowMs(): number {
    return this.clock.nowMs();
  }

  /**
   * Searches the cached summaries, so repeated lookups while a request is built do not walk all
   * the levels again. Unknown worlds count as 'standard'.
   */
  private worldTypeOf(worldId: string): string {
    return this.loadWorlds().find((w) => w.id === worldId)?.worldType ?? 'standard';
  }

  /** Keys in ascending code-unit order, the order pending records go out in. */
  private keysWithPrefix(prefix: string): string[] {
    return this.preferences
      .keys()
      .filter((k) => k.startsWith(prefix))
      .sort();
  }

  private *levelCompletionsInKeyOrder(): Generator<PendingLevelCompletion> {
    for (const key of this.keysWithPrefix(LEVEL_PENDING_PREFIX)) {
      // Flags with any value but the boolean true are passed over. The level id is then cut from
      // the flag's key, and the details are read from their own key.
      if (this.preferences.getBool(key) !== true) continue;
      const levelId = key.slice(LEVEL_PENDING_PREFIX.length);
      yield this.cachedRecord(LEVEL_PENDING_DETAILS_PREFIX + levelId, levelId, readPendingLevelCompletion);
    }
  }

  private *dailyCompletionsInKeyOrder(): Generator<PendingDailyCompletion> {
    for (const key of this.keysWithPrefix(DAILY_PENDING_PREFIX)) {
      const date = key.slice(DAILY_PENDING_PREFIX.length);
      yield this.cachedRecord(DAILY_PENDING_DETAILS_PREFIX + date, date, readPendingDailyCompletion);
    }
  }

  private *readyDailyCompletions(): Generator<PendingDailyCompletion> {
    // Read once when the iteration starts, so all dailies of one pass are judged against the same
    // moment.
    const now = this.clock.nowMs();
    for (const daily of this.dailyCompletionsInKeyOrder()) {
      const text = this.preferences.getString(DAILY_RETRY_AFTER_PREFIX + daily.dailyPuzzleId);
      const retryAt = text ? parseIsoDateTime(text)?.getTime() : undefined;
      // A retry time one hour ahead holds the daily back, while one two days ahead exceeds the
      // limit of 86,400,000 ms and is ignored, so a wrong time or clock cannot block it for long.
      // A missing or unreadable time counts as ready.
      if (retryAt === undefined || retryAt <= now || retryAt - now > MAX_DAILY_RETRY_MS) yield daily;
    }
  }

  /** Reads the record stored under `key` (for the id `id`), parsing it again only when its text changed. */
  private cachedRecord<T>(
    key: string,
    idOrKey: string,
    read: (id: string, text: string | null) => T,
    stripPrefix?: string,
  ): T {
    // The text is fetched on every call and compared with the cached one, so changes made directly
    // in the store are noticed. A missing record is cached too, under the text null.
    const text = this.preferences.getString(key);
    const hit = this.recordCache.get(key);
    // The cast holds only as long as a key is read with the same `read` function each time.
    // Callers share the returned object, so changing it would change later reads.
    if (hit !== undefined && hit.text === text) return hit.record as T;
    const id = stripPrefix === undefined ? idOrKey : idOrKey.slice(stripPrefix.length);
    const record = read(id, text);
    this.recordCache.set(key, { text, record });
    return record;
  }

  /**
   * Includes dailies whose retry time has not come yet: their rewards are still pending even
   * though the next request leaves them out.
   */
  private sumOverCompletions(value: (c: PendingLevelCompletion | PendingDailyCompletion) => number): number {
    let sum = 0;
    for (const c of this.levelCompletionsInKeyOrder()) sum += value(c);
    for (const c of this.dailyCompletionsInKeyOrder()) sum += value(c);
    return sum;
  }

  private allLevels(): readonly LevelSummary[] {
    const revision = this.content.manifestVersion;
    if (this.revision === revision) return this.levels;
    // Locks and counts belong to the old table, so they are dropped along with it.
    this.invalidateProgress();
    const order = new Map<string, number>();
    for (const world of this.content.loadWorlds()) order.set(world.worldId, world.displayOrder);
    // Each level's world rank is looked up once, not at every comparison (the sort is stable either way).
    const ranked = this.content.loadAllLevels().map((l) => ({
      rank: order.get(l.worldId) ?? UNKNOWN_WORLD_ORDER,
      level: {
        levelId: l.levelId,
        worldId: l.worldId,
        number: levelNumberOf(l.levelId),
        rewardCoins: l.rewardCoins,
      } satisfies LevelSummary,
    }));
    // A rank difference of 0 moves on to the level number. Two worlds with the same display order
    // therefore interleave, as in a_1, b_1, a_2, and full ties keep the content's order.
    ranked.sort((a, b) => a.rank - b.rank || a.level.number - b.level.number);
    const table = ranked.map((r) => r.level);
    const byId = new Map<string, LevelSummary>();
    const byWorld = new Map<string, LevelSummary[]>();
    // Filling the lists from the sorted table leaves each world's levels in ascending number,
    // which unlocking and nextLevelId rely on. If an id occurs twice, the map keeps the later
    // entry while the table keeps both.
    for (const level of table) {
      byId.set(level.levelId, level);
      const list = byWorld.get(level.worldId);
      if (list) list.push(level);
      else byWorld.set(level.worldId, [level]);
    }
    // The same arrays are handed to callers on every call, so they are frozen to keep a caller
    // from reordering the table.
    this.levels = Object.freeze(table);
    this.levelsById = byId;
    this.levelsByWorld = new Map([...byWorld].map(([id, list]) => [id, Object.freeze(list)]));
    // Set last, so if reading the content throws, the next call builds the table again instead of
    // returning the old one as current.
    this.revision = revision;
    return this.levels;
  }

  /** A flag of the wrong kind reads as not completed. */
  private isCompleted(levelId: string): boolean {
    return this.preferences.getBool(COMPLETED_PREFIX + levelId) === true;
  }

  /**
   * Missing, empty, malformed and non-object records all come back as null. completeLevel takes
   * null as "no record yet" and overwrites it.
   */
  private readDetails(levelId: string): Record<string, unknown> | null {
    const raw = this.preferences.getString(COMPLETION_DETAILS_PREFIX + levelId);
    if (!raw) return null;
    try {
      const json = decodeJson(raw);
      return isJsonObject(json) ? json : null;
    } catch {
      return null;
    }
  }

  /**
   * A readable record without an integer duration also gives null, yet completeLevel does not
   * replace it, since the object itself was readable.
   */
  private firstSolveSeconds(levelId: string): number | null {
    const seconds = this.readDetails(levelId)?.solve_duration_seconds;
    return isJsonInteger(seconds) ? seconds : null;
  }

  private summaryOf(
    world: CachedWorld,
    levels: readonly LevelSummary[],
    unlocked: boolean,
    completedLevels: number,
  ): WorldSummary {
    // `||` rather than `??`, so an empty path falls through to the next choice.
    const bundledImagePath = world.thumbnailImageAsset || world.imageAsset;
    // Only one cached path is considered, the thumbnail if it is set. If that file proves
    // unusable, the summary goes straight to the bundled image without trying the other cached
    // one.
    const cached = world.cachedThumbnailImageAsset || world.cachedImageAsset;
    return {
      id: world.worldId,
      title: world.title || world.worldId,
      subtitle: world.subtitle,
      levelIds: Object.freeze(levels.map((l) => l.levelId)),
      themeId: world.themeId,
      imagePath: this.content.imageCache.isUsableCachedPath(cached) ? cached : bundledImagePath,
      bundledImagePath,
      completionBadgeImagePath: world.cachedCompletionBadgeImageAsset || world.completionBadgeImageAsset,
      worldType: world.worldType,
      status: world.status,
      unlocked,
      completedLevels,
      totalLevels: levels.length,
    };
  }
}
