import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import { decodeJson, isJsonInteger, isJsonObject } from './json_codec';
import {
  type CachedLevel,
  type CachedWorld,
  dateKey,
  DAILY_LEVEL_PREFIX,
  isDailyLevelId,
} from './remote_content_repository';
import type { WorldImageCache } from './world_image_cache';

export const COMPLETED_PREFIX = 'levels.completed.';
export const COMPLETION_DETAILS_PREFIX = 'levels.completionDetails.';
export const REWARD_CLAIMED_PREFIX = 'levels.rewardClaimed.';

const DAILY_REWARD_COINS = 25;
const UNKNOWN_WORLD_ORDER = 999999;

/** What the progress service reads of the installed content. */
export interface LevelProgressContent {
  readonly manifestVersion: string;
  readonly imageCache: WorldImageCache;
  loadWorlds(): readonly CachedWorld[];
  loadAllLevels(): readonly CachedLevel[];
}

export interface LevelSummary {
  readonly levelId: string;
  readonly worldId: string;
  readonly number: number;
  readonly rewardCoins: number;
}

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

export interface WorldsOverview {
  readonly worlds: readonly WorldSummary[];
  readonly currentWorldIndex: number;
  readonly currentLevelId: string | null;
}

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

const THEMES: readonly WorldTheme[] = [
  { themeId: 'garden', colors: [0xff00786f, 0xff00786f, 0xff008f8b, 0xffd8d1bf] },
  { themeId: 'city', colors: [0xffc98412, 0xffd99417, 0xfff59a12, 0xffd8d1bf] },
  { themeId: 'forest', colors: [0xff2e7d32, 0xff2e7d32, 0xff3c9b32, 0xffd8d1bf] },
  { themeId: 'desert', colors: [0xffb88943, 0xffc79652, 0xffd89a3a, 0xffd7d1c4] },
  { themeId: 'castle', colors: [0xff7a6eae, 0xff7a6eae, 0xff7b6fd0, 0xffd8d1bf] },
];

/** The digits after the id's last underscore when they end it; 1 otherwise. */
export function levelNumberOf(levelId: string): number {
  const match = /_(\d+)$/.exec(levelId);
  if (!match) return 1;
  const number = Number(match[1]);
  return Number.isSafeInteger(number) ? number : 1;
}

/** Campaign bookkeeping: the level table, what is unlocked, how far each world is, and completions. */
export class LevelProgressService {
  private revision: string | null = null;
  private levels: readonly LevelSummary[] = [];
  private levelsById = new Map<string, LevelSummary>();
  private levelsByWorld = new Map<string, readonly LevelSummary[]>();
  private worlds: readonly WorldSummary[] | null = null;
  private readonly unlockedLevelIds = new Set<string>();

  constructor(
    readonly preferences: KeyValueStore,
    readonly content: LevelProgressContent,
    private readonly clock: Clock,
  ) {}

  loadWorlds(): readonly WorldSummary[] {
    this.allLevels();
    if (this.worlds !== null) return this.worlds;
    const summaries: WorldSummary[] = [];
    let previousWorldDone = true;
    for (const world of this.content.loadWorlds()) {
      const levels = this.levelsByWorld.get(world.worldId) ?? [];
      const unlocked: boolean = previousWorldDone && world.status !== 'coming_soon';
      let open = unlocked;
      let completedLevels = 0;
      for (const level of levels) {
        const completed = this.isCompleted(level.levelId);
        if (open) {
          this.unlockedLevelIds.add(level.levelId);
          open = completed;
        }
        if (completed) completedLevels++;
      }
      previousWorldDone = unlocked && levels.length > 0 && completedLevels === levels.length;
      summaries.push(this.summaryOf(world, levels, unlocked, completedLevels));
    }
    this.worlds = Object.freeze(summaries);
    return this.worlds;
  }

  loadLevels(worldId: string): readonly LevelSummary[] {
    this.allLevels();
    return this.levelsByWorld.get(worldId) ?? [];
  }

  levelById(levelId: string): LevelSummary | null {
    if (isDailyLevelId(levelId)) return null;
    this.allLevels();
    return this.levelsById.get(levelId) ?? null;
  }

  firstCampaignLevel(): LevelSummary | null {
    return this.allLevels()[0] ?? null;
  }

  loadProgress(levelId: string): LevelProgress {
    const completed = this.isCompleted(levelId);
    const solveSeconds = this.firstSolveSeconds(levelId);
    if (isDailyLevelId(levelId)) return { unlocked: true, completed, solveSeconds };
    if (this.worlds === null) this.loadWorlds();
    return { unlocked: this.unlockedLevelIds.has(levelId), completed, solveSeconds };
  }

  loadOverview(): WorldsOverview {
    const worlds = this.loadWorlds();
    const table = this.allLevels();
    const current =
      table.find((l) => this.unlockedLevelIds.has(l.levelId) && !this.isCompleted(l.levelId)) ??
      table[table.length - 1] ??
      null;
    const index = current === null ? -1 : worlds.findIndex((w) => w.id === current.worldId);
    return { worlds, currentWorldIndex: Math.max(0, index), currentLevelId: current?.levelId ?? null };
  }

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
      const details = {
        solve_duration_seconds: Math.trunc(Math.max(0, solveDurationMs) / 1000),
        completed_at: new Date(this.clock.nowMs()).toISOString(),
      };
      await this.preferences.setString(COMPLETION_DETAILS_PREFIX + levelId, JSON.stringify(details));
    }
    await this.preferences.setBool(COMPLETED_PREFIX + levelId, true);
    this.invalidateProgress();
    await this.preferences.setBool(REWARD_CLAIMED_PREFIX + levelId, true);
  }

  invalidateProgress(): void {
    this.worlds = null;
    this.unlockedLevelIds.clear();
  }

  completedLevelCount(): number {
    return this.allLevels().filter((l) => this.isCompleted(l.levelId)).length;
  }

  completedDailyCount(): number {
    const prefix = COMPLETED_PREFIX + DAILY_LEVEL_PREFIX;
    return this.preferences.keys().filter((k) => k.startsWith(prefix) && this.preferences.getBool(k) === true)
      .length;
  }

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

  private allLevels(): readonly LevelSummary[] {
    const revision = this.content.manifestVersion;
    if (this.revision === revision) return this.levels;
    this.invalidateProgress();
    const order = new Map<string, number>();
    for (const world of this.content.loadWorlds()) order.set(world.worldId, world.displayOrder);
    const rank = (l: LevelSummary) => order.get(l.worldId) ?? UNKNOWN_WORLD_ORDER;
    const table = this.content
      .loadAllLevels()
      .map((l) => ({
        levelId: l.levelId,
        worldId: l.worldId,
        number: levelNumberOf(l.levelId),
        rewardCoins: l.rewardCoins,
      }))
      .sort((a, b) => rank(a) - rank(b) || a.number - b.number);
    const byId = new Map<string, LevelSummary>();
    const byWorld = new Map<string, LevelSummary[]>();
    for (const level of table) {
      byId.set(level.levelId, level);
      const list = byWorld.get(level.worldId);
      if (list) list.push(level);
      else byWorld.set(level.worldId, [level]);
    }
    this.levels = Object.freeze(table);
    this.levelsById = byId;
    this.levelsByWorld = new Map([...byWorld].map(([id, list]) => [id, Object.freeze(list)]));
    this.revision = revision;
    return this.levels;
  }

  /** A flag of the wrong kind reads as not completed. */
  private isCompleted(levelId: string): boolean {
    return this.preferences.getBool(COMPLETED_PREFIX + levelId) === true;
  }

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
    const bundledImagePath = world.thumbnailImageAsset || world.imageAsset;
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
