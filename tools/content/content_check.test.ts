/*
 * Tests the content check against a small valid fixture on disk and against edited copies of it.
 * The fixture helper loads the index, one world pack and one daily pack as loose JSON, lets a test
 * edit them and puts the result in a memory bundle, which the check reads as installed content.
 * The table of failing cases relies on the untouched fixture passing: that is what ties a reported
 * problem to the edit of its row. The last test turns on the picture check, which the others leave
 * off.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../src/platform/asset_bundle';
import { FileAssetBundle } from '../../src/platform/file_asset_bundle';
import { checkBundledContent, formatContentReport } from './content_check';

/**
 * Resolved from this module's folder, so the tests do not depend on the working directory. The
 * three asset paths below are looked up under it.
 */
const FIXTURE_ROOT = resolve(import.meta.dirname, 'fixtures/valid');
const INDEX = 'assets/bundled/index.json';
const WORLD = 'assets/bundled/worlds/world_01.json';
const DAILY = 'assets/bundled/dailies/2026-01.json';

/* eslint-disable @typescript-eslint/no-explicit-any -- fixtures are edited as loose JSON */
type Files = { [INDEX]: any; [WORLD]: any; [DAILY]: any };

/**
 * Reads the three files anew on each call, so an edit in one test cannot reach another. `edit`
 * changes the parsed values in place, or replaces a whole file by assigning to its path.
 */
function fixture(edit: (files: Files) => void): MemoryAssetBundle {
  const read = (path: string) => JSON.parse(readFileSync(resolve(FIXTURE_ROOT, path), 'utf8'));
  const files: Files = { [INDEX]: read(INDEX), [WORLD]: read(WORLD), [DAILY]: read(DAILY) };
  edit(files);
  const bundle = new MemoryAssetBundle();
  for (const [path, value] of Object.entries(files)) {
    // A file set to undefined is left out of the bundle and so plays a missing asset. A string
    // goes in as it is, which lets a case supply broken JSON, or `1.0`, which JSON.stringify would
    // write as `1`.
    if (value !== undefined) bundle.put(path, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return bundle;
}

/**
 * The puzzle many edits below work on. They address its answers by position, "ketab" at 0 and
 * "dar" at 1, so that order in the fixture matters.
 */
const level1 = (f: Files) => f[WORLD][0];
/**
 * The same date is a key of `dailies` in the index, so the two must be kept in step when the
 * fixture changes.
 */
const daily = (f: Files) => f[DAILY]['2026-01-01'];
const cell = (row: number, col: number) => ({ row, col });

describe('checkBundledContent', () => {
  it('passes the valid fixture and counts what it holds', async () => {
    const report = await checkBundledContent(new FileAssetBundle(FIXTURE_ROOT));
    expect(report.problems).toEqual([]);
    expect([report.worlds, report.levels, report.dailies]).toEqual([1, 2, 1]);
    // With two levels the median is the mean of their bonus word counts, so 1.5 means 3 bonus
    // words in all.
    expect(report.bonusWordsPerLevelMedian).toBe(1.5);
    // Spread into an array so that the order is compared too: sizes come by cell count, here 4, 6
    // and 9. The three puzzles are the two levels and the daily.
    expect([...report.gridSizes]).toEqual([
      ['2×2', 1],
      ['2×3', 1],
      ['3×3', 1],
    ]);
    // "سیب" can also end on the other "ب"; "نان" reads the same backwards.
    expect([report.answersWithAnotherPath, report.answers]).toEqual([2, 7]);
    expect(formatContentReport(report)).toContain('content check passed');
  });

  it('passes well-formed installed store and avatar catalogs', async () => {
    const report = await checkBundledContent(
      fixture((f) => {
        // Keeps the catalog check from being too strict: a null `unlock_threshold`, for one, must
        // be accepted.
        f[INDEX].catalogs = {
          store: { version: '1', items: [{ product_id: 'xp_boost_5m', title: 'x', coin_cost: 1200 }] },
          avatars: { items: [{ avatar_id: 'fox', title: 'روباه', coin_price: 400, unlock_threshold: null }] },
        };
      }),
    );
    expect(report.problems).toEqual([]);
  });

  // prettier-ignore
  it.each([
    ['no index', (f: Files) => { f[INDEX] = undefined; }, /index assets\/bundled\/index.json is missing/],
    ['an index of schema 2', (f: Files) => { f[INDEX].schema_version = 2; }, /Unsupported installed content pack/],
    ['an index of schema "1"', (f: Files) => { f[INDEX].schema_version = '1'; }, /Unsupported installed content pack/],
    ['"world_files" that is not an object', (f: Files) => { f[INDEX].world_files = []; }, /"world_files" must be an object/],
    ['a daily entry that is not an object', (f: Files) => { f[INDEX].dailies['2026-01-01'] = DAILY; }, /"dailies" entry "2026-01-01"/],
    ['a revision that is not a string', (f: Files) => { f[INDEX].revision = 1; }, /"revision" must be a string/],
    ['index text that is not JSON', (f: Files) => { f[INDEX] = '{"schema_version":1,'; }, /index.json: not valid JSON/],
    ['a world without a pack entry', (f: Files) => { f[INDEX].world_files = {}; }, /world "world_01" has no "world_files" entry/],
    ['a world pack that is not JSON', (f: Files) => { f[WORLD] = '[{"puzzle_id":"world_01_1"'; }, /world_01.json: not valid JSON/],
    ['a missing world pack', (f: Files) => { f[WORLD] = undefined; }, /world_01.json: missing/],
    ['a world pack that is not an array', (f: Files) => { f[WORLD] = {}; }, /must be a JSON array/],
    ['a pack element without a string id', (f: Files) => { f[WORLD][1].puzzle_id = 2; }, /element 1 must be an object with a string "puzzle_id"/],
    ['a puzzle listed twice in a pack', (f: Files) => { f[WORLD].push(f[WORLD][0]); }, /"world_01_1" appears twice/],
    ['a puzzle no level plays', (f: Files) => { f[WORLD].push({ ...f[WORLD][0], puzzle_id: 'spare' }); }, /puzzle "spare" is played by no level/],
    ['a daily date the index does not list', (f: Files) => { f[DAILY]['2026-01-02'] = daily(f); }, /date 2026-01-02 is not listed/],
    ['a level whose puzzle is not in the pack', (f: Files) => { f[INDEX].levels[1].puzzle_id = 'gone'; }, /puzzle "gone" is not in/],
    ['a level of an unknown world', (f: Files) => { f[INDEX].levels[1].world_id = 'world_09'; }, /world "world_09" is not installed/],
    ['a level id without its number', (f: Files) => { f[INDEX].levels[1].level_id = 'world_01_3'; }, /level 2 of world "world_01" must end in "_2"/],
    ['a non-array grid', (f: Files) => { level1(f).grid = 'کتا'; }, /does not read: "grid"/],
    ['a string row', (f: Files) => { level1(f).words[1].path[0].row = '1'; }, /does not read: "row"/],
    ['a string col', (f: Files) => { level1(f).words[1].path[0].col = '0'; }, /does not read: "col"/],
    ['a fractional row', (f: Files) => { f[WORLD] = JSON.stringify(f[WORLD]).replace('"row":1,', '"row":1.0,'); }, /does not read: "row"/],
    ['a null cell', (f: Files) => { level1(f).grid[0][0] = null; }, /word ketab letter mismatch at index 0/],
    ['empty rows', (f: Files) => { level1(f).grid = [[], []]; }, /grid or words are empty/],
    ['a letter that differs from its path', (f: Files) => { level1(f).words[1].word = 'دم'; }, /word dar letter mismatch at index 1/],
    ['a cell on no answer path', (f: Files) => { level1(f).words.pop(); }, /cell \(2, 0\) lies on 0 answer paths/],
    ['a cell on two answer paths', (f: Files) => { level1(f).words[1] = { id: 'ab', word: 'اب', path: [cell(0, 2), cell(1, 2)] }; }, /cell \(0, 2\) lies on 2 answer paths/],
    ['a one-letter answer', (f: Files) => { daily(f).words.push({ word: 'گ', path: [cell(0, 0)] }); }, /answer "گ" has 1 letters/],
    ['an answer longer than 7 letters', (f: Files) => { daily(f).grid = [['ا', 'ب', 'پ', 'ت'], ['ج', 'چ', 'ح', 'خ']]; daily(f).words = [{ word: 'ابپتخحچج', path: [cell(0, 0), cell(0, 1), cell(0, 2), cell(0, 3), cell(1, 3), cell(1, 2), cell(1, 1), cell(1, 0)] }]; }, /has 8 letters/],
    ['an answer with Arabic kaf', (f: Files) => { level1(f).words[0].word = 'كتاب'; }, /answer "كتاب" has a letter outside the Persian alphabet/],
    ['an answer with a zero-width non-joiner', (f: Files) => { level1(f).grid[1][1] = '\u200C'; level1(f).words[1].word = 'د\u200C'; }, /contains a zero-width non-joiner/],
    ['a grid cell outside the alphabet', (f: Files) => { level1(f).grid[1][0] = 'ي'; level1(f).words[1].word = 'یر'; }, /cell \(1, 0\) "ي" is not one Persian letter/],
    ['a puzzle id used by a level and a daily', (f: Files) => { f[INDEX].daily_releases['2026-01-01'].puzzle_id = 'world_01_2'; }, /puzzle id "world_01_2" is also used by level "world_01_2"/],
    ['two puzzles with the same answers', (f: Files) => { f[DAILY]['2026-01-01'] = { ...f[WORLD][1] }; }, /has the same answers as level "world_01_2"/],
    ['a daily outside the installed range', (f: Files) => { f[INDEX].daily_end = '2025-12-31'; f[INDEX].daily_start = '2025-12-01'; }, /daily 2026-01-01: outside/],
    ['a daily missing from its pack', (f: Files) => { f[DAILY] = {}; }, /daily 2026-01-01: no puzzle object/],
    ['a daily date that is no date', (f: Files) => { f[INDEX].dailies = { '2026-02-30': { asset: DAILY } }; f[INDEX].daily_end = '2026-12-31'; }, /daily 2026-02-30: not a date key/],
    ['a store catalog whose items are no list', (f: Files) => { f[INDEX].catalogs = { store: { items: {} } }; }, /installed "store" catalog does not read: "items" must be an array/],
    ['a store item with a text coin cost', (f: Files) => { f[INDEX].catalogs = { store: { items: [{ product_id: 'a', coin_cost: '5' }] } }; }, /"store" catalog does not read: "coin_cost" must be an integer/],
    ['a store item with wrong-typed metadata', (f: Files) => { f[INDEX].catalogs = { store: { items: [{ product_id: 'a', coin_cost: 5, metadata_json: { ownership_entitlement_id: 1 } }] } }; }, /"store" catalog does not read: "ownership_entitlement_id"/],
    ['an avatar catalog that is no object', (f: Files) => { f[INDEX].catalogs = { avatars: [] }; }, /installed "avatars" catalog must be an object/],
    ['an avatar without a text id', (f: Files) => { f[INDEX].catalogs = { avatars: { items: [{ avatar_id: 1 }] } }; }, /"avatars" catalog does not read: .*"avatar_id" of item 0 must be a string/],
    ['an avatar with a fractional price', (f: Files) => { f[INDEX].catalogs = { avatars: { items: [{ avatar_id: 'a', coin_price: 2.5 }] } }; }, /"avatars" catalog does not read: .*"coin_price"/],
  ])('fails on %s', async (_what, edit, problem) => {
    // Rows that break JSON or types stop at a reader, but a row such as the Arabic kaf has to get
    // past it. The answer rules run on puzzles that loaded, so its message also shows that the
    // reader accepted the puzzle.
    const report = await checkBundledContent(fixture(edit));
    // Matches anywhere in the joined list, so an edit may cause further problems without failing
    // its row. Removing an answer, for instance, uncovers every cell of its path and gives one
    // problem for each, while the pattern names one cell.
    expect(report.problems.join('\n')).toMatch(problem);
    expect(formatContentReport(report)).toMatch(/content check failed/);
  });

  it('with pictures, names each world picture and catalog image that is absent or missing', async () => {
    const scene = 'assets/images/worlds/world_01/scene.webp';
    const bundle = fixture((f) => {
      // The empty thumbnail path is deliberate: an empty string must count as no picture, just
      // like an absent key.
      Object.assign(f[INDEX].worlds[0], { image_asset: scene, thumbnail_image_asset: '' });
      // The key names the picture and the value is the file to load. This file is left out of the
      // bundle.
      f[INDEX].images = { 'store/gem/image.webp': 'assets/images/store/gem.webp' };
    });
    // The check loads the bytes without looking at them, so any text can stand for a picture.
    bundle.put(scene, 'picture');
    expect((await checkBundledContent(bundle)).problems).toEqual([]);
    // Compares the exact list and its order: absent keys are reported while paths are collected,
    // missing files later, when each path is loaded. The scene is not listed because it was put in
    // the bundle.
    expect((await checkBundledContent(bundle, { pictures: true })).problems).toEqual([
      'world "world_01" has no "thumbnail_image_asset"',
      'world "world_01" has no "completion_badge_image_asset"',
      'image "store/gem/image.webp": assets/images/store/gem.webp is missing',
    ]);
  });
});
