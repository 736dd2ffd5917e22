// Menu pictures: the lettered logo, the home cards, the studio mark, the generic avatar and the app icons.
import {
  P,
  type Doc,
  circle,
  coin,
  ellipse,
  group,
  letterTile,
  linear,
  path,
  radial,
  rect,
  shadow,
  sparkle,
  star,
  svgDoc,
  text,
} from './svg.ts';
import { icon } from './icons.ts';
import { worldSceneSvg } from './art_worlds.ts';

/**
 * Shared by both styles of lettering, so the full and the simple logo spell the same word.
 */
const TITLE = 'توولین';

/**
 * Every offset is a multiple of the tile size s, so the fan scales as a whole. With cx 110 and s
 * 40 the tiles start at x 48, 90 and 132, which leaves gaps of 2 before they are tilted. The
 * letters are placed from right to left, as the title is read.
 */
function tileFan(d: Doc, cx: number, y: number, s: number): string {
  return (
    letterTile(d, cx - s * 1.55, y + s * 0.18, s, 'ل', -12) +
    letterTile(d, cx - s * 0.5, y - s * 0.06, s, 'و', -3, P.paleGold) +
    letterTile(d, cx + s * 0.55, y + s * 0.06, s, 'ت', 6) +
    star(cx + s * 1.9, y + s * 0.1, s * 0.28, P.coinMid, P.coinDark) +
    sparkle(cx - s * 1.9, y - s * 0.05, s * 0.22, P.gold)
  );
}

/** "توولین" in Vazirmatn Black: a white outline, a brown lip and a warm gradient face. */
function lettering(d: Doc, cx: number, y: number, size: number, flat = false): string {
  const face = linear(d, ['#FFB22D', P.orange]);
  // Painting the stroke before the fill keeps a thick outline from eating into the letters: only
  // its outer half shows. Round joins avoid spikes at sharp corners.
  const edge = `stroke-linejoin="round" paint-order="stroke"`;
  if (flat)
    return text(
      cx,
      y,
      TITLE,
      size,
      `fill="${P.orange}" stroke="${P.white}" stroke-width="${size * 0.12}" ${edge}`,
    );
  // The lower copy makes the lip. At size 64 it sits 3.84 down and its stroke reaches 6.4 out,
  // against 4.16 for the white outline above it, so about 6 units of brown show below the letters
  // and none above them.
  return group(
    text(
      cx,
      y + size * 0.06,
      TITLE,
      size,
      `fill="${P.text}" stroke="${P.text}" stroke-width="${size * 0.2}" ${edge}`,
    ) + text(cx, y, TITLE, size, `fill="${face}" stroke="${P.white}" stroke-width="${size * 0.13}" ${edge}`),
    `filter="${shadow(d, size * 0.05, size * 0.04, 0.3)}"`,
  );
}

export function logoSvg(): string {
  return svgDoc(220, 190, (d) => {
    d.body.push(tileFan(d, 110, 22, 40));
    d.body.push(lettering(d, 110, 150, 64));
  });
}

export function logoSimpleSvg(): string {
  return svgDoc(220, 132, (d) => {
    // Turns each tile about its own centre, x + 15 across and 6 + 15 = 21 down, so the tilt does
    // not shift it. Tiles at 64, 95 and 126 span 64 to 156, centred on 110 like the title.
    const tile = (x: number, letter: string, r: number) =>
      group(
        rect(x, 6, 30, 30, 8, `fill="${P.cream}" stroke="${P.gold}" stroke-width="2.5"`) +
          text(x + 15, 28, letter, 19, `fill="${P.text}"`),
        `transform="rotate(${r} ${x + 15} 21)"`,
      );
    // The title's first letters, read from the right as the title is.
    d.body.push(tile(64, 'ل', -8) + tile(95, 'و', 0) + tile(126, 'ت', 8));
    d.body.push(lettering(d, 110, 112, 66, true));
  });
}

// The home's cards are about three times as wide as high and cover-fit their picture from the left,
// fading its right half into the title: the scene fills the height and keeps to the left.
// The store card is lower than the play card, so its picture is wider.
const WIDE_H = 100;
const PLAY_W = 300;
const STORE_W = 380;

/**
 * The inner picture is drawn in its own larger coordinates, then scaled and moved: a point (x, y)
 * lands at (10 + 0.8x, 2 + 0.8y). The shop bag's bottom at y 100 therefore ends at 82, inside the
 * card's height of 100. The callback gets the same document, so its gradients belong to the same
 * picture.
 */
function wideCard(d: Doc, w: number, colors: string[], inner: (d: Doc) => string): string {
  return (
    rect(0, 0, w, WIDE_H, 0, `fill="${linear(d, colors)}"`) +
    ellipse(54, WIDE_H * 0.16, 48, WIDE_H * 0.1, `fill="#FFFFFF" opacity="0.16"`) +
    group(inner(d), `transform="translate(10 2) scale(0.8)"`)
  );
}

export function levelsCardSvg(): string {
  return svgDoc(PLAY_W, WIDE_H, (d) => {
    d.body.push(
      wideCard(d, PLAY_W, ['#3CC7B8', P.darkTeal], () => {
        // Stroked twice, as a wide cream band and then as a thin dashed gold line on top, so both
        // must use the same path.
        const road = 'M20,96 C46,96 40,70 70,70 C100,70 96,46 126,44';
        // These centres are set by hand close to the road's curve points, so a changed road means
        // moving them too. The first two are filled orange with white digits; the third stays
        // cream with a dark digit and carries the flag, whose pole starts just above its circle
        // (44 - 11 = 33).
        const nodes = [
          [22, 95, '۱'],
          [72, 70, '۲'],
          [124, 44, '۳'],
        ] as const;
        return (
          path(
            road,
            `fill="none" stroke="${P.cream}" stroke-width="9" stroke-linecap="round" opacity="0.9"`,
          ) +
          path(
            road,
            `fill="none" stroke="${P.gold}" stroke-width="2.4" stroke-dasharray="5 6" stroke-linecap="round"`,
          ) +
          nodes
            .map(
              ([x, y, n], i) =>
                circle(
                  x,
                  y,
                  11,
                  `fill="${i < 2 ? P.orange : P.cream}" stroke="${P.white}" stroke-width="2.5"`,
                ) + text(x, y + 5, n, 14, `fill="${i < 2 ? P.white : P.text}"`),
            )
            .join('') +
          path('M124,31 L124,12', `stroke="${P.text}" stroke-width="2.5" stroke-linecap="round"`) +
          path('M125,12 C132,9 136,16 144,12 L144,24 C136,28 132,21 125,24 Z', `fill="${P.red}"`) +
          star(30, 28, 9, P.coinMid, P.coinDark) +
          star(52, 22, 6, P.coinLight, P.coinMid) +
          sparkle(92, 22, 5)
        );
      }),
    );
  });
}

export function shopCardSvg(): string {
  return svgDoc(STORE_W, WIDE_H, (d) => {
    d.body.push(
      wideCard(d, STORE_W, ['#FFC15A', '#E27204'], (dd) => {
        // The document passed in by wideCard is the one being built here, so this gradient can
        // fill the bag drawn below.
        const bag = linear(dd, [P.cream, P.paleGold]);
        return (
          path(
            'M62,40 C62,22 98,22 98,40',
            `fill="none" stroke="${P.text}" stroke-width="5" stroke-linecap="round"`,
          ) +
          path(
            'M44,40 L116,40 L110,100 L50,100 Z',
            `fill="${bag}" stroke="${P.text}" stroke-width="3.5" stroke-linejoin="round"`,
          ) +
          rect(44, 40, 72, 12, 4, `fill="${P.teal}"`) +
          star(80, 74, 14, P.coinMid, P.coinDark) +
          coin(dd, 124, 88, 14) +
          coin(dd, 34, 92, 11) +
          sparkle(130, 30, 6) +
          sparkle(28, 40, 5)
        );
      }),
    );
  });
}

/**
 * The disc is painted first to carry the rest. At scale 0.62 the leaf centres reach about 43 from
 * the middle, inside the disc's radius of 54, and the trophy at x 30 with size 60 is centred on
 * 60.
 */
export function competitionSvg(): string {
  return svgDoc(120, 120, (d) => {
    d.body.push(
      circle(
        60,
        60,
        54,
        `fill="${radial(d, ['#A99BF0', '#6A5CC4'])}" stroke="${P.paleGold}" stroke-width="5" filter="${shadow(d, 3, 3, 0.25)}"`,
      ) +
        laurelBranches(d, 60, 66, 0.62) +
        icon('trophy', 30, 24, 60) +
        star(60, 100, 7, P.coinLight, P.coinMid) +
        sparkle(92, 26, 6) +
        sparkle(26, 34, 4),
    );
  });
}

/**
 * The scene comes as a whole SVG document, so its outer tags are stripped before it is placed
 * inside another one. Both patterns are anchored to the ends of the string: anything before the
 * opening tag or after the closing one would leave that tag in place.
 */
export function worldPlaceholderSvg(): string {
  // The tutorial garden, softened: a calm picture while a world's own art loads.
  const scene = worldSceneSvg({ worldId: 'placeholder', theme: 'garden', variant: 'spring' })
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return svgDoc(300, 200, (d) => {
    // The cream veil has to follow the scene, because what is painted later covers what came
    // before.
    d.body.push(scene + rect(0, 0, 300, 200, 0, `fill="${P.warmCream}" opacity="0.45"`));
  });
}

export function avatarGenericSvg(): string {
  return svgDoc(100, 100, (d) => {
    d.body.push(
      rect(0, 0, 100, 100, 24, `fill="${linear(d, [P.mint, '#BFEDE0'])}"`) +
        circle(50, 40, 18, `fill="${P.teal}"`) +
        path('M18,100 C18,74 32,64 50,64 C68,64 82,74 82,100 Z', `fill="${P.teal}"`) +
        circle(44, 34, 5, `fill="#FFFFFF" opacity="0.3"`),
    );
  });
}

export function studioSvg(): string {
  // Light marks on transparent for a reveal on black.
  return svgDoc(430, 150, (d) => {
    // From corner (0, 0) to corner (1, 1), so the shine crosses the gem diagonally.
    const gem = linear(d, ['#FFFFFF', P.paleGold], 0, 0, 1, 1);
    // The gold facet lines reuse the four corners of the gem's outline, so the two paths must be
    // changed together. The lettering starts at x 136, clear of the gem's right corner at 112.
    d.body.push(
      group(
        path(
          'M70,22 L112,64 L70,128 L28,64 Z',
          `fill="${gem}" stroke="${P.white}" stroke-width="4" stroke-linejoin="round"`,
        ) +
          path(
            'M28,64 L112,64 M70,22 L56,64 L70,128 L84,64 Z',
            `fill="none" stroke="${P.gold}" stroke-width="3" stroke-linejoin="round" opacity="0.8"`,
          ) +
          sparkle(112, 30, 10, P.white),
      ) +
        `<text x="136" y="84" font-family="Vazirmatn" font-weight="900" font-size="56" letter-spacing="6" fill="${P.white}">OKANDI</text>` +
        `<text x="140" y="118" font-family="Vazirmatn" font-weight="500" font-size="22" letter-spacing="14" fill="${P.paleGold}">STUDIO</text>`,
    );
  });
}

/**
 * A maskable icon is cropped to a shape the platform chooses, so its background fills the whole
 * square and its content keeps nearer the middle; the other kind draws its own rounded corners and
 * a margin of 16.
 */
export function appIconSvg(maskable: boolean): string {
  return svgDoc(512, 512, (d) => {
    const bg = linear(d, ['#3CC7B8', P.darkTeal], 0, 0, 1, 1);
    d.body.push(
      maskable ? rect(0, 0, 512, 512, 0, `fill="${bg}"`) : rect(16, 16, 480, 480, 110, `fill="${bg}"`),
    );
    d.body.push(ellipse(190, 120, 150, 60, `fill="#FFFFFF" opacity="0.12"`));
    // Maskable content should stay within 40% of the width from the centre, about 205 here. The
    // sparkle at (360, 150) is about 149 away and stays inside even with its size of 26 added; the
    // plain icon's, at (395, 112), is about 200 away and would not.
    const s = maskable ? 200 : 250;
    // Centred across, but raised by 10: a tile of 200 starts at (156, 146).
    d.body.push(letterTile(d, 256 - s / 2, 256 - s / 2 - 10, s, 'ت', -6));
    d.body.push(sparkle(maskable ? 360 : 395, maskable ? 150 : 112, 26));
  });
}

/** Golden laurel branches, open at the top, around (cx, cy). */
export function laurelBranches(d: Doc, cx: number, cy: number, s: number): string {
  const leaf = linear(d, [P.coinLight, P.coinMid, P.coinDark], 0, 0, 1, 1);
  // Draws one branch; dir 1 is the right one and -1 its mirror image, with both the sideways
  // offset and the rotation negated.
  const side = (dir: 1 | -1) => {
    const leaves: string[] = [];
    for (let i = 0; i < 7; i++) {
      // Runs from 99 to about 218 degrees in seven steps. At s = 1 the first leaf lies about 11 to
      // the side and 49 below the centre, the last about 55 to the side and 47 above it, which
      // leaves the top open.
      const a = Math.PI * (0.55 + i * 0.11);
      const x = cx + dir * Math.cos(a) * -70 * s;
      const y = cy + Math.sin(a) * 60 * s - 10 * s;
      // Each leaf turns 22 degrees further than the one before, from 20 to 152, so the leaves
      // follow the bend of the branch. The turn is about the leaf's own centre and leaves its
      // position alone.
      const rot = dir * (-20 - i * 22);
      leaves.push(
        ellipse(
          x,
          y,
          13 * s,
          6 * s,
          `fill="${leaf}" stroke="${P.coinDark}" stroke-width="${1.4 * s}" transform="rotate(${Math.round(rot)} ${Math.round(x * 10) / 10} ${Math.round(y * 10) / 10})"`,
        ),
      );
    }
    return leaves.join('');
  };
  // No shadow is added here, so callers choose their own: laurelSvg wraps the branches in one,
  // competitionSvg does not.
  return group(side(1) + side(-1));
}
