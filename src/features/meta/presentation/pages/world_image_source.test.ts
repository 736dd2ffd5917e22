/*
 * Checks how a picture path is turned into a source and in which order sources are tried,
 * including the paths that must yield none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BundledAssets } from '../../../../core/services/bundled_assets';
import { MAX_INLINE_IMAGE_BYTES, worldImageChain, worldImageSource } from './world_image_source';

// The alias table is shared by the whole module, so it is emptied after each test to keep one
// test's aliases out of the next.
afterEach(() => BundledAssets.configure({}));

describe('world image sources', () => {
  it('never fetches a web address itself; only an installed alias of it', () => {
    expect(worldImageSource('https://cdn.example/w1.webp')).toBeNull();
    BundledAssets.configure({
      image_aliases: { 'https://cdn.example/w1.webp': 'assets/images/worlds/world_01/scene.webp' },
    });
    expect(worldImageSource('https://cdn.example/w1.webp')).toEqual({
      kind: 'asset',
      url: 'assets/images/worlds/world_01/scene.webp',
    });
    // An alias is followed once only; one that leads to another web address gives no source.
    BundledAssets.configure({ image_aliases: { 'https://a.example/x': 'https://b.example/y' } });
    expect(worldImageSource('https://a.example/x')).toBeNull();
  });

  // The long row decodes to about 6 bytes over the limit and is refused by its text length, before
  // decoding.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'inline'],
    ['data:image/png;base64', null],
    ['data:image/png;base64,@@@', null],
    ['data:image/svg+xml,<svg/>', null],
    [`data:image/png;base64,${'A'.repeat(Math.ceil((MAX_INLINE_IMAGE_BYTES * 4) / 3) + 8)}`, null],
    ['javascript:alert(1)', null],
    ['//evil.example/x.png', null],
    ['cache/worlds/w1.webp', 'file'],
    ['', null],
  ])('%s → %s', (path, kind) => {
    expect(worldImageSource(path)?.kind ?? null).toBe(kind);
  });

  it('falls back to the installed picture, then the placeholder', () => {
    expect(worldImageChain('', 'assets/images/worlds/world_01/scene.webp').map((s) => s.kind)).toEqual([
      'asset',
      'asset',
    ]);
    // The same path is not tried twice, which leaves one picture plus the placeholder.
    expect(worldImageChain('assets/a.webp', 'assets/a.webp')).toHaveLength(2);
  });
});
