/*
 * Turns themes, lexicon and frequency ranks into the game's content files and installs them under
 * the public folder. generateContent works purely in memory and throws on any problem, so main
 * reaches writeContent, which deletes old files, only with content that passed the checks.
 * Importing the module runs nothing, which lets the benchmark borrow DEFAULT_OPTIONS.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { ContentBuilder, type ContentOptions, type GeneratedContent } from './content_builder.ts';
import { formatContentReport, type ContentCheckReport } from './content_check.ts';
import { checkGeneratedContent } from './content_checks.ts';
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
  tutorialThemes: ['fruits', 'domestic_animals', 'body', 'colours', 'wild_animals'],
};

export interface GenerationResult {
  content: GeneratedContent;
  report: ContentCheckReport;
  rejections: ReturnType<typeof usableThemes>['rejections'];
}

/** Builds all content in memory and checks it as the game reads it; throws when anything is wrong. */
export async function generateContent(
  options: ContentOptions = DEFAULT_OPTIONS,
  sources: { lexicon: Lexicon; ranks: FrequencyRanks } = {
    lexicon: Lexicon.load(),
    ranks: FrequencyRanks.load(),
  },
): Promise<GenerationResult> {
  const { lexicon, ranks } = sources;
  const { themes, rejections } = usableThemes(ALL_THEMES, lexicon, ranks, REVIEW_REMOVALS);
  const bonus = buildBonusDictionary(lexicon, ranks, BONUS_EXCLUSIONS);
  const content = new ContentBuilder(themes, bonus, options).build();
  // Passing the lexicon is what turns on the blocklist check.
  const { report, problems } = await checkGeneratedContent(content, lexicon);
  if (problems.length > 0) {
    // The message gives the full count but lists at most 20 problems, so one systematic mistake
    // does not flood the console.
    throw new Error(
      `generated content has ${problems.length} problems:\n${problems.slice(0, 20).join('\n')}`,
    );
  }
  return { content, report, rejections };
}

/**
 * Empties the worlds and daily folders before writing, so files of an earlier run that this one no
 * longer produces do not linger. Those folders must hold plain files only: rmSync without the
 * recursive option throws on a directory.
 */
function writeContent(content: GeneratedContent, publicDir: string): void {
  const bundled = join(publicDir, 'assets/bundled');
  for (const sub of ['worlds', 'daily']) {
    const dir = join(bundled, sub);
    // Creates the folder on a first run, when readdirSync would otherwise throw.
    mkdirSync(dir, { recursive: true });
    for (const f of readdirSync(dir)) rmSync(join(dir, f));
  }
  for (const [asset, text] of content.files) {
    const path = join(publicDir, asset);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
}

/** What others keep in the installed index (catalogs, images): a regeneration must not drop it. */
function keptIndexMembers(publicDir: string): Record<string, unknown> {
  const path = join(publicDir, 'assets/bundled/index.json');
  if (!existsSync(path)) return {};
  const index: unknown = JSON.parse(readFileSync(path, 'utf8'));
  // typeof is also 'object' for null and arrays, so both are ruled out before the cast.
  if (typeof index !== 'object' || index === null || Array.isArray(index)) return {};
  return index as Record<string, unknown>;
}

async function main(): Promise<void> {
  const started = performance.now();
  const publicDir = resolve(import.meta.dirname, '../../public');
  const seedArg = process.argv.find((a) => a.startsWith('--seed='));
  // Later spreads win, so a seed argument replaces the default: '--seed=42' loses its 7-character
  // prefix and becomes 42. The installed index is read here, before writeContent can replace it;
  // if its JSON is broken, the run stops with the old files untouched.
  const options: ContentOptions = {
    ...DEFAULT_OPTIONS,
    ...(seedArg ? { seed: Number(seedArg.slice(7)) } : {}),
    keptIndexMembers: keptIndexMembers(publicDir),
  };
  const { content, report, rejections } = await generateContent(options);
  writeContent(content, publicDir);
  console.log(formatContentReport(report));
  console.log(
    `theme words left out ${rejections.length}, revision ${content.index.revision as string}, ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  if (process.argv.includes('--rejections')) {
    for (const r of rejections) console.log(`${r.theme}\t${r.word}\t${r.reason}`);
  }
}

// True only when this script was started directly, not when it is imported.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'generate.ts')) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Setting exitCode instead of calling process.exit lets pending output finish.
    process.exitCode = 1;
  });
}
