import { BonusDictionary } from './bonus_finder.ts';
import { foldLetters, isPlainPersian, type FrequencyRanks, type Lexicon } from './lexicon.ts';
import type { UsableTheme } from './content_builder.ts';
import type { WordTheme } from './themes/index.ts';

/**
 * Answers must sit within this many of the most frequent web-text forms. The list is news-heavy, so
 * everyday household words rank low (زردآلو near 146,000, شلغم near 132,000); below about 150,000 the
 * list is mostly one-off spellings and noise.
 */
export const ANSWER_RANK_CUTOFF = 150_000;
/** Bonus words are held to a tighter cut-off so that only words a player knows count. */
export const BONUS_RANK_CUTOFF = 40_000;

export interface Rejection {
  theme: string;
  word: string;
  reason: string;
}

/** Why a word cannot be an answer, or null when it can. */
export function answerRejection(
  word: string,
  lexicon: Lexicon,
  ranks: FrequencyRanks,
  removed: readonly string[] = [],
): string | null {
  if (!isPlainPersian(word)) return 'letters outside the alphabet, a space or a ZWNJ';
  if (word.length < 2 || word.length > 7) return 'not 2 to 7 letters';
  if (lexicon.isBlocked(word)) return 'blocked';
  // Its reversed path spells it too, so tracing it from the other end would be judged a wrong path.
  if (foldLetters(word) === [...foldLetters(word)].reverse().join('')) return 'reads the same backwards';
  const written = lexicon.lookup(word);
  if (written === undefined) return 'not in the lexicon';
  if (written !== word) return `written ${written}`;
  if (ranks.rank(word) > ANSWER_RANK_CUTOFF) return 'too rare';
  if (removed.includes(word)) return 'removed in review';
  return null;
}

export function usableThemes(
  themes: readonly WordTheme[],
  lexicon: Lexicon,
  ranks: FrequencyRanks,
  removed: Readonly<Record<string, readonly string[]>>,
): { themes: UsableTheme[]; rejections: Rejection[] } {
  const rejections: Rejection[] = [];
  const out = themes.map((theme) => {
    const seen = new Set<string>();
    const words: string[] = [];
    for (const word of theme.words) {
      const key = foldLetters(word);
      if (seen.has(key)) continue;
      seen.add(key);
      const reason = answerRejection(word, lexicon, ranks, removed[theme.id]);
      if (reason) rejections.push({ theme: theme.id, word, reason });
      else words.push(word);
    }
    words.sort((a, b) => ranks.rank(a) - ranks.rank(b));
    return { ...theme, words };
  });
  return { themes: out, rejections };
}

/**
 * The bonus dictionary: the lexicon's own entries of 3+ letters within the bonus cut-off, never a blocked
 * one. Affixed forms stay out: a board full of possessives and ezafe forms reads as noise.
 */
export function buildBonusDictionary(
  lexicon: Lexicon,
  ranks: FrequencyRanks,
  excluded: ReadonlySet<string>,
): BonusDictionary {
  const candidates: { plain: string; written: string; rank: number }[] = [];
  for (const [plain, written] of lexicon.forms) {
    if (plain.length < 3 || !lexicon.stems.has(plain) || !isPlainPersian(plain)) continue;
    const rank = ranks.rank(plain);
    if (rank > BONUS_RANK_CUTOFF || lexicon.isBlocked(plain) || excluded.has(foldLetters(plain))) continue;
    candidates.push({ plain, written, rank });
  }
  // The most frequent spelling of a folded key wins (آبرو over ابرو, for one).
  candidates.sort((a, b) => a.rank - b.rank || (a.plain < b.plain ? -1 : 1));
  const dict = new BonusDictionary();
  for (const c of candidates) dict.add({ word: c.plain, display: c.written });
  return dict;
}
