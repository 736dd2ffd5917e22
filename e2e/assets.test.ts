/*
 * Checks the pictures and sounds installed in the public folder, first as files and then as
 * Chromium decodes them. The paths come from three sources: a list written out by hand, the
 * bundled index and the web manifest. The first test looks at names and total sizes on disk. The
 * others open a blank page, fetch the files there and measure the decoded pixels or samples, and
 * the last one draws all pictures on a sheet to be looked at by eye.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, basename, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { imageList } from '../tools/assets/image_list';
import { installedWorlds } from '../tools/assets/generate';
import { MUSIC_LOOPS } from '../src/platform/music_loops';
import { closeBrowser, launchBrowser, openPhonePage, resultsDir } from './support/browser';

afterAll(closeBrowser);

const PUBLIC = resolve(import.meta.dirname, '../public');

// The paths the game's screens and services ask for, written out here rather than read from the generator.
const NAMED = [
  'images/studio/okandi-studio-diagonal.png',
  'images/menu/logo-menu.webp',
  'images/menu/logo-menu-simple-preview.png',
  ...['levels-card', 'shop-card', 'competition', 'world-placeholder'].map((n) => `images/menu/${n}.webp`),
  'images/menu/avatar-generic.png',
  ...[
    'modal-laurel',
    'chest-transparent',
    'calendar-transparent',
    'wheel',
    'wheel-coins',
    'wheel-xp-boost',
    'wheel-spin-again',
  ].map((n) => `images/rewards/${n}.webp`),
  ...['hand-drag', 'hand-tap', 'hand-idle'].map((n) => `images/tutorial/${n}.webp`),
  ...[
    'world-complete',
    'first-level',
    'fast-solver',
    'ten-levels',
    'daily-player',
    'daily-speed',
    'daily-3',
    'daily-streak-7',
    'daily-streak-30',
    'hint-first',
    'hints-10',
    'hints-50',
    'levels-5',
    'levels-25',
    'levels-50',
    'levels-100',
    'speed-60',
    'speed-120',
    'tutorial-complete',
  ].map((n) => `images/badges/${n}.webp`),
  'images/store/store-placeholder.webp',
  ...['menu-loop', 'puzzle-loop', 'UI-TAP', 'COIN', 'coin-drop', 'chest', 'level-up'].map(
    (n) => `sounds/${n}.ogg`,
  ),
  ...[1, 2, 3, 4].map((n) => `sounds/pencil-${n}-faded.mp3`),
].map((p) => `assets/${p}`);

interface IndexFile {
  worlds: Record<string, string>[];
  images: Record<string, string>;
}
/**
 * Read while the module loads, so a missing or malformed index stops the whole file before a test
 * begins.
 */
const index = JSON.parse(readFileSync(resolve(PUBLIC, 'assets/bundled/index.json'), 'utf8')) as IndexFile;
/**
 * Each world contributes three pictures, so the 11 worlds expected below give 33 paths, followed
 * by those of the general image table.
 */
const INDEXED = [
  ...index.worlds.flatMap((w) => [w.image_asset, w.thumbnail_image_asset, w.completion_badge_image_asset]),
  ...Object.values(index.images),
];
const manifest = JSON.parse(readFileSync(resolve(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  icons: { src: string; sizes: string; purpose: string }[];
};
const ICONS = manifest.icons.map((i) => i.src);

/** Exact case on any file system: each path segment must be one of its folder's entries. */
function existsExactly(path: string): boolean {
  const full = resolve(PUBLIC, path);
  let dir = full;
  // Climbs from the file to the public folder and checks one name at each level. For
  // `assets/images/menu/logo-menu.webp` it looks for the file in `menu`, `menu` in `images`,
  // `images` in `assets`, and `assets` in the public folder. A plain existence check would accept
  // a wrong case on a file system that ignores case, and the picture would then be missing on one
  // that does not.
  while (dir !== PUBLIC) {
    const parent = dirname(dir);
    try {
      if (!readdirSync(parent).includes(basename(dir))) return false;
    } catch {
      // Listing a folder that does not exist throws, and that counts as a missing path.
      return false;
    }
    dir = parent;
  }
  return true;
}

describe('installed pictures and sounds', () => {
  it('has every named, indexed and manifest path in its exact case, within the size budgets', () => {
    const all = [...NAMED, ...INDEXED, ...ICONS, 'assets/icons/favicon.png'];
    expect(index.worlds).toHaveLength(11);
    expect(Object.keys(index.images).length).toBeGreaterThan(0);
    expect(all.filter((p) => !existsExactly(p))).toEqual([]);
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Adds up the bytes of all files below a folder. Folders are filtered out because reading one
    // as a file throws, and `parentPath` is needed because an entry found deeper down carries only
    // its own name.
    const size = (dir: string) =>
      readdirSync(resolve(PUBLIC, dir), { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .reduce((sum, e) => sum + readFileSync(resolve(e.parentPath, e.name)).length, 0);
    // Pictures and icons share one budget of 3,145,728 bytes; the sounds have 1,572,864 of their
    // own.
    expect(size('assets/images') + size('assets/icons')).toBeLessThan(3 * 1024 * 1024);
    expect(size('assets/sounds')).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('decodes every picture in Chromium at its size, with alpha exactly where it is transparent', async () => {
    // The list is serialised on its way into the page, so only the plain fields needed there are
    // kept.
    const specs = imageList(installedWorlds()).map(({ path, width, height, alpha }) => ({
      path,
      width,
      height,
      alpha,
    }));
    // The generator's list must cover each picture named elsewhere, though it may hold more.
    // Otherwise a picture could be in use without being decoded below.
    expect(specs.map((s) => s.path)).toEqual(
      expect.arrayContaining([...NAMED.filter((p) => p.includes('/images/')), ...INDEXED, ...ICONS]),
    );
    const page = await openPhonePage('e2e/pages/blank.html');
    const decoded = await page.evaluate(async (list) => {
      const out: {
        path: string;
        width: number;
        height: number;
        transparent: boolean;
        opaqueCentre: boolean;
      }[] = [];
      // The pictures are handled one after another in list order. The checks afterwards rely on
      // this when they pair `decoded[i]` with `specs[i]`.
      for (const { path } of list) {
        const bitmap = await createImageBitmap(await (await fetch(`/${path}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let transparent = false;
        // The data holds four bytes per pixel, with alpha at 3, 7, 11 and so on. One pixel below
        // 250 makes the picture transparent; 250 to 255 still count as opaque, which leaves room
        // for slight rounding.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] < 250) transparent = true;
        const centre = ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
        out.push({
          path,
          width: bitmap.width,
          height: bitmap.height,
          transparent,
          opaqueCentre: centre[3] > 0,
        });
      }
      return out;
    }, specs);
    expect(decoded.filter((d, i) => d.width !== specs[i].width || d.height !== specs[i].height)).toEqual([]);
    // The comparison works both ways: a picture declared with alpha but fully opaque fails, just
    // like an opaque one that has see-through pixels.
    expect(decoded.filter((d, i) => d.transparent !== specs[i].alpha).map((d) => d.path)).toEqual([]);
    await page.context().close();
  });

  it('decodes every sound in Chromium; the music loops have no jump at their seam', async () => {
    const page = await openPhonePage('e2e/pages/blank.html');
    const sounds = NAMED.filter((p) => p.includes('/sounds/'));
    const results = await page.evaluate(
      async ({ sounds, loops }) => {
        // This context is used only for decoding and is never rendered, so one channel and one
        // frame are enough. Decoding resamples to its rate, so each buffer has 44100 samples a
        // second whatever the file's own rate.
        const ctx = new OfflineAudioContext(1, 1, 44100);
        const out = [];
        for (const path of sounds) {
          const buffer = await ctx.decodeAudioData(await (await fetch(`/${path}`)).arrayBuffer());
          const data = buffer.getChannelData(0);
          let peak = 0;
          let sum = 0;
          let step = 0;
          // One pass gathers the loudest sample, the sum of squares for the RMS, and the largest
          // change between neighbours. For samples 0.1, -0.3, 0.2 the peak is 0.3, the step 0.5,
          // and the sum 0.14, which gives an RMS of about 0.216.
          for (let i = 0; i < data.length; i++) {
            peak = Math.max(peak, Math.abs(data[i]));
            sum += data[i] * data[i];
            if (i > 0) step = Math.max(step, Math.abs(data[i] - data[i - 1]));
          }
          // The loop table's keys lack the leading `assets/`. A sound without an entry is no loop,
          // and its two seam figures stay 0.
          const loop = loops[path.slice('assets/'.length)];
          let seamJump = 0;
          let tailDiff = 0;
          if (loop) {
            // Loop points are in seconds and become sample positions: 1.5 s would be sample 66150.
            const start = Math.round(loop.start * buffer.sampleRate);
            const end = Math.round(loop.end * buffer.sampleRate);
            // Playing through the seam steps from the sample before the end to the loop's first sample.
            seamJump = Math.abs(data[start] - data[end - 1]);
            let d = 0;
            // Compares 0.2 s, or 8820 samples, after the loop's end with the same stretch after
            // its start. The file must go on that long past the end; if it stops sooner, the
            // missing samples turn the result into NaN, which fails the check below.
            const n = Math.round(0.2 * buffer.sampleRate);
            for (let k = 0; k < n; k++) d += (data[end + k] - data[start + k]) ** 2;
            tailDiff = Math.sqrt(d / n);
          }
          out.push({
            path,
            seconds: buffer.duration,
            peak,
            rms: Math.sqrt(sum / data.length),
            step,
            seamJump,
            tailDiff,
          });
        }
        return out;
      },
      { sounds, loops: MUSIC_LOOPS },
    );
    // Printed before the checks, so the measured figures are at hand when one of them fails.
    console.log(
      results
        .map(
          (r) =>
            `${r.path} ${r.seconds.toFixed(3)} s peak ${r.peak.toFixed(3)} rms ${r.rms.toFixed(3)} seam ${r.seamJump.toFixed(4)} tail ${r.tailDiff.toFixed(4)}`,
        )
        .join('\n'),
    );
    for (const r of results) {
      expect(r.seconds, r.path).toBeGreaterThan(0.05);
      // A file that decodes to near silence is caught here, and the next check catches samples
      // beyond full scale, which would clip.
      expect(r.peak, r.path).toBeGreaterThan(0.3);
      expect(r.peak, r.path).toBeLessThanOrEqual(1);
    }
    for (const r of results.filter((x) => x.path.includes('-loop'))) {
      // The loop's end is its start again: one sample step no larger than the music's own, and the tail
      // after the end repeats the opening within the codec's noise.
      expect(r.seamJump, r.path).toBeLessThan(r.step * 0.5);
      expect(r.tailDiff, r.path).toBeLessThan(r.rms * 0.2);
    }
    await page.context().close();
  });

  it('lays every picture out on one contact sheet', async () => {
    const specs = imageList(installedWorlds());
    // The sheet has a context of its own: 1200 px hold exactly eight columns of 150 px, and a
    // scale factor of 1 keeps one CSS pixel to one pixel of the screenshot.
    const context = await (
      await launchBrowser()
    ).newContext({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 });
    const page = await openPhonePage('e2e/pages/blank.html', context);
    await page.evaluate(
      async (paths) => {
        document.body.style.cssText = 'margin:0;background:#FFF4DA;font:11px sans-serif;direction:ltr';
        const grid = document.createElement('div');
        grid.style.cssText = 'display:grid;grid-template-columns:repeat(8,150px);gap:0';
        for (const path of paths) {
          const cell = document.createElement('div');
          // The two-tone checkered ground makes transparent areas visible, which a plain colour
          // would hide.
          cell.style.cssText =
            'width:150px;height:150px;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
            'background:conic-gradient(#f3e7c9 25%,#fff8e6 0 50%,#f3e7c9 0 75%,#fff8e6 0) 0 0/16px 16px';
          const img = document.createElement('img');
          img.src = `/${path}`;
          // These limits only shrink, so small pictures keep their own size. In a cell of 150 px,
          // a height of 120 leaves 30 for the label.
          img.style.cssText = 'max-width:138px;max-height:120px';
          const label = document.createElement('span');
          label.textContent = path.replace('assets/images/', '').replace('assets/', '');
          label.style.cssText = 'color:#5A3518;white-space:nowrap;overflow:hidden;max-width:146px';
          cell.append(img, label);
          grid.append(cell);
        }
        document.body.append(grid);
        // Without this wait the screenshot could show empty cells. A picture that cannot be
        // decoded rejects here and fails the test.
        await Promise.all([...document.images].map((i) => i.decode()));
      },
      specs.map((s) => s.path),
    );
    // More than 40 pictures need at least six rows, or 900 px, which is taller than the 800 px
    // viewport, so the full page is captured.
    await page.screenshot({ path: resolve(resultsDir, 'asset-contact-sheet.png'), fullPage: true });
    await context.close();
  });
});
