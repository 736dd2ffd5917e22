/**
 * Proves the installed content: the index and every pack it names are read through the game's own
 * reader and validator, then held to the content rules the game relies on.
 *
 *   checkBundledContent(assets, { pictures })  → ContentCheckReport (problems empty when the content is
 *                                sound); with pictures, every world and catalog picture must exist too
 *   formatContentReport(report)  → the printed summary
 *   runContentCheck(assets?)     prints the summary of `public/` (or the given assets); → the exit code
 *   ANSWER_ALPHABET              the letters an answer may use
 */
import type { AssetBundle } from '../../src/platform/asset_bundle';
import { AssetNotFoundError } from '../../src/platform/asset_bundle';
import { FileAssetBundle } from '../../src/platform/file_asset_bundle';
import { BundledAssets } from '../../src/core/services/bundled_assets';
import {
  BUNDLED_INDEX_PATH,
  type BundledContentIndex,
  dailyPuzzleId,
  readBundledContentIndex,
} from '../../src/core/services/bundled_content_index';
import { decodeJson, isJsonObject, type JsonObject } from '../../src/platform/json_codec';
import { readPuzzle } from '../../src/core/services/puzzle_validation';
import { readInstalledAvatarCatalog } from '../../src/core/services/avatar_catalog';
import { BackendStoreCatalog } from '../../src/core/services/backend_store_models';
import { catalogFromBackend } from '../../src/core/services/store_catalog_service';
import type { PuzzleModel } from '../../src/features/tovelin/domain/models/puzzle_model';
import { playablePuzzleText } from '../../src/features/tovelin/domain/models/playable_text';

/** The 32 letters of the Persian alphabet and alef-madda. */
export const ANSWER_ALPHABET = new Set('اآبپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی');
const MIN_ANSWER_LETTERS = 2;
const MAX_ANSWER_LETTERS = 7;
const DATE_KEY = /^(\d{4})-(\d\d)-(\d\d)$/;

/**
 * What the check found. `worlds`, `levels` and `dailies` count index entries, including those
 * whose puzzle failed to load; grid sizes, answers and the median cover loaded puzzles, so the
 * numbers can disagree when there are problems.
 */
export interface ContentCheckReport {
  problems: string[];
  worlds: number;
  levels: number;
  dailies: number;
  /** Median number of bonus words over the campaign levels that loaded. */
  bonusWordsPerLevelMedian: number;
  /** "rows×cols" → number of puzzles with that grid, in ascending size. */
  gridSizes: Map<string, number>;
  answers: number;
  /** Answers that some other path of their grid also spells. */
  answersWithAnotherPath: number;
}

/**
 * A puzzle that passed the reader. `where` is its label in messages, such as `level "world_01_2"`
 * or `daily 2026-01-01`.
 */
interface CheckedPuzzle {
  where: string;
  model: PuzzleModel;
}

/** Runs every check; never throws for bad content, it reports it. */
export async function checkBundledContent(
  assets: AssetBundle,
  options: { readonly pictures?: boolean } = {},
): Promise<ContentCheckReport> {
  const report: ContentCheckReport = {
    problems: [],
    worlds: 0,
    levels: 0,
    dailies: 0,
    bonusWordsPerLevelMedian: 0,
    gridSizes: new Map(),
    answers: 0,
    answersWithAnotherPath: 0,
  };
  const problem = (message: string) => report.problems.push(message);

  let index: BundledContentIndex;
  let indexMap: JsonObject;
  // Without an index there is nothing to look up, so this failure returns at once with zero
  // counts. Later failures are noted and the check goes on.
  try {
    indexMap = await BundledAssets.loadIndex(assets);
    index = readBundledContentIndex(indexMap);
  } catch (error) {
    problem(
      error instanceof AssetNotFoundError
        ? `the installed content index ${BUNDLED_INDEX_PATH} is missing`
        : `${BUNDLED_INDEX_PATH}: ${describe(error)}`,
    );
    return report;
  }
  report.worlds = index.worlds.length;
  report.levels = index.levels.length;
  report.dailies = index.dailies.size;

  checkCatalogs(indexMap, problem);
  if (options.pictures) await checkInstalledImages(indexMap, assets, problem);
  const levelPuzzles = await checkCampaign(index, assets, problem);
  const dailyPuzzles = await checkDailies(index, assets, problem);
  const all = [...levelPuzzles, ...dailyPuzzles];

  const byPuzzleId = new Map<string, string>();
  const byAnswerSet = new Map<string, string>();
  // Levels come before dailies here, so a clash between the two is reported on the daily. The maps
  // keep the first user, and a third one is compared with that first.
  for (const { where, model } of all) {
    const earlier = byPuzzleId.get(model.puzzleId);
    if (earlier !== undefined) problem(`${where}: puzzle id "${model.puzzleId}" is also used by ${earlier}`);
    else byPuzzleId.set(model.puzzleId, where);
    // Compares answers as playable text, without regard to order or repeats, so two boards with
    // the same words in other places count as the same.
    const answerSet = [...new Set(model.words.map((w) => playablePuzzleText(w.text)))].sort().join(' ');
    const same = byAnswerSet.get(answerSet);
    if (same !== undefined) problem(`${where}: has the same answers as ${same}`);
    else byAnswerSet.set(answerSet, where);

    checkPuzzleRules(where, model, problem);
    report.answers += model.words.length;
    report.answersWithAnotherPath += model.words.filter((w) => hasAnotherPath(model, w.text, w.path)).length;
    const size = `${model.rows}×${model.cols}`;
    report.gridSizes.set(size, (report.gridSizes.get(size) ?? 0) + 1);
  }
  // A Map keeps insertion order, so sorting means building a new one. 2×3 and 3×2 both have 6
  // cells; the label then decides.
  report.gridSizes = new Map(
    [...report.gridSizes].sort(([a], [b]) => cells(a) - cells(b) || a.localeCompare(b)),
  );
  report.bonusWordsPerLevelMedian = median(levelPuzzles.map((p) => p.model.bonusWords.length));
  return report;
}

/**
 * The installed "store" and "avatars" catalogs must read as the game reads them: the game falls back to
 * its built-in catalog when one does not, so a broken one would ship unnoticed.
 */
function checkCatalogs(index: JsonObject, problem: (message: string) => void): void {
  const catalogs = isJsonObject(index.catalogs) ? index.catalogs : {};
  const readers: [string, (catalog: JsonObject) => unknown][] = [
    ['store', (c) => catalogFromBackend(BackendStoreCatalog.fromJson(c))],
    ['avatars', (c) => readInstalledAvatarCatalog(c)],
  ];
  for (const [name, read] of readers) {
    const catalog = catalogs[name];
    // An index without this catalog is valid, so absent and null are passed over.
    if (catalog === undefined || catalog === null) continue;
    if (!isJsonObject(catalog)) {
      problem(`the installed "${name}" catalog must be an object`);
      continue;
    }
    try {
      read(catalog);
    } catch (error) {
      problem(`the installed "${name}" catalog does not read: ${describe(error)}`);
    }
  }
}

/**
 * Parses the label built in checkBundledContent, so both must use the same × sign: "3×5" gives 15.
 */
function cells(size: string): number {
  const [rows, cols] = size.split('×').map(Number);
  return rows * cols;
}

/**
 * A SyntaxError is taken to come from JSON parsing, which lets callers pass any load or decode
 * failure through here.
 */
function describe(error: unknown): string {
  if (error instanceof SyntaxError) return `not valid JSON (${error.message})`;
  return error instanceof Error ? error.message : String(error);
}

async function loadJson(assets: AssetBundle, path: string): Promise<unknown> {
  return decodeJson(await assets.loadString(path));
}

/**
 * Checks the worlds, loads the packs, follows each level to its puzzle and returns the puzzles
 * that load. Afterwards it reports pack entries that no level used. Problems do not stop it, so
 * one run can list many.
 */
async function checkCampaign(
  index: BundledContentIndex,
  assets: AssetBundle,
  problem: (message: string) => void,
): Promise<CheckedPuzzle[]> {
  const worldIds = new Set<string>();
  for (const world of index.worlds) {
    const id = typeof world.world_id === 'string' ? world.world_id : '';
    if (id === '') problem(`a world has no "world_id"`);
    else if (worldIds.has(id)) problem(`world "${id}" is listed twice`);
    else if (!index.worldFiles.has(id)) problem(`world "${id}" has no "world_files" entry`);
    worldIds.add(id);
  }

  const packs = new Map<string, Map<string, JsonObject>>();
  const failedPacks = new Set<string>();
  // Two worlds may name the same pack; the Set makes it load, and fail, once.
  for (const path of new Set(index.worldFiles.values())) {
    try {
      packs.set(path, readWorldPack(await loadJson(assets, path), path, problem));
    } catch (error) {
      // Remembered so that the levels of a broken pack are skipped below instead of each adding a
      // missing puzzle to the list.
      failedPacks.add(path);
      problem(`${path}: ${error instanceof AssetNotFoundError ? 'missing' : describe(error)}`);
    }
  }

  const levelIds = new Set<string>();
  const levelsPerWorld = new Map<string, number>();
  const checked: CheckedPuzzle[] = [];
  // Holds the record objects themselves, not ids, because the same id may occur in two packs.
  const used = new Set<JsonObject>();
  for (const level of index.levels) {
    const levelId = typeof level.level_id === 'string' ? level.level_id : '';
    const worldId = typeof level.world_id === 'string' ? level.world_id : '';
    const puzzleId = typeof level.puzzle_id === 'string' ? level.puzzle_id : '';
    const where = `level "${levelId}"`;
    if (levelId === '') {
      problem('a level has no "level_id"');
      continue;
    }
    if (levelIds.has(levelId)) problem(`${where} is listed twice`);
    levelIds.add(levelId);
    if (!worldIds.has(worldId)) problem(`${where}: world "${worldId}" is not installed`);
    // Counts levels in index order, separately for each world. The third level of world_01 must
    // end in `_3`; `_03` fails, as the digits are compared as text.
    const number = (levelsPerWorld.get(worldId) ?? 0) + 1;
    levelsPerWorld.set(worldId, number);
    if (/_(\d+)$/.exec(levelId)?.[1] !== String(number)) {
      problem(`${where}: level ${number} of world "${worldId}" must end in "_${number}"`);
    }

    const path = index.worldFiles.get(worldId);
    // Both cases have been reported above, so the level is passed over in silence.
    if (path === undefined || failedPacks.has(path)) continue;
    const record = packs.get(path)?.get(puzzleId);
    if (record === undefined) {
      problem(`${where}: puzzle "${puzzleId}" is not in ${path}`);
      continue;
    }
    // Marked before reading, so a played puzzle that fails to read is not also reported as
    // unplayed.
    used.add(record);
    const result = readPuzzle(record);
    if (result.model === undefined) problem(`${where} (puzzle "${puzzleId}"): ${result.reason}`);
    else checked.push({ where, model: result.model });
  }
  for (const [path, pack] of packs) {
    for (const [puzzleId, record] of pack) {
      if (used.has(record)) continue;
      // Read all the same, so that an unplayed puzzle which is also broken says both in one
      // message.
      const result = readPuzzle(record);
      problem(
        `${path}: puzzle "${puzzleId}" is played by no level${result.reason ? ` (and ${result.reason})` : ''}`,
      );
    }
  }
  return checked;
}

const WORLD_IMAGE_KEYS = ['image_asset', 'thumbnail_image_asset', 'completion_badge_image_asset'];

/** Every world names its three pictures and every catalog image key names a file; all of them exist. */
async function checkInstalledImages(
  raw: JsonObject,
  assets: AssetBundle,
  problem: (message: string) => void,
): Promise<void> {
  // Keyed by path, so a picture used in several places is loaded once; the message then names the
  // place set last.
  const wanted = new Map<string, string>();
  for (const world of Array.isArray(raw.worlds) ? raw.worlds : []) {
    const w = isJsonObject(world) ? world : {};
    for (const key of WORLD_IMAGE_KEYS) {
      const path = w[key];
      if (typeof path !== 'string' || path === '') problem(`world "${String(w.world_id)}" has no "${key}"`);
      else wanted.set(path, `world "${String(w.world_id)}" ${key}`);
    }
  }
  const images = isJsonObject(raw.images) ? raw.images : {};
  // The index reader has already refused an entry that is not a string.
  for (const [key, path] of Object.entries(images))
    if (typeof path === 'string') wanted.set(path, `image "${key}"`);
  for (const [path, where] of wanted) {
    try {
      await assets.loadBytes(path);
    } catch (error) {
      problem(`${where}: ${path} ${error instanceof AssetNotFoundError ? 'is missing' : describe(error)}`);
    }
  }
}

/** A world pack: an array of objects, each with a string "puzzle_id" that no other element repeats. */
function readWorldPack(
  decoded: unknown,
  path: string,
  problem: (message: string) => void,
): Map<string, JsonObject> {
  // Throwing gives up on the whole pack, since a wrong shape leaves no reliable ids to look up. A
  // repeated id below is a mere problem and the pack stays usable.
  if (!Array.isArray(decoded)) throw new TypeError('a world pack must be a JSON array');
  const pack = new Map<string, JsonObject>();
  decoded.forEach((element: unknown, i) => {
    if (!isJsonObject(element) || typeof element.puzzle_id !== 'string') {
      throw new TypeError(`element ${i} must be an object with a string "puzzle_id"`);
    }
    if (pack.has(element.puzzle_id)) problem(`${path}: puzzle "${element.puzzle_id}" appears twice`);
    // The later element replaces the earlier one, so levels are checked against the last puzzle
    // with that id.
    pack.set(element.puzzle_id, element);
  });
  return pack;
}

/**
 * Follows each listed date to its record in a pack, then goes the other way and reports pack dates
 * that the index does not list for that pack. Returns the puzzles that load, in date order.
 */
async function checkDailies(
  index: BundledContentIndex,
  assets: AssetBundle,
  problem: (message: string) => void,
): Promise<CheckedPuzzle[]> {
  if (!isDateKey(index.dailyStart)) problem(`"daily_start" ${index.dailyStart} is not a date`);
  if (!isDateKey(index.dailyEnd)) problem(`"daily_end" ${index.dailyEnd} is not a date`);
  // Zero-padded year-month-day text sorts like the dates it stands for, so plain string comparison
  // is enough here and below.
  if (index.dailyStart > index.dailyEnd) problem(`"daily_start" is after "daily_end"`);

  // Null marks a pack that failed to load. Its path still counts as present, so it is tried and
  // reported once, however many dates point to it.
  const packs = new Map<string, JsonObject | null>();
  const listed = new Map<JsonObject, string[]>();
  const checked: CheckedPuzzle[] = [];
  for (const [dateKey, path] of [...index.dailies].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const where = `daily ${dateKey}`;
    if (!isDateKey(dateKey)) problem(`${where}: not a date key (year-month-day)`);
    else if (dateKey < index.dailyStart || dateKey > index.dailyEnd) {
      problem(`${where}: outside "daily_start" to "daily_end"`);
    }
    if (!packs.has(path)) {
      try {
        const decoded = await loadJson(assets, path);
        if (!isJsonObject(decoded)) throw new TypeError('a daily pack must be a JSON object');
        packs.set(path, decoded);
      } catch (error) {
        packs.set(path, null);
        problem(`${path}: ${error instanceof AssetNotFoundError ? 'missing' : describe(error)}`);
      }
    }
    const pack = packs.get(path);
    if (!pack) continue;
    // Noted before the record is looked at, so a date with a bad record is not reported again as
    // unlisted.
    listed.set(pack, [...(listed.get(pack) ?? []), dateKey]);
    const record = pack[dateKey];
    if (!isJsonObject(record)) {
      problem(`${where}: no puzzle object in ${path}`);
      continue;
    }
    // The id worked out from the index replaces any id in the record, so it is the one the
    // duplicate check compares.
    const result = readPuzzle({ ...record, puzzle_id: dailyPuzzleId(index, dateKey) });
    if (result.model === undefined) problem(`${where}: ${result.reason}`);
    else checked.push({ where, model: result.model });
  }
  for (const [path, pack] of packs) {
    if (!pack) continue;
    const dates = new Set(listed.get(pack));
    for (const dateKey of Object.keys(pack)) {
      if (!dates.has(dateKey)) problem(`${path}: date ${dateKey} is not listed for this pack in "dailies"`);
    }
  }
  return checked;
}

function isDateKey(key: string): boolean {
  const m = DATE_KEY.exec(key);
  if (!m) return false;
  // Date.UTC rolls over instead of failing: 2026-02-30 becomes 2 March, whose month no longer
  // matches. Month 13 is caught the same way.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3]);
}

/** Answers of 2 to 7 Persian letters, one letter per cell, and every cell on exactly one answer path. */
function checkPuzzleRules(where: string, model: PuzzleModel, problem: (message: string) => void): void {
  for (const word of model.words) {
    const letters = [...word.text];
    // At most one character problem per answer, the most exact first. The non-joiner is not white
    // space for `\s` and would otherwise be called a letter outside the alphabet.
    if (/\s/.test(word.text)) problem(`${where}: answer "${word.text}" contains white space`);
    else if (word.text.includes('\u200C'))
      problem(`${where}: answer "${word.text}" contains a zero-width non-joiner`);
    else if (letters.some((l) => !ANSWER_ALPHABET.has(l))) {
      problem(`${where}: answer "${word.text}" has a letter outside the Persian alphabet`);
    }
    if (letters.length < MIN_ANSWER_LETTERS || letters.length > MAX_ANSWER_LETTERS) {
      problem(
        `${where}: answer "${word.text}" has ${letters.length} letters (${MIN_ANSWER_LETTERS} to ${MAX_ANSWER_LETTERS})`,
      );
    }
  }
  // Counts how many path steps land on each cell. The loop below wants 1 everywhere: 0 is a cell
  // no answer uses, 2 a cell shared by two answers or visited twice.
  const uses = new Map<string, number>();
  for (const word of model.words)
    for (const cell of word.path)
      uses.set(`${cell.row},${cell.col}`, (uses.get(`${cell.row},${cell.col}`) ?? 0) + 1);
  for (const cell of model.allPositions) {
    const letter = model.letterAt(cell);
    // An empty cell, or one holding several characters, fails here as well, since the set holds
    // single letters.
    if (!ANSWER_ALPHABET.has(letter))
      problem(`${where}: cell (${cell.row}, ${cell.col}) "${letter}" is not one Persian letter`);
    const count = uses.get(`${cell.row},${cell.col}`) ?? 0;
    if (count !== 1) problem(`${where}: cell (${cell.row}, ${cell.col}) lies on ${count} answer paths`);
  }
}

/** Whether some path other than `answerPath` spells the answer in this grid. */
function hasAnotherPath(
  model: PuzzleModel,
  text: string,
  answerPath: readonly { row: number; col: number }[],
): boolean {
  // The answer and the grid go through the same conversion, so letters that differ before it but
  // not after it still match.
  const target = playablePuzzleText(text);
  const grid = model.grid.map((row) => row.map(playablePuzzleText));
  const rows = model.rows;
  const cols = model.cols;
  const used: boolean[] = new Array(rows * cols).fill(false);
  const path: number[] = [];
  // Cells become single numbers, row × cols + col, so (1, 2) on a 3-column grid is 5. Order
  // matters in the comparison: the answer's own cells walked backwards count as another path,
  // which is how "نان" comes to have one.
  const answer = answerPath.map((p) => p.row * cols + p.col);
  const isAnswer = () => path.length === answer.length && path.every((cell, i) => cell === answer[i]);

  // Depth-first walk over the eight neighbours, using a cell at most once per path. `offset` is
  // how much of the target is already spelled.
  const search = (row: number, col: number, offset: number): boolean => {
    const letter = grid[row][col];
    // An empty cell has to be refused: every text starts with the empty string, so the walk would
    // pass through it without spelling anything.
    if (letter === '' || !target.startsWith(letter, offset)) return false;
    const cell = row * cols + col;
    used[cell] = true;
    path.push(cell);
    const next = offset + letter.length;
    // At full length the walk goes no further. The answer's own path is not a hit, so the search
    // backs out and tries the remaining ones.
    let found = next === target.length && !isAnswer();
    for (let dr = -1; !found && next < target.length && dr <= 1; dr++) {
      for (let dc = -1; !found && dc <= 1; dc++) {
        const r = row + dr;
        const c = col + dc;
        // The centre, dr = dc = 0, needs no test of its own because its cell is already marked
        // used.
        if (r >= 0 && r < rows && c >= 0 && c < cols && !used[r * cols + c]) found = search(r, c, next);
      }
    }
    // Undone on success as well as failure, so `used` and `path` are clear again before the next
    // start cell.
    used[cell] = false;
    path.pop();
    return found;
  };
  for (let row = 0; row < rows; row++)
    for (let col = 0; col < cols; col++) if (search(row, col, 0)) return true;
  return false;
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  // Copies first, so the caller's array keeps its order, and compares as numbers, since the
  // default sort would put 10 before 9. [2, 1] gives mid 1 and the mean 1.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Ends with the verdict: a single passed line, or the number of problems followed by each on its
 * own line.
 */
export function formatContentReport(report: ContentCheckReport): string {
  const lines = [
    `worlds: ${report.worlds}`,
    `levels: ${report.levels}`,
    `dailies: ${report.dailies}`,
    `bonus words per level (median): ${report.bonusWordsPerLevelMedian}`,
    'letters per grid size:',
    ...[...report.gridSizes].map(([size, count]) => `  ${size} (${cells(size)} letters): ${count} puzzles`),
    `answers with another path that spells them: ${report.answersWithAnotherPath} of ${report.answers}`,
  ];
  if (report.problems.length === 0) lines.push('content check passed');
  else
    lines.push(
      `content check failed with ${report.problems.length} problem${report.problems.length === 1 ? '' : 's'}:`,
      ...report.problems.map((p) => `  - ${p}`),
    );
  return lines.join('\n');
}

/**
 * Returns the exit code, 0 or 1, and leaves ending the process to the caller. Pictures are checked
 * here without an option, so a bundle lacking a named image file gives 1.
 */
export async function runContentCheck(assets: AssetBundle = new FileAssetBundle()): Promise<number> {
  const report = await checkBundledContent(assets, { pictures: true });
  console.log(formatContentReport(report));
  return report.problems.length === 0 ? 0 : 1;
}
