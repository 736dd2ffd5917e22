import type { PuzzleModel } from '../../features/tovelin/domain/models/puzzle_model';
import type { Clock } from '../../platform/clock';
import type { JsonWorker } from '../../platform/json_worker';
import type { BackendDailyCalendar } from './backend_config_models';
import { type BundledContentIndex, dailyPuzzleId, readBundledContentIndex } from './bundled_content_index';
import { isJsonObject, type JsonObject } from '../../platform/json_codec';
import { readPuzzle } from './puzzle_validation';
import {
  CachedLevel,
  CachedWorld,
  type ContentRefreshProgress,
  dateKey,
  DAILY_LEVEL_PREFIX,
  isDailyLevelId,
  RemoteContentRepository,
} from './remote_content_repository';

export interface BundledContentRepositoryOptions {
  /** Text of an installed asset by its "assets/..." path. */
  loadAssetText: (path: string) => Promise<string>;
  /** Where pack JSON is decoded (a worker in the app, inline in tests). */
  jsonWorker: JsonWorker;
  /** Today's date for the daily puzzles. */
  clock: Clock;
}

const MAX_LOADED_PACKS = 3;

type Pack = Map<string, JsonObject>;

/**
 * The installed worlds, levels and daily puzzles. Packs are read and decoded only when a world or a date
 * is opened; at most three stay in memory, and the models built from an evicted pack go with it.
 */
export class BundledContentRepository extends RemoteContentRepository {
  private readonly index: BundledContentIndex;
  private readonly loadAssetText: (path: string) => Promise<string>;
  private readonly jsonWorker: JsonWorker;
  private readonly clock: Clock;
  private readonly installedWorlds: readonly CachedWorld[];
  private readonly installedLevels: readonly CachedLevel[];
  private readonly installedLevelsById = new Map<string, CachedLevel>();
  private readonly loadedPacks = new Map<string, Pack>();
  private readonly packLoads = new Map<string, Promise<void>>();
  private readonly puzzleModels = new Map<string, PuzzleModel>();
  private readonly dailyModels = new Map<string, PuzzleModel>();
  private readonly dailyPuzzleIds = new Map<string, string>();

  /** Every member the repository reads is checked here, once; a malformed index fails construction. */
  constructor(index: JsonObject, options: BundledContentRepositoryOptions) {
    super();
    this.index = readBundledContentIndex(index);
    this.loadAssetText = options.loadAssetText;
    this.jsonWorker = options.jsonWorker;
    this.clock = options.clock;
    this.installedWorlds = Object.freeze(this.index.worlds.map(CachedWorld.fromJson));
    this.installedLevels = Object.freeze(this.index.levels.map(CachedLevel.fromJson));
    for (const level of this.installedLevels) this.installedLevelsById.set(level.levelId, level);
  }

  get manifestVersion(): string {
    return this.index.revision;
  }

  async refresh(_client?: unknown, _onProgress?: ContentRefreshProgress): Promise<boolean> {
    return this.hasWorlds;
  }

  loadWorlds(): readonly CachedWorld[] {
    return Object.freeze([...this.installedWorlds]);
  }

  loadLevels(worldId: string): readonly CachedLevel[] {
    return this.installedLevels.filter((l) => l.worldId === worldId);
  }

  loadAllLevels(): readonly CachedLevel[] {
    return Object.freeze([...this.installedLevels]);
  }

  levelById(levelId: string): CachedLevel | null {
    return this.installedLevelsById.get(levelId) ?? null;
  }

  /** Loads the world's pack; false when the world has no pack or it cannot be loaded. */
  async ensureWorldContent(worldId: string): Promise<boolean> {
    const asset = this.worldPackPath(worldId);
    if (asset === null) return false;
    try {
      await this.loadPack(asset, false);
    } catch {
      return false;
    }
    return this.loadedPacks.has(asset);
  }

  /** The validated model of a puzzle in a loaded pack; never loads a pack nor changes their use order. */
  loadPuzzle(puzzleId: string): PuzzleModel | null {
    const cached = this.puzzleModels.get(puzzleId);
    if (cached) return cached;
    for (const pack of this.loadedPacks.values()) {
      const json = pack.get(puzzleId);
      if (json === undefined) continue;
      const model = this.modelOf(json);
      if (model !== null) this.puzzleModels.set(puzzleId, model);
      return model;
    }
    return null;
  }

  /** The model of a campaign level or an allowed daily, when its pack is loaded. */
  loadPuzzleForLevel(levelId: string): PuzzleModel | null {
    if (isDailyLevelId(levelId)) {
      const key = levelId.slice(DAILY_LEVEL_PREFIX.length);
      return this.dailyAllowed(key) ? (this.dailyModels.get(key) ?? null) : null;
    }
    const puzzleId = this.puzzleIdForLevel(levelId);
    return puzzleId === null ? null : this.loadPuzzle(puzzleId);
  }

  async refreshDailyPuzzle(date: Date | number): Promise<boolean> {
    if (this.dailyRequiresUpdate(date)) return false;
    return this.loadDaily(dateKey(date));
  }

  async refreshTodayDailyPuzzle(): Promise<string> {
    const today = this.today;
    await this.loadDaily(today);
    return today;
  }

  /** The date lies beyond the installed dailies: a newer installation is needed. */
  dailyRequiresUpdate(date: Date | number): boolean {
    return dateKey(date) > this.index.dailyEnd;
  }

  hasDailyPuzzleForLevel(levelId: string): boolean {
    if (!isDailyLevelId(levelId)) return true;
    const key = levelId.slice(DAILY_LEVEL_PREFIX.length);
    return this.dailyAllowed(key) && this.dailyModels.has(key);
  }

  /** Only today's daily pays; earlier dates replay without reward. */
  isDailyRewardEligible(levelId: string): boolean {
    return levelId === DAILY_LEVEL_PREFIX + this.today && this.hasDailyPuzzleForLevel(levelId);
  }

  /** The playable installed dates from `firstDay` to `lastDay`, both local calendar days, inclusive. */
  async refreshDailyCalendar(lastDay: Date | number, firstDay: Date | number): Promise<BackendDailyCalendar> {
    const today = this.today;
    const from = dateKey(firstDay);
    const to = dateKey(lastDay);
    const dates = [...this.index.dailies.keys()]
      .filter((key) => key >= from && key <= to && this.dailyAllowed(key))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return { today, dates, dailyStart: this.index.dailyStart };
  }

  get today(): string {
    return dateKey(this.clock.nowMs());
  }

  private worldPackPath(worldId: string): string | null {
    return this.index.worldFiles.get(worldId) ?? null;
  }

  private dailyAllowed(key: string): boolean {
    return key <= this.today && this.index.dailies.has(key);
  }

  private async loadDaily(key: string): Promise<boolean> {
    if (!this.dailyAllowed(key)) return false;
    const asset = this.index.dailies.get(key) as string;
    const puzzleId = dailyPuzzleId(this.index, key);
    try {
      await this.loadPack(asset, true);
      const json = this.loadedPacks.get(asset)?.get(key);
      if (json === undefined) return false;
      const model = this.modelOf({ ...json, puzzle_id: puzzleId });
      if (model === null) return false;
      this.dailyModels.set(key, model);
      this.dailyPuzzleIds.set(key, puzzleId);
      return true;
    } catch {
      return false;
    }
  }

  /** A rejected or invalid record is simply unavailable. */
  private modelOf(json: JsonObject): PuzzleModel | null {
    try {
      return readPuzzle(json).model ?? null;
    } catch {
      return null;
    }
  }

  /** One load per asset at a time; a loaded pack becomes the most recently used. */
  private loadPack(asset: string, daily: boolean): Promise<void> {
    const loaded = this.loadedPacks.get(asset);
    if (loaded !== undefined) {
      this.loadedPacks.delete(asset);
      this.loadedPacks.set(asset, loaded);
      return Promise.resolve();
    }
    const running = this.packLoads.get(asset);
    if (running !== undefined) return running;
    const load = Promise.resolve()
      .then(() => this.readPack(asset, daily))
      .then((pack) => this.storePack(asset, pack))
      .finally(() => this.packLoads.delete(asset));
    this.packLoads.set(asset, load);
    return load;
  }

  private async readPack(asset: string, daily: boolean): Promise<Pack> {
    const decoded = await this.jsonWorker.decode(await this.loadAssetText(asset));
    const pack: Pack = new Map();
    if (daily) {
      if (!isJsonObject(decoded)) throw new TypeError(`Daily pack ${asset} must be an object`);
      for (const [key, value] of Object.entries(decoded)) {
        if (!isJsonObject(value)) throw new TypeError(`Daily pack ${asset}: ${key} must be an object`);
        pack.set(key, value);
      }
      return pack;
    }
    if (!Array.isArray(decoded)) throw new TypeError(`World pack ${asset} must be an array`);
    decoded.forEach((element: unknown, i) => {
      if (!isJsonObject(element) || typeof element.puzzle_id !== 'string') {
        throw new TypeError(`World pack ${asset}: element ${i} needs a string "puzzle_id"`);
      }
      pack.set(element.puzzle_id, element);
    });
    return pack;
  }

  private storePack(asset: string, pack: Pack): void {
    this.loadedPacks.delete(asset);
    this.loadedPacks.set(asset, pack);
    while (this.loadedPacks.size > MAX_LOADED_PACKS) {
      const [oldest, evicted] = this.loadedPacks.entries().next().value as [string, Pack];
      this.loadedPacks.delete(oldest);
      for (const key of evicted.keys()) {
        this.puzzleModels.delete(key);
        this.dailyModels.delete(key);
        this.dailyPuzzleIds.delete(key);
      }
    }
  }
}
