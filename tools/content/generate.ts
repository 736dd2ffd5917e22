import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { ContentBuilder, type ContentOptions, type GeneratedContent } from './content_builder.ts';
import { checkContent } from './content_checks.ts';
import { FrequencyRanks, Lexicon } from './lexicon.ts';
import { ALL_THEMES } from './themes/index.ts';
import { BONUS_EXCLUSIONS, REVIEW_REMOVALS } from './themes/review.ts';
import { buildBonusDictionary, usableThemes } from './word_filter.ts';

export const DEFAULT_OPTIONS: ContentOptions = {
  seed: 20260101,
  dailyStart: '2026-01-01',
  dailyEnd: '2028-12-31',
  standardWorlds: 10,
  levelsPerWorld: 20,
  tutorialLevels: 5,
};

export interface GenerationResult {
  content: GeneratedContent;
  rejections: ReturnType<typeof usableThemes>['rejections'];
}

/** Builds all content in memory and checks it; throws on the first problem. */
export function generateContent(
  options: ContentOptions = DEFAULT_OPTIONS,
  sources: { lexicon: Lexicon; ranks: FrequencyRanks } = {
    lexicon: Lexicon.load(),
    ranks: FrequencyRanks.load(),
  },
): GenerationResult {
  const { lexicon, ranks } = sources;
  const { themes, rejections } = usableThemes(ALL_THEMES, lexicon, ranks, REVIEW_REMOVALS);
  const bonus = buildBonusDictionary(lexicon, ranks, BONUS_EXCLUSIONS);
  const content = new ContentBuilder(themes, bonus, options).build();
  const problems = checkContent(content, lexicon);
  if (problems.length > 0) {
    throw new Error(
      `generated content has ${problems.length} problems:\n${problems.slice(0, 20).join('\n')}`,
    );
  }
  return { content, rejections };
}

function writeContent(content: GeneratedContent, publicDir: string): void {
  const bundled = join(publicDir, 'assets/bundled');
  for (const sub of ['worlds', 'daily']) {
    const dir = join(bundled, sub);
    mkdirSync(dir, { recursive: true });
    for (const f of readdirSync(dir)) rmSync(join(dir, f));
  }
  for (const [asset, text] of content.files) {
    const path = join(publicDir, asset);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
}

function main(): void {
  const started = performance.now();
  const seedArg = process.argv.find((a) => a.startsWith('--seed='));
  const options = seedArg ? { ...DEFAULT_OPTIONS, seed: Number(seedArg.slice(7)) } : DEFAULT_OPTIONS;
  const { content, rejections } = generateContent(options);
  writeContent(content, resolve(import.meta.dirname, '../../public'));
  const ambiguous = content.puzzles.reduce((n, p) => n + p.ambiguous, 0);
  const dailies = content.puzzles.filter((p) => p.record.puzzle_id.startsWith('daily_')).length;
  const bonus = content.puzzles.reduce((n, p) => n + p.record.bonus_words.length, 0);
  console.log(
    `worlds ${(content.index.worlds as unknown[]).length}, levels ${(content.index.levels as unknown[]).length}, ` +
      `dailies ${dailies}, bonus words ${bonus}, answers with a second path ${ambiguous}, ` +
      `theme words left out ${rejections.length}, revision ${content.index.revision as string}, ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  if (process.argv.includes('--rejections')) {
    for (const r of rejections) console.log(`${r.theme}\t${r.word}\t${r.reason}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'generate.ts')) main();
