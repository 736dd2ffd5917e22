/*
 * Checks how a badge's id, icon and image key become a picture path. The first group exercises the
 * fallback choice alone; the second installs a small image index and checks which source wins over
 * that fallback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BundledAssets } from '../../../../core/services/bundled_assets';
import { badgeFallbackAsset, badgePicture } from './achievement_badge_source';

const badge = (id: string, icon: string, imageAsset: string | null = null) => ({
  id,
  icon,
  imageAsset,
  title: 't',
  description: '',
});

describe('badge fallback picture', () => {
  // The first row proves the id prefix beats the icon, since `emoji_events` alone gives
  // `ten-levels`. `toString` guards the own-property check: a plain object inherits that name, and
  // it must not count as an alias.
  it.each([
    ['world_complete_garden', 'emoji_events', 'world-complete'],
    ['x', 'world_complete', 'world-complete'],
    ['x', 'flag', 'first-level'],
    ['x', 'first_level', 'first-level'],
    ['x', 'bolt', 'fast-solver'],
    ['x', 'calendar', 'daily-player'],
    ['x', 'timer', 'daily-speed'],
    ['x', 'daily_streak_30', 'daily-streak-30'],
    ['x', 'levels_100', 'levels-100'],
    ['x', 'tutorial_complete', 'tutorial-complete'],
    ['x', 'toString', 'ten-levels'],
    ['x', 'unknown', 'ten-levels'],
  ])('%s / %s → %s', (id, icon, file) => {
    expect(badgeFallbackAsset({ id, icon })).toBe(`assets/images/badges/${file}.webp`);
  });
});

describe('badge picture source', () => {
  // The index is shared through `BundledAssets`, so it is emptied to keep one test's images out of
  // the next.
  afterEach(() => BundledAssets.configure({}));

  it('prefers the installed item, then the image key; web addresses fall back, paths load as files', () => {
    BundledAssets.configure({
      images: {
        'achievements/a/image.webp': 'assets/bundled/a.webp',
        'badge:b': 'assets/bundled/b.webp',
        'badge:f': '/data/f.png',
      },
    });
    expect(badgePicture(badge('a', 'flag', 'https://x/y.png')).path).toBe('assets/bundled/a.webp');
    expect(badgePicture(badge('b', 'flag', 'badge:b')).path).toBe('assets/bundled/b.webp');
    expect(badgePicture(badge('c', 'flag', 'https://x/y.png'))).toEqual({
      kind: 'asset',
      path: 'assets/images/badges/first-level.webp',
      fallback: 'assets/images/badges/first-level.webp',
    });
    expect(badgePicture(badge('c', 'flag', null)).path).toBe('assets/images/badges/first-level.webp');
    // `/data/f.png` starts with neither `assets/` nor a web scheme, so it is classed as a file.
    expect(badgePicture(badge('c', 'flag', 'badge:f')).kind).toBe('file');
  });
});
