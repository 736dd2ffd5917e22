/*
 * Checks that the generators repeat themselves and that some pictures and the music keep the shape
 * the game needs. Picture tests feed the worlds from the bundled index on disk through imageList
 * and look at the returned SVG; one logo also goes through renderPng. Sound tests work on raw
 * samples before encoding, so they need no audio tools.
 */
import { describe, expect, it } from 'vitest';
import { MUSIC_LOOPS, MUSIC_TAIL_SECONDS } from '../../src/platform/music_loops';
import { installedWorlds } from './generate';
import { logoSimpleSvg, logoSvg } from './art_menu';
import { imageList } from './image_list';
import { renderPng } from './render';
import { EFFECTS } from './sounds/effects';
import { MUSIC } from './sounds/music';
import { RATE } from './sounds/synth';

describe('asset generator', () => {
  it('draws every picture the same way twice, and renders to the same bytes', () => {
    const first = imageList(installedWorlds());
    const second = imageList(installedWorlds());
    // The SVG text is compared for the whole list, while rasterising, the slow part, is tried on
    // one logo at width 220.
    expect(first.map((s) => s.svg())).toEqual(second.map((s) => s.svg()));
    const logo = first.find((s) => s.path.endsWith('logo-menu.webp'))!;
    expect(
      renderPng(logo.svg(), 220).equals(renderPng(second.find((s) => s.path === logo.path)!.svg(), 220)),
    ).toBe(true);
  });

  it(
    'synthesises the same samples twice; each music file is its loop and a tail that repeats its opening',
    { timeout: 20_000 },
    () => {
      // subarray shares its parent's buffer, so the offset and length must be passed on; without
      // them a slice would compare as the whole track.
      const bytes = (samples: Float32Array) =>
        Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
      // The music's seeded parts are the same code as the effects'; it is rendered once, for its seam.
      for (const sound of EFFECTS) {
        expect(bytes(sound.render()).equals(bytes(sound.render())), sound.asset).toBe(true);
      }
      for (const track of MUSIC) {
        const data = track.render();
        const loop = Math.round(MUSIC_LOOPS[track.asset].end * RATE);
        const tail = Math.round(MUSIC_TAIL_SECONDS * RATE);
        expect(data.length, track.asset).toBe(loop + tail);
        // What follows the loop end has to match the first samples exactly, or the seam would be
        // audible.
        expect(bytes(data.subarray(loop)).equals(bytes(data.subarray(0, tail))), track.asset).toBe(true);
      }
    },
  );

  it.each([
    ['logo', logoSvg],
    ['simple logo', logoSimpleSvg],
  ])('the %s tiles read as the title does, from the right: ت و ل', (_name, svg) => {
    // Sorting by falling x puts the rightmost tile first, which is reading order for Arabic
    // script.
    const tiles = [...svg().matchAll(/<text x="([\d.]+)"[^>]*>(.)<\/text>/g)]
      .map((m) => ({ x: Number(m[1]), letter: m[2]! }))
      .sort((a, b) => b.x - a.x);
    expect(tiles.map((t) => t.letter).join(' ')).toBe('ت و ل');
  });

  it('draws the home cards about as wide as the cards are, so that covering them crops no scene', () => {
    const images = imageList(installedWorlds());
    for (const name of ['levels-card', 'shop-card']) {
      const image = images.find((i) => i.path.endsWith(`menu/${name}.webp`))!;
      // The play card is about 3 times as wide as high and the store card nearly 4 times.
      expect(image.width / image.height, name).toBeGreaterThanOrEqual(2.9);
      // The raster is fitted by width, so the viewBox has to share the listed ratio: 900 by 300
      // needs about 3, 1140 by 300 about 3.8.
      const [, w, h] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(image.svg())!;
      expect(Number(w) / Number(h), name).toBeCloseTo(image.width / image.height, 1);
    }
  });
});
