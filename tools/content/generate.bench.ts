/*
 * Times two stages of content generation: a reduced content build, and building the bonus
 * dictionary. Lexicon, ranks, themes and bonus words are prepared at module level and shared by
 * the iterations.
 */
import { bench, describe } from 'vitest';
import { ContentBuilder } from './content_builder.ts';
import { DEFAULT_OPTIONS } from './generate.ts';
import { FrequencyRanks, Lexicon } from './lexicon.ts';
import { ALL_THEMES } from './themes/index.ts';
import { BONUS_EXCLUSIONS, REVIEW_REMOVALS } from './themes/review.ts';
import { buildBonusDictionary, usableThemes } from './word_filter.ts';

// The sources are read once; the figures are for building content from them.
const lexicon = Lexicon.load();
const ranks = FrequencyRanks.load();
const { themes } = usableThemes(ALL_THEMES, lexicon, ranks, REVIEW_REMOVALS);
const bonus = buildBonusDictionary(lexicon, ranks, BONUS_EXCLUSIONS);

describe('content generator', () => {
  // With time at 0 the iteration count decides how long this runs. The overrides must follow the
  // spread, or the full ten worlds and three years of dailies would be built.
  bench(
    'one world of 20 levels and one month of dailies',
    () => {
      new ContentBuilder(themes, bonus, {
        ...DEFAULT_OPTIONS,
        standardWorlds: 1,
        dailyEnd: '2026-01-31',
      }).build();
    },
    { iterations: 5, time: 0 },
  );
  bench(
    'bonus dictionary from the lexicon',
    () => void buildBonusDictionary(lexicon, ranks, BONUS_EXCLUSIONS),
    {
      iterations: 3,
      time: 0,
    },
  );
});
