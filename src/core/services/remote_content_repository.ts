import { jsonTextForm } from './backend_json_reading';
import { isJsonInteger, type JsonObject } from '../../platform/json_codec';
import { ObservableValue } from './observable_value';
import { WorldImageCache } from './world_image_cache';

function textForm(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : jsonTextForm(value);
}

/** An integer member: a JSON integer, or 0 when absent or null; anything else is a malformed index. */
function integerMember(json: JsonObject, key: string, kind: 'world' | 'level', id: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  if (isJsonInteger(value)) return value;
  throw new TypeError(`Installed content: "${key}" of ${kind} "${id}" is not an integer`);
}

/** One element of the index's "worlds". */
export class CachedWorld {
  constructor(
    readonly worldId: string,
    readonly title: string,
    readonly subtitle: string,
    readonly themeId: string,
    readonly imageAsset: string,
    readonly cachedImageAsset: string,
    readonly thumbnailImageAsset: string,
    readonly cachedThumbnailImageAsset: string,
    readonly completionBadgeImageAsset: string,
    readonly cachedCompletionBadgeImageAsset: string,
    readonly worldType: string,
    readonly displayOrder: number,
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): CachedWorld {
    const worldId = textForm(json.world_id, '');
    return new CachedWorld(
      worldId,
      textForm(json.title, ''),
      textForm(json.subtitle, ''),
      textForm(json.theme_id, 'garden'),
      textForm(json.image_asset, ''),
      textForm(json.cached_image_asset, ''),
      textForm(json.thumbnail_image_asset, ''),
      textForm(json.cached_thumbnail_image_asset, ''),
      textForm(json.completion_badge_image_asset, ''),
      textForm(json.cached_completion_badge_image_asset, ''),
      textForm(json.world_type, 'standard'),
      integerMember(json, 'display_order', 'world', worldId),
      textForm(json.status, 'locked'),
    );
  }
}

/** One element of the index's "levels". */
export class CachedLevel {
  constructor(
    readonly levelId: string,
    readonly worldId: string,
    readonly puzzleId: string,
    readonly rewardCoins: number,
    readonly rewardXp: number,
  ) {}

  static fromJson(json: JsonObject): CachedLevel {
    const levelId = textForm(json.level_id, '');
    return new CachedLevel(
      levelId,
      textForm(json.world_id, ''),
      textForm(json.puzzle_id, ''),
      integerMember(json, 'reward_coins', 'level', levelId),
      integerMember(json, 'reward_xp', 'level', levelId),
    );
  }
}

/** A world download's progress; installed content never downloads, so only the idle value occurs. */
export class WorldDownloadStatus {
  constructor(
    readonly worldId: string = '',
    readonly completedFiles: number = 0,
    readonly totalFiles: number = 0,
    readonly downloadedBytes: number = 0,
    readonly isDownloading: boolean = false,
    readonly isComplete: boolean = false,
    readonly hasFailed: boolean = false,
    readonly totalBytes: number = 0,
  ) {}

  static readonly idle = new WorldDownloadStatus();
}

// Kept importable from here, where it began.
export { ObservableValue };

/** The progress callback a downloading refresh would call; never called here. */
export type ContentRefreshProgress = (report: {
  completed: number;
  downloadedBytes?: number | null;
  label: string;
  total: number;
  totalBytes?: number | null;
}) => void;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a time: year, two-digit month and two-digit day joined by "-". */
export function dateKey(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local midnight of a date key's day; null for text that is not a date key of a real day. */
export function localDateOfKey(key: string): Date | null {
  const m = /^(\d{1,6})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export const DAILY_LEVEL_PREFIX = 'daily-';

export function isDailyLevelId(levelId: string): boolean {
  return levelId.startsWith(DAILY_LEVEL_PREFIX);
}

/** Installed worlds, levels and puzzles, whatever their source. */
export abstract class RemoteContentRepository {
  readonly imageCache: WorldImageCache = new WorldImageCache();
  readonly worldDownloadStatus = new ObservableValue<WorldDownloadStatus>(WorldDownloadStatus.idle);
  readonly downloadProgress = new ObservableValue<number>(0);
  /** Counts changes of the world catalog; the worlds screen reloads on each. Installed content never changes it. */
  readonly catalogChanges = new ObservableValue<number>(0);

  abstract refresh(client?: unknown, onProgress?: ContentRefreshProgress): Promise<boolean>;
  abstract loadWorlds(): readonly CachedWorld[];
  abstract levelById(levelId: string): CachedLevel | null;

  get hasWorlds(): boolean {
    return this.loadWorlds().length > 0;
  }

  async refreshOnResume(): Promise<void> {
    try {
      await this.refresh();
    } catch {
      // A background refresh has nobody to tell.
    }
  }

  puzzleIdForLevel(levelId: string): string | null {
    return this.levelById(levelId)?.puzzleId ?? null;
  }

  protected dateKey(date: Date | number): string {
    return dateKey(date);
  }
}
