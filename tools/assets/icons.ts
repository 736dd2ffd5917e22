// Glyphs drawn inside medals, cards and store items, on a 100 × 100 grid centred at (50, 50).
import { P, circle, ellipse, path, rect, star, group, f } from './svg.ts';

/**
 * ICONS is a Record over this union, so a name added here fails type checking until it has a
 * drawing there.
 */
export type IconName =
  | 'flag'
  | 'bolt'
  | 'trophy'
  | 'calendar'
  | 'timer'
  | 'flame'
  | 'bulb'
  | 'star'
  | 'globe'
  | 'cap'
  | 'potion'
  | 'hourglass';

/** An icon in a 100-unit box, placed at (x, y) with size s. */
export function icon(name: IconName, x: number, y: number, s: number, ink: string = P.text): string {
  // The scale applies before the translation, so (x, y) is the top left corner of the box, not its
  // centre. With x = 10, y = 20 and s = 40, the grid centre (50, 50) lands at (30, 40).
  return group(ICONS[name](ink), `transform="translate(${f(x)} ${f(y)}) scale(${f(s / 100)})"`);
}

/**
 * Stays white whatever ink is passed, for shines and pale surfaces.
 */
const light = '#FFFFFF';

/**
 * Each entry returns SVG fragments joined as one string, and later fragments paint over earlier
 * ones, so their order matters. The ink argument colours outlines and small solid parts; the main
 * fills come from the palette.
 */
const ICONS: Record<IconName, (ink: string) => string> = {
  // The lower edge of the cloth is the upper edge moved down by 34 (18 to 52, 10 to 44, 26 to 60),
  // so change both together to keep its width even. The pole spans x 24 to 32, which centres it on
  // the base ellipse at x = 28.
  flag: (ink) =>
    rect(24, 14, 8, 74, 4, `fill="${ink}"`) +
    path(
      'M32,18 C48,10 58,26 76,18 L76,52 C58,60 48,44 32,52 Z',
      `fill="${P.red}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path(
      'M38,26 C46,22 52,28 60,26',
      `fill="none" stroke="${light}" stroke-width="5" stroke-linecap="round" opacity="0.7"`,
    ) +
    ellipse(28, 88, 18, 6, `fill="${ink}" opacity="0.6"`),
  bolt: (ink) =>
    path(
      'M58,6 L22,56 L46,56 L38,94 L78,40 L54,40 L64,6 Z',
      `fill="${P.coinLight}" stroke="${ink}" stroke-width="6" stroke-linejoin="round"`,
    ),
  // The two handles are mirror images about x = 50: each pair of x values adds up to 100, as 29
  // and 71 do. The stem starts at y = 64, two units above the bottom of the cup, so no gap shows
  // between them.
  trophy: (ink) =>
    path(
      'M28,16 L72,16 L70,44 C68,60 58,66 50,66 C42,66 32,60 30,44 Z',
      `fill="${P.coinMid}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path(
      'M29,24 C12,22 14,46 32,48 M71,24 C88,22 86,46 68,48',
      `fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"`,
    ) +
    rect(44, 64, 12, 14, 2, `fill="${P.coinDark}" stroke="${ink}" stroke-width="4"`) +
    rect(30, 78, 40, 12, 5, `fill="${P.coinMid}" stroke="${ink}" stroke-width="5"`) +
    path(
      'M38,24 C38,36 40,46 46,52',
      `fill="none" stroke="${light}" stroke-width="5" stroke-linecap="round" opacity="0.7"`,
    ),
  // The red header repeats the body's corner radius of 12, so that it covers the top corners
  // exactly. Day cells step by 16, giving x = 28, 44, 60 and y = 50, 66; the one at (60, 66) is
  // fully opaque and marks a single day. Both joins are needed, since adding an array to a string
  // would put commas into the SVG.
  calendar: (ink) =>
    rect(16, 20, 68, 66, 12, `fill="${light}" stroke="${ink}" stroke-width="5"`) +
    path(
      'M16,40 L16,32 Q16,20 28,20 L72,20 Q84,20 84,32 L84,40 Z',
      `fill="${P.red}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    rect(30, 10, 8, 18, 4, `fill="${ink}"`) +
    rect(62, 10, 8, 18, 4, `fill="${ink}"`) +
    [0, 1, 2]
      .map((c) =>
        [0, 1]
          .map((r) =>
            rect(
              28 + c * 16,
              50 + r * 16,
              10,
              10,
              3,
              `fill="${P.teal}" opacity="${r === 1 && c === 2 ? 1 : 0.45}"`,
            ),
          )
          .join(''),
      )
      .join(''),
  // The orange wedge starts at the dial's centre (50, 56), goes up 24 and follows an arc of radius
  // 24 clockwise to (71, 45), roughly 62 degrees. A new end point should stay about 24 from the
  // centre. The hub comes last to cover the wedge's tip.
  timer: (ink) =>
    rect(42, 6, 16, 10, 3, `fill="${ink}"`) +
    path('M74,22 L82,14', `stroke="${ink}" stroke-width="7" stroke-linecap="round"`) +
    circle(50, 56, 36, `fill="${light}" stroke="${ink}" stroke-width="6"`) +
    path('M50,56 L50,32 A24,24 0 0 1 71,45 Z', `fill="${P.orange}"`) +
    circle(50, 56, 5, `fill="${ink}"`),
  flame: (ink) =>
    path(
      'M50,6 C58,24 80,36 80,60 C80,80 66,92 50,92 C34,92 20,80 20,60 C20,44 30,36 34,24 C40,34 42,40 46,42 C46,30 44,18 50,6 Z',
      `fill="${P.orange}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path(
      'M50,48 C56,58 66,64 64,76 C62,86 56,90 50,90 C42,90 36,84 36,76 C36,66 46,60 50,48 Z',
      `fill="${P.coinLight}"`,
    ),
  // The glass ends in a flat edge from x = 34 to 66 at y = 70, exactly the width of the first
  // socket ring; the second ring starts where that one ends, at y = 80.
  bulb: (ink) =>
    path(
      'M50,8 C30,8 18,22 18,40 C18,54 28,60 34,70 L66,70 C72,60 82,54 82,40 C82,22 70,8 50,8 Z',
      `fill="${P.coinLight}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    rect(34, 70, 32, 10, 4, `fill="${P.paleGold}" stroke="${ink}" stroke-width="4"`) +
    rect(38, 80, 24, 10, 5, `fill="${P.paleGold}" stroke="${ink}" stroke-width="4"`) +
    path(
      'M32,36 C32,26 40,20 48,20',
      `fill="none" stroke="${light}" stroke-width="6" stroke-linecap="round"`,
    ),
  // Only the largest star is given ink. The two smaller ones go on top of it, the last shifted up
  // and left to (46, 50) as a highlight.
  star: (ink) =>
    star(50, 54, 44, P.coinMid, ink) + star(50, 54, 36, P.coinMid) + star(46, 50, 18, P.coinLight),
  // The disc is painted first without an outline and the same circle is stroked last, so the ink
  // rim covers the ends of the grid lines, which run right to the edge (50 ± 38).
  globe: (ink) =>
    circle(50, 50, 38, `fill="${P.sky}"`) +
    path(
      'M30,30 C38,22 52,24 54,32 C56,40 46,44 44,52 C42,60 32,62 26,54 C20,46 24,36 30,30 Z',
      `fill="${P.green}"`,
    ) +
    path('M60,56 C66,50 76,52 78,60 C78,70 68,80 60,78 C54,74 54,62 60,56 Z', `fill="${P.green}"`) +
    ellipse(62, 26, 7, 4, `fill="${P.green}"`) +
    path(
      'M12,50 L88,50 M50,12 C30,30 30,70 50,88 M50,12 C70,30 70,70 50,88',
      `fill="none" stroke="${light}" stroke-width="2.5" opacity="0.55"`,
    ) +
    path(
      'M28,24 A32,32 0 0 1 56,16',
      `fill="none" stroke="${light}" stroke-width="5" stroke-linecap="round" opacity="0.7"`,
    ) +
    circle(50, 50, 38, `fill="none" stroke="${ink}" stroke-width="5"`),
  // The lower part is painted after the board, but its top edge dips to (50, 62), just beneath the
  // board's corner at (50, 60), so the board still looks as if it lies on top.
  cap: (ink) =>
    path(
      'M50,20 L92,40 L50,60 L8,40 Z',
      `fill="${P.darkTeal}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path(
      'M26,50 L26,68 C36,80 64,80 74,68 L74,50 L50,62 Z',
      `fill="${P.teal}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path('M86,42 L86,70', `stroke="${P.coinMid}" stroke-width="5" stroke-linecap="round"`) +
    circle(86, 74, 6, `fill="${P.coinMid}"`),
  // The liquid is painted over the flask and its ink, so its outline stays about 4 units inside (x
  // from 22 to 78 against 18 to 82). Widening it would hide the flask's outline.
  potion: (ink) =>
    rect(40, 8, 20, 12, 4, `fill="${P.brownMid}" stroke="${ink}" stroke-width="4"`) +
    path(
      'M42,20 L58,20 L58,36 C74,42 82,54 82,66 C82,82 68,92 50,92 C32,92 18,82 18,66 C18,54 26,42 42,36 Z',
      `fill="${light}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path(
      'M22,62 C34,56 44,68 56,62 C66,58 72,60 78,62 C80,80 66,88 50,88 C34,88 22,80 22,62 Z',
      `fill="${P.teal}"`,
    ) +
    circle(40, 74, 4, `fill="${light}" opacity="0.8"`) +
    circle(58, 70, 3, `fill="${light}" opacity="0.8"`) +
    path(
      'M30,52 C30,46 34,42 38,40',
      `fill="none" stroke="${light}" stroke-width="5" stroke-linecap="round"`,
    ),
  // The glass fits between the two caps, from y = 18 to 82, and mirrors itself about y = 50. The
  // sand is one path with two closed parts: a funnel ending at (50, 48) and a mound peaking at
  // (50, 62).
  hourglass: (ink) =>
    rect(22, 8, 56, 10, 5, `fill="${P.brownMid}" stroke="${ink}" stroke-width="4"`) +
    rect(22, 82, 56, 10, 5, `fill="${P.brownMid}" stroke="${ink}" stroke-width="4"`) +
    path(
      'M30,18 L70,18 C70,36 56,44 56,50 C56,56 70,64 70,82 L30,82 C30,64 44,56 44,50 C44,44 30,36 30,18 Z',
      `fill="${light}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path(
      'M36,28 L64,28 C60,38 52,42 50,48 C48,42 40,38 36,28 Z M34,78 C38,68 46,64 50,62 C54,64 62,68 66,78 Z',
      `fill="${P.coinMid}"`,
    ),
};
