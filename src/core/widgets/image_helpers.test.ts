/*
 * Runs two pure helpers through tables of inputs, one test per row. The first table covers
 * rounding, capping and the floor of 1; the second covers which source strings become file images
 * and which give null.
 */
import { describe, expect, it } from 'vitest';
import { imageCacheDimension } from './image_cache_dimension';
import { localFileImageProvider } from './local_file_image_provider';

describe('imageCacheDimension', () => {
  // An undefined max triggers the parameter's default, so 1000 at ratio 3 gives 3000 and is capped
  // at 2048. The 100.2 row shows rounding up: 200.4 becomes 201.
  it.each([
    { size: 0, ratio: 3, max: undefined, want: 1 },
    { size: 1000, ratio: 3, max: undefined, want: 2048 },
    { size: 100.2, ratio: 2, max: undefined, want: 201 },
    { size: 600, ratio: 3, max: 1024, want: 1024 },
    { size: 48, ratio: 3, max: 1024, want: 144 },
    { size: Number.NaN, ratio: 3, max: undefined, want: 1 },
  ])('$size px at ratio $ratio (max $max) decodes at $want', ({ size, ratio, max, want }) => {
    expect(imageCacheDimension(ratio, size, max)).toBe(want);
  });
});

describe('localFileImageProvider', () => {
  it.each([
    { source: '   ', want: null },
    { source: '', want: null },
    { source: 'https://cdn.example/a.png', want: null },
    { source: 'http://cdn.example/a.png', want: null },
    { source: 'assets/images/menu/avatar-generic.png', want: null },
    { source: 'data:image/png;base64,AAAA', want: null },
    {
      source: '/data/user/0/images/world-3.png',
      want: { kind: 'file', path: '/data/user/0/images/world-3.png' },
    },
  ])('$source', ({ source, want }) => {
    expect(localFileImageProvider(source)).toEqual(want);
  });
});
