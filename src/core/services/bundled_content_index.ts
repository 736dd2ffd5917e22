/**
 * The installed content index ("assets/bundled/index.json"), checked as a whole when it is read so that a
 * malformed member stops start-up with a clear message instead of failing later on some screen.
 *
 *   readBundledContentIndex(index)  the typed view of a decoded index; throws `BundledContentError`
 *   checkSchemaVersion(index)       throws `BundledContentError(UNSUPPORTED_CONTENT_MESSAGE)` unless 1
 *   dailyPuzzleId(index, dateKey)   the puzzle id reported for a date's daily
 */
import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  type JsonObject,
} from '../../platform/json_codec';

export const BUNDLED_INDEX_PATH = 'assets/bundled/index.json';
export const SUPPORTED_SCHEMA_VERSION = 1;
export const UNSUPPORTED_CONTENT_MESSAGE = 'Unsupported installed content pack';

/** The installed content cannot be used; start-up stops with this message. */
export class BundledContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BundledContentError';
  }
}

export interface BundledContentIndex {
  readonly revision: string;
  /** The "worlds" elements in play order, as decoded. */
  readonly worlds: readonly JsonObject[];
  /** The "levels" elements in index order, as decoded. */
  readonly levels: readonly JsonObject[];
  /** World id → asset path of its pack. */
  readonly worldFiles: ReadonlyMap<string, string>;
  /** Date key → asset path of the daily pack holding that date. */
  readonly dailies: ReadonlyMap<string, string>;
  /** Date key → puzzle id given by "daily_releases" (dates without one are absent). */
  readonly dailyReleases: ReadonlyMap<string, string>;
  readonly dailyStart: string;
  readonly dailyEnd: string;
}

const WORLD_INTEGER_MEMBERS = ['display_order'];
const LEVEL_INTEGER_MEMBERS = ['reward_coins', 'reward_xp'];

function problem(message: string): never {
  throw new BundledContentError(`Installed content index: ${message}`);
}

const absent = (value: unknown) => value === undefined || value === null;

/** "schema_version" must be the number 1 (1.0 included); a string "1" or a missing key is refused. */
export function checkSchemaVersion(index: JsonObject): void {
  const version = index.schema_version;
  if (!isJsonNumber(version) || jsonNumberValue(version) !== SUPPORTED_SCHEMA_VERSION) {
    throw new BundledContentError(UNSUPPORTED_CONTENT_MESSAGE);
  }
}

function requiredString(index: JsonObject, key: string): string {
  const value = index[key];
  if (typeof value !== 'string') problem(`"${key}" must be a string`);
  return value;
}

function requiredObject(index: JsonObject, key: string): JsonObject {
  const value = index[key];
  if (!isJsonObject(value)) problem(`"${key}" must be an object`);
  return value;
}

function objectArray(index: JsonObject, key: string, integerMembers: readonly string[]): JsonObject[] {
  const value = index[key];
  if (!Array.isArray(value)) problem(`"${key}" must be an array`);
  value.forEach((element: unknown, i) => {
    if (!isJsonObject(element)) problem(`"${key}" element ${i} must be an object`);
    for (const member of integerMembers) {
      const v = element[member];
      if (!absent(v) && !isJsonInteger(v)) problem(`"${member}" of "${key}" element ${i} must be an integer`);
    }
  });
  return value as JsonObject[];
}

// Start-up reads one decoded index in two places (the asset tables and the repository); check it once.
const readIndexes = new WeakMap<JsonObject, BundledContentIndex>();

/**
 * Checks every member the game reads and returns the typed view; the schema version is checked first.
 * A decoded index is never changed after it is read, so its view is kept for the next caller.
 */
export function readBundledContentIndex(index: JsonObject): BundledContentIndex {
  const known = readIndexes.get(index);
  if (known) return known;
  const view = checkBundledContentIndex(index);
  readIndexes.set(index, view);
  return view;
}

function checkBundledContentIndex(index: JsonObject): BundledContentIndex {
  checkSchemaVersion(index);
  const revision = requiredString(index, 'revision');
  const worlds = objectArray(index, 'worlds', WORLD_INTEGER_MEMBERS);
  const levels = objectArray(index, 'levels', LEVEL_INTEGER_MEMBERS);

  // Walked by key, without a pair array per entry (the daily tables hold a thousand entries and more).
  const worldFiles = new Map<string, string>();
  const files = requiredObject(index, 'world_files');
  for (const worldId of Object.keys(files)) {
    const path = files[worldId];
    if (typeof path !== 'string') problem(`"world_files" entry "${worldId}" must be a string`);
    worldFiles.set(worldId, path);
  }

  // Every daily entry is checked now; their maps are built on first use, which start-up never makes.
  const dailyTable = requiredObject(index, 'dailies');
  for (const dateKey of Object.keys(dailyTable)) dailyAsset(dailyTable, dateKey);
  const releases = index.daily_releases;
  const releaseTable = absent(releases) ? {} : releases;
  if (!isJsonObject(releaseTable)) problem('"daily_releases" must be an object');
  for (const dateKey of Object.keys(releaseTable)) releasePuzzleId(releaseTable, dateKey);

  const dailyStart = requiredString(index, 'daily_start');
  const dailyEnd = requiredString(index, 'daily_end');
  let dailies: Map<string, string> | null = null;
  let dailyReleases: Map<string, string> | null = null;
  return {
    revision,
    worlds,
    levels,
    worldFiles,
    get dailies() {
      return (dailies ??= tableMap(dailyTable, dailyAsset));
    },
    get dailyReleases() {
      return (dailyReleases ??= tableMap(releaseTable, releasePuzzleId));
    },
    dailyStart,
    dailyEnd,
  };
}

function dailyAsset(table: JsonObject, dateKey: string): string {
  const entry = table[dateKey];
  if (!isJsonObject(entry)) problem(`"dailies" entry "${dateKey}" must be an object`);
  if (typeof entry.asset !== 'string') problem(`"asset" of "dailies" entry "${dateKey}" must be a string`);
  return entry.asset;
}

/** The date's puzzle id, or null when its entry or id is absent. */
function releasePuzzleId(table: JsonObject, dateKey: string): string | null {
  const entry = table[dateKey];
  if (absent(entry)) return null;
  if (!isJsonObject(entry)) problem(`"daily_releases" entry "${dateKey}" must be an object`);
  const puzzleId = entry.puzzle_id;
  if (absent(puzzleId)) return null;
  if (typeof puzzleId !== 'string')
    problem(`"puzzle_id" of "daily_releases" entry "${dateKey}" must be a string`);
  return puzzleId;
}

function tableMap(
  table: JsonObject,
  read: (table: JsonObject, key: string) => string | null,
): Map<string, string> {
  const map = new Map<string, string>();
  for (const key of Object.keys(table)) {
    const value = read(table, key);
    if (value !== null) map.set(key, value);
  }
  return map;
}

/** The puzzle id of a date's daily: its "daily_releases" id, else "daily_" + the date key. */
export function dailyPuzzleId(index: BundledContentIndex, dateKey: string): string {
  return index.dailyReleases.get(dateKey) ?? `daily_${dateKey}`;
}
