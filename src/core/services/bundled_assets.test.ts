/*
 * Checks how the installed content index is loaded, validated and looked up. Index texts are made
 * by altering one member of a valid index and served from an in-memory asset bundle. BundledAssets
 * holds its tables statically, so the groups that use them configure them before each test.
 * Loading is tested first, including that a rejected index leaves the earlier tables in place,
 * then the typed view of the index, then the lookups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError, MemoryAssetBundle } from '../../platform/asset_bundle';
import { BundledAssets } from './bundled_assets';
import { BundledContentError, dailyPuzzleId, readBundledContentIndex } from './bundled_content_index';
import { type JsonObject, decodeJson, encodeJson } from '../../platform/json_codec';

const INDEX_PATH = 'assets/bundled/index.json';

/**
 * Builds a new object on each call, so tests may delete or replace members without affecting one
 * another. It also carries legal oddities: a null reward_xp, a release without a puzzle_id, and a
 * catalog that is a plain number.
 */
function validIndex(): JsonObject {
  return {
    schema_version: 1,
    revision: 'r1',
    worlds: [{ world_id: 'w1', display_order: 1 }],
    levels: [{ level_id: 'w1_1', world_id: 'w1', puzzle_id: 'p1', reward_coins: 10, reward_xp: null }],
    world_files: { w1: 'assets/bundled/worlds/w1.json' },
    dailies: { '2026-01-01': { asset: 'assets/bundled/dailies/2026-01.json' } },
    daily_releases: { '2026-01-01': { puzzle_id: 'new_year' }, '2026-01-02': {} },
    daily_start: '2026-01-01',
    daily_end: '2026-01-31',
    catalogs: { store: { items: [{ id: 'a', price: 2.5 }] }, avatars: 3 },
    images: { 'store/a/image.webp': 'assets/images/store/a.webp', k: 'assets/images/k.webp' },
    image_aliases: { k: 'assets/images/k2.webp' },
  };
}

const bundleWith = (text: string) => new MemoryAssetBundle({ [INDEX_PATH]: text });
/**
 * Swaps one member for a JSON literal, or removes it when the literal is undefined. The literal is
 * decoded from text because decodeJson tells 1.0 from 1, which a TypeScript number literal cannot
 * express.
 */
const withMember = (key: string, literal: string | undefined) => {
  const index = validIndex();
  if (literal === undefined) delete index[key];
  else index[key] = decodeJson(literal);
  return encodeJson(index);
};

describe('BundledAssets.loadIndex', () => {
  // The tables are static and would otherwise carry over from the previous test.
  beforeEach(() => BundledAssets.configure({}));

  it('returns a copy of the index and configures the tables', async () => {
    const index = await BundledAssets.loadIndex(bundleWith(encodeJson(validIndex())));
    expect(index.revision).toBe('r1');
    // "k" appears in both images and image_aliases; getting k2.webp proves that the alias table
    // was loaded too and takes precedence.
    expect(BundledAssets.resolve('k', '')).toBe('assets/images/k2.webp');
    expect(BundledAssets.item('store', 'a')).toBe('assets/images/store/a.webp');
  });

  it('accepts schema version 1 written as 1.0', async () => {
    await expect(
      BundledAssets.loadIndex(bundleWith(withMember('schema_version', '1.0'))),
    ).resolves.toBeTruthy();
  });

  // Each row holds a description, an index with a single broken member, and a part of the expected
  // message. Where several entries exist, the message has to name the offending one, by position
  // in an array or by key in an object.
  it.each([
    ['schema 2', withMember('schema_version', '2'), 'Unsupported installed content pack'],
    ['schema "1"', withMember('schema_version', '"1"'), 'Unsupported installed content pack'],
    ['no schema', withMember('schema_version', undefined), 'Unsupported installed content pack'],
    ['revision not a string', withMember('revision', '3'), '"revision" must be a string'],
    ['worlds not an array', withMember('worlds', '{}'), '"worlds" must be an array'],
    ['a world that is not an object', withMember('worlds', '["w1"]'), '"worlds" element 0 must be an object'],
    ['a fractional display order', withMember('worlds', '[{"display_order":1.5}]'), '"display_order"'],
    ['levels missing', withMember('levels', undefined), '"levels" must be an array'],
    ['a string reward', withMember('levels', '[{"reward_coins":"10"}]'), '"reward_coins"'],
    ['world_files not an object', withMember('world_files', '["a"]'), '"world_files" must be an object'],
    ['a world file not a string', withMember('world_files', '{"w1":1}'), '"world_files" entry "w1"'],
    ['dailies not an object', withMember('dailies', '[]'), '"dailies" must be an object'],
    [
      'a daily entry not an object',
      withMember('dailies', '{"2026-01-01":"x.json"}'),
      '"dailies" entry "2026-01-01"',
    ],
    ['a daily without asset', withMember('dailies', '{"2026-01-01":{}}'), '"asset" of "dailies" entry'],
    [
      'a bad daily after good ones',
      withMember(
        'dailies',
        '{"2026-01-01":{"asset":"a.json"},"2026-01-02":{"asset":"a.json"},"2026-01-03":[]}',
      ),
      '"dailies" entry "2026-01-03" must be an object',
    ],
    [
      'a level whose second reward is not an integer',
      withMember('levels', '[{"reward_coins":1},{"reward_coins":2,"reward_xp":"3"}]'),
      '"reward_xp" of "levels" element 1 must be an integer',
    ],
    [
      'daily releases not an object',
      withMember('daily_releases', '"x"'),
      '"daily_releases" must be an object',
    ],
    [
      'a release entry not an object',
      withMember('daily_releases', '{"2026-01-01":"x"}'),
      '"daily_releases" entry',
    ],
    [
      'a release puzzle id not a string',
      withMember('daily_releases', '{"a":null,"b":{},"c":{"puzzle_id":null},"d":{"puzzle_id":7}}'),
      '"puzzle_id" of "daily_releases" entry "d" must be a string',
    ],
    ['daily start missing', withMember('daily_start', undefined), '"daily_start" must be a string'],
    ['daily end not a string', withMember('daily_end', '20260131'), '"daily_end" must be a string'],
    ['catalogs not an object', withMember('catalogs', '[]'), '"catalogs" must be an object'],
    ['images not an object', withMember('images', '"x"'), '"images" must be an object'],
    ['an image path not a string', withMember('images', '{"a":1}'), '"images" entry "a"'],
    ['an alias path not a string', withMember('image_aliases', '{"a":null}'), '"image_aliases" entry "a"'],
  ])('stops on %s with a clear message and changes no table', async (_what, text, message) => {
    // Puts a recognizable entry in the tables first, so the last check can tell an untouched table
    // from one that was emptied or partly overwritten.
    BundledAssets.configure({ images: { kept: 'assets/kept.webp' } });
    // The load runs once and its promise is checked twice, for the error type and for the message.
    // Awaiting a rejected promise again gives the same error.
    const load = BundledAssets.loadIndex(bundleWith(text));
    await expect(load).rejects.toThrow(BundledContentError);
    await expect(load).rejects.toThrow(message);
    expect(BundledAssets.resolve('kept', '')).toBe('assets/kept.webp');
  });

  // These fail before any member can be checked: the asset is absent, the text does not parse, or
  // the top-level value is not an object. Each expects its own error type.
  it.each([
    ['a missing asset', new MemoryAssetBundle(), AssetNotFoundError],
    ['text that is not JSON', bundleWith('{"schema_version":1,'), SyntaxError],
    ['a JSON array', bundleWith('[{"schema_version":1}]'), TypeError],
    ['a JSON string', bundleWith('"index"'), TypeError],
  ])('fails on %s with that error', async (_what, bundle, error) => {
    await expect(BundledAssets.loadIndex(bundle)).rejects.toThrow(error);
  });
});

describe('the typed index', () => {
  it('maps world files, dailies and releases, naming dailies without a release "daily_" + date', () => {
    const index = readBundledContentIndex(validIndex());
    expect(index.worldFiles.get('w1')).toBe('assets/bundled/worlds/w1.json');
    expect(index.dailies.get('2026-01-01')).toBe('assets/bundled/dailies/2026-01.json');
    expect(dailyPuzzleId(index, '2026-01-01')).toBe('new_year');
    // The release for this date is {}, with no puzzle_id, so the name is built from the date. The
    // date has no entry in dailies either, which does not matter for the name.
    expect(dailyPuzzleId(index, '2026-01-02')).toBe('daily_2026-01-02');
    expect([index.dailyStart, index.dailyEnd]).toEqual(['2026-01-01', '2026-01-31']);
  });

  it('takes daily releases as optional', () => {
    const index = validIndex();
    // Removes the whole member, unlike the failing rows above, where daily_releases is present
    // with the wrong shape. Absent means an empty map.
    delete index.daily_releases;
    expect(readBundledContentIndex(index).dailyReleases.size).toBe(0);
  });
});

describe('BundledAssets lookups', () => {
  // Hands the index object straight to configure, so these cases depend on neither the asset
  // bundle nor the loading step.
  beforeEach(() => BundledAssets.configure(validIndex()));

  it('without catalogs, images and aliases: installed paths pass, other keys take the fallback', () => {
    // Replaces the tables set in beforeEach: "store/a/image.webp" resolved a moment ago and now
    // takes the fallback, so configure does not merge with what was there.
    BundledAssets.configure({});
    expect(BundledAssets.resolve('assets/images/x.png', 'fb')).toBe('assets/images/x.png');
    expect(BundledAssets.resolve('store/a/image.webp', 'fb')).toBe('fb');
    expect(BundledAssets.item('store', 'a')).toBeNull();
    expect(BundledAssets.catalog('store')).toBeNull();
  });

  // The rows follow the order of precedence: alias, image, a key that is already an "assets/"
  // path, and last the caller's fallback.
  it.each([
    ['an alias wins over an image', 'k', 'assets/images/k2.webp'],
    ['an image without alias', 'store/a/image.webp', 'assets/images/store/a.webp'],
    ['an unknown "assets/" key is itself', 'assets/images/menu/x.png', 'assets/images/menu/x.png'],
    ['an unknown key takes the fallback', 'avatars/zz', 'FALLBACK'],
  ])('resolve: %s', (_what, key, path) => {
    expect(BundledAssets.resolve(key, 'FALLBACK')).toBe(path);
  });

  it('item looks up exactly "<catalog>/<id>/image.webp", without aliases', () => {
    // default_01 is listed under images and default_02 only under aliases, both with the exact key
    // that item builds, so the null for the second comes from ignoring aliases and not from a
    // misspelt key.
    BundledAssets.configure({
      images: { 'avatars/default_01/image.webp': 'assets/a.webp' },
      image_aliases: { 'avatars/default_02/image.webp': 'assets/b.webp' },
    });
    expect(BundledAssets.item('avatars', 'default_01')).toBe('assets/a.webp');
    expect(BundledAssets.item('avatars', 'default_02')).toBeNull();
  });

  it('catalog gives a fresh copy of an object and null for anything else', () => {
    const store = BundledAssets.catalog('store')!;
    // Empties the list inside the returned object. The next call still finds one item, so the copy
    // is deep: a shallow one would share the items array and report 0.
    (store.items as JsonObject[]).length = 0;
    expect((BundledAssets.catalog('store')!.items as unknown[]).length).toBe(1);
    // The avatars catalog is the number 3 and achievements does not exist; both give null, so a
    // caller needs just one check.
    expect(BundledAssets.catalog('avatars')).toBeNull();
    expect(BundledAssets.catalog('achievements')).toBeNull();
  });
});
