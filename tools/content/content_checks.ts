/*
 * Checks generated content in memory, in two passes whose findings end up in one list.
 * checkGeneratedContent first puts the files through the game's own check, then adds what
 * generatorProblems finds in the puzzle records and the daily index. Problems are collected as
 * text and not thrown, so the caller decides whether they are fatal.
 */
import { MemoryAssetBundle } from '../../src/platform/asset_bundle.ts';
import { checkBundledContent, type ContentCheckReport } from './content_check.ts';
import { dateKeys, type GeneratedContent } from './content_builder.ts';
import { foldLetters, type Lexicon } from './lexicon.ts';

/**
 * Has no g flag, so test() keeps no position between calls and one shared pattern is enough.
 */
const ZWNJ_OR_SPACE = /[\u200c\s]/;

/** The rules of the generated content that the game's own content check leaves to the generator. */
export function generatorProblems(content: GeneratedContent, lexicon?: Lexicon): string[] {
  const problems: string[] = [];
  for (const { record } of content.puzzles) {
    const id = record.puzzle_id;
    if (record.grid.some((row) => row.length !== record.grid.length))
      problems.push(`${id}: grid is not square`);
    // Folded on both sides, so a bonus word that differs from an answer only by alef-madda against
    // alef still counts as that answer.
    const answers = new Set(record.words.map((w) => foldLetters(w.word)));
    for (const b of record.bonus_words) {
      if (ZWNJ_OR_SPACE.test(b.word) || [...b.word].length < 3)
        problems.push(`${id}: bonus word "${b.word}" is malformed`);
      if (answers.has(foldLetters(b.word))) problems.push(`${id}: bonus word "${b.word}" is an answer`);
    }
    for (const text of [...record.words.map((w) => w.word), ...record.bonus_words.map((b) => b.word)]) {
      // Without a lexicon the optional call yields undefined, and the blocklist rule is skipped
      // silently.
      if (lexicon?.isBlocked(text)) problems.push(`${id}: "${text}" is on the blocklist`);
    }
  }
  const index = content.index as { daily_start: string; daily_end: string; dailies: Record<string, unknown> };
  for (const key of dateKeys(index.daily_start, index.daily_end)) {
    if (!(key in index.dailies)) problems.push(`daily ${key} is missing`);
  }
  return problems;
}

/** Reads the generated files back through the game's own reader, validator and content check. */
export async function checkGeneratedContent(
  content: GeneratedContent,
  lexicon?: Lexicon,
): Promise<{ report: ContentCheckReport; problems: string[] }> {
  const assets = new MemoryAssetBundle(Object.fromEntries(content.files));
  const report = await checkBundledContent(assets);
  return { report, problems: [...report.problems, ...generatorProblems(content, lexicon)] };
}
