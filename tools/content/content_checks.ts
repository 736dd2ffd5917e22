import { readBundledContentIndex } from '../../src/core/services/bundled_content_index.ts';
import { decodeJson, isJsonObject, type JsonObject } from '../../src/core/services/json_codec.ts';
import { readPuzzle } from '../../src/core/services/puzzle_validation.ts';
import type { GeneratedContent, PuzzleRecord } from './content_builder.ts';
import { dateKeys } from './content_builder.ts';
import { foldLetters, isPlainPersian, type Lexicon } from './lexicon.ts';

const ZWNJ_OR_SPACE = /[\u200c\s]/;

/** What is wrong with one puzzle beyond what the game's own validation checks. */
export function puzzleProblems(record: PuzzleRecord, lexicon?: Lexicon): string[] {
  const id = record.puzzle_id;
  const problems: string[] = [];
  const size = record.grid.length;
  if (record.grid.some((row) => row.length !== size)) problems.push(`${id}: grid is not square`);
  const cover = record.grid.map((row) => row.map(() => 0));
  for (const w of record.words) {
    if (!isPlainPersian(w.word) || w.word.length < 2 || w.word.length > 7) {
      problems.push(`${id}: answer ${w.word} is not 2 to 7 plain Persian letters`);
    }
    for (const p of w.path) if (cover[p.row]?.[p.col] !== undefined) cover[p.row][p.col]++;
  }
  cover.forEach((row, r) =>
    row.forEach((n, c) => {
      if (n !== 1) problems.push(`${id}: cell ${r},${c} lies on ${n} answer paths`);
    }),
  );
  const answers = new Set(record.words.map((w) => foldLetters(w.word)));
  for (const b of record.bonus_words) {
    if (ZWNJ_OR_SPACE.test(b.word) || b.word.length < 3)
      problems.push(`${id}: bonus word ${b.word} is malformed`);
    if (answers.has(foldLetters(b.word))) problems.push(`${id}: bonus word ${b.word} is an answer`);
  }
  if (lexicon) {
    for (const text of [...record.words.map((w) => w.word), ...record.bonus_words.map((b) => b.word)]) {
      if (lexicon.isBlocked(text)) problems.push(`${id}: ${text} is on the blocklist`);
    }
  }
  return problems;
}

/**
 * Reads every written file back the way the game does (its JSON decoder, index reader and puzzle
 * validation) and checks the whole: ids, answer sets, dates, exact partitions.
 */
export function checkContent(content: GeneratedContent, lexicon?: Lexicon): string[] {
  const problems: string[] = [];
  const decoded = new Map<string, unknown>();
  for (const [path, text] of content.files) decoded.set(path, decodeJson(text));
  const indexJson = decoded.get('assets/bundled/index.json');
  if (!isJsonObject(indexJson)) return ['index.json is not an object'];
  const index = readBundledContentIndex(indexJson);

  const puzzleIds = new Set<string>();
  const answerSets = new Set<string>();
  const seeRecord = (json: unknown, where: string) => {
    const result = readPuzzle(json);
    if (result.reason !== undefined) {
      problems.push(`${where}: ${result.reason}`);
      return;
    }
    const record = json as PuzzleRecord;
    if (puzzleIds.has(record.puzzle_id)) problems.push(`${where}: puzzle id ${record.puzzle_id} repeats`);
    puzzleIds.add(record.puzzle_id);
    const key = record.words
      .map((w) => foldLetters(w.word))
      .sort()
      .join('|');
    if (answerSets.has(key)) problems.push(`${where}: answer set ${key} repeats`);
    answerSets.add(key);
    problems.push(...puzzleProblems(record, lexicon));
  };

  const packs = new Map<string, Map<string, JsonObject>>();
  for (const [worldId, asset] of index.worldFiles) {
    const pack = decoded.get(asset);
    if (!Array.isArray(pack)) {
      problems.push(`world ${worldId}: pack ${asset} is missing or not an array`);
      continue;
    }
    const byId = new Map<string, JsonObject>();
    for (const p of pack) {
      seeRecord(p, asset);
      if (isJsonObject(p)) byId.set(String(p.puzzle_id), p);
    }
    packs.set(worldId, byId);
  }
  const levelIds = new Set<string>();
  for (const level of index.levels) {
    const levelId = String(level.level_id);
    if (levelIds.has(levelId)) problems.push(`level id ${levelId} repeats`);
    levelIds.add(levelId);
    if (!/_\d+$/.test(levelId)) problems.push(`level id ${levelId} has no number`);
    if (!packs.get(String(level.world_id))?.has(String(level.puzzle_id))) {
      problems.push(`level ${levelId}: puzzle ${String(level.puzzle_id)} is not in its world pack`);
    }
    if (typeof level.reward_coins !== 'number' || level.reward_coins <= 0)
      problems.push(`level ${levelId}: no reward`);
  }

  for (const key of dateKeys(index.dailyStart, index.dailyEnd)) {
    const asset = index.dailies.get(key);
    const pack = asset === undefined ? undefined : decoded.get(asset);
    const json = isJsonObject(pack) ? pack[key] : undefined;
    if (!isJsonObject(json)) {
      problems.push(`daily ${key} is missing`);
      continue;
    }
    if (json.puzzle_id !== index.dailyReleases.get(key))
      problems.push(`daily ${key}: puzzle id differs from its release`);
    const side = (json.grid as unknown[]).length;
    if (side !== 4 && side !== 5) problems.push(`daily ${key}: ${side}×${side} grid`);
    seeRecord(json, `daily ${key}`);
  }
  if (index.dailies.size !== dateKeys(index.dailyStart, index.dailyEnd).length)
    problems.push('dailies outside the range');
  return problems;
}
