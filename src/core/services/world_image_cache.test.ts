/*
 * Checks which stored image paths count as usable by feeding the cache small byte arrays through a
 * fake file probe. A path passes only if its file can be read and its first bytes form a known
 * image signature; blank paths, missing files and read errors all give false.
 */
import { describe, expect, it } from 'vitest';
import { type StoredFileProbe, WorldImageCache } from './world_image_cache';

function probeOf(files: Record<string, number[]>): StoredFileProbe {
  return {
    readHead(path, maxBytes) {
      if (path === 'broken') throw new Error('io');
      const bytes = files[path];
      // The length is that of the whole file, while the head is cut to maxBytes, so webpLong
      // reports 15 bytes but hands over 12.
      return bytes ? { length: bytes.length, head: Uint8Array.from(bytes.slice(0, maxBytes)) } : null;
    },
  };
}

const webp = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('WorldImageCache.isUsableCachedPath', () => {
  const cache = new WorldImageCache(
    probeOf({
      tiny: [0xff, 0xd8],
      jpeg11: [0xff, 0xd8, 0xff, 0, 0, 0, 0, 0, 0, 0, 0],
      jpeg3: [0xff, 0xd8, 0xff],
      png: [...png, 0, 0],
      png7: png.slice(0, 7),
      webp: webp,
      webp11: webp.slice(0, 11),
      webpLong: [...webp, 9, 9, 9],
      riffOnly: [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x41, 0x56, 0x49, 0x20],
      text: [...new TextEncoder().encode('hello world!')],
    }),
  );

  // Truncated signatures fail: webp11 lacks the last of the 8 + 4 = 12 bytes needed. The text case
  // is long enough but matches no signature.
  it.each([
    ['', false],
    ['   ', false],
    ['missing', false],
    ['broken', false],
    ['tiny', false],
    ['jpeg11', true],
    ['jpeg3', true],
    ['png', true],
    ['png7', false],
    ['webp', true],
    ['webp11', false],
    ['webpLong', true],
    ['riffOnly', false],
    ['text', false],
  ])('%j → %s', (path, usable) => {
    expect(cache.isUsableCachedPath(path)).toBe(usable);
  });

  it('accepts nothing when no stored files exist', () => {
    expect(new WorldImageCache().isUsableCachedPath('/data/world.png')).toBe(false);
  });
});
