import type { RandomSource } from '../../../../platform/random';
import type { PuzzleWord } from '../../domain/models/puzzle_word';

/** Letters of a word's text: the most a hint can reveal. */
export function hintableLength(word: PuzzleWord): number {
  return [...word.text].length;
}

/**
 * The word a hint should target: the preferred word while it can still take a hint, else the started
 * word with the highest hint level (earlier words first), else any hintable word at random.
 */
export function selectSuggestedHintWord(
  preferredWordId: string | null,
  hintLevels: ReadonlyMap<string, number>,
  random: RandomSource,
  solvedWordIds: ReadonlySet<string>,
  words: readonly PuzzleWord[],
): PuzzleWord | null {
  const level = (w: PuzzleWord) => hintLevels.get(w.id) ?? 0;
  const candidates = words.filter((w) => !solvedWordIds.has(w.id) && level(w) < hintableLength(w));
  if (candidates.length === 0) return null;
  const preferred = preferredWordId === null ? undefined : candidates.find((w) => w.id === preferredWordId);
  if (preferred !== undefined) return preferred;
  // A stable sort keeps the given order among equal levels.
  const started = candidates.filter((w) => level(w) >= 1).sort((a, b) => level(b) - level(a));
  if (started.length > 0) return started[0];
  return candidates[random.nextInt(candidates.length)];
}
