// Store products and avatars: each picture on a soft round tile of its own colour.
import {
  P,
  type Doc,
  circle,
  coin,
  ellipse,
  group,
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

/**
 * The square runs from 4 to 96 on the 100-unit canvas, with corner radius 24. productSvg and
 * avatarSvg repeat those numbers in their clip path and closing outline, so a change here has to
 * be made there too. storePlaceholderSvg uses no clip, so there the border drawn here is the one
 * that shows.
 */
function tile(d: Doc, colors: [string, string]): string {
  return rect(
    4,
    4,
    92,
    92,
    24,
    `fill="${radial(d, colors, 0.4, 0.3, 0.9)}" stroke="${P.paleGold}" stroke-width="3"`,
  );
}

/**
 * The flask is drawn around its own origin; the group then scales it and moves that origin to (50,
 * 54). At the big scale its bottom lands at 54 + 40 × 1.12 = 98.8, past the tile's edge at 96, so
 * it relies on the clip in productSvg. At 0.95 it ends at 92.
 */
function potion(d: Doc, liquid: [string, string], big: boolean): string {
  const s = big ? 1.12 : 0.95;
  const glass = linear(d, ['#FFFFFF', '#E8FBF3']);
  const fill = linear(d, liquid);
  const g =
    rect(-9, -40, 18, 12, 4, `fill="${P.brownMid}" stroke="${P.text}" stroke-width="2.5"`) +
    path(
      'M-8,-28 L8,-28 L8,-16 C24,-10 32,2 32,14 C32,30 18,40 0,40 C-18,40 -32,30 -32,14 C-32,2 -24,-10 -8,-16 Z',
      `fill="${glass}" stroke="${P.text}" stroke-width="3" stroke-linejoin="round"`,
    ) +
    path(
      'M-28,10 C-16,4 -6,16 6,10 C16,6 22,8 28,10 C30,28 16,36 0,36 C-16,36 -28,28 -28,10 Z',
      `fill="${fill}"`,
    ) +
    circle(-8, 22, 3, `fill="#FFFFFF" opacity="0.8"`) +
    circle(8, 18, 2, `fill="#FFFFFF" opacity="0.8"`) +
    path(
      'M-20,0 C-20,-6 -16,-10 -12,-12',
      `fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"`,
    );
  return group(g, `transform="translate(50 54) scale(${s})" filter="${shadow(d, 2, 2, 0.3)}"`);
}

/**
 * The pill spans x from 56 to 94, so its middle is 75, the x given to the label. Callers add the
 * tag after the picture because later markup paints on top.
 */
function timeTag(d: Doc, label: string): string {
  return group(
    rect(56, 66, 38, 24, 12, `fill="${P.orange}" stroke="${P.white}" stroke-width="2.5"`) +
      text(75, 83.5, label, 14, `fill="${P.white}"`),
    `filter="${shadow(d, 1.5, 1.5, 0.3)}"`,
  );
}

type Drawing = (d: Doc) => string;

/**
 * Each entry is a function, so nothing is drawn until productSvg calls it with the Doc of the
 * picture being built. Within an entry the order of concatenation is the paint order: the tile has
 * to come first or it would cover the rest.
 */
const PRODUCTS: Record<string, Drawing> = {
  xp_boost_5m: (d) => tile(d, [P.mint, '#A8E6D6']) + potion(d, ['#3CC7B8', P.teal], false) + timeTag(d, '۵'),
  xp_boost_10m: (d) =>
    tile(d, ['#EEE9FF', '#C9C1F5']) + potion(d, ['#A99BF0', '#6A5CC4'], true) + timeTag(d, '۱۰'),
  xp_boost_30m: (d) =>
    tile(d, ['#FFF4DA', '#FFD98A']) +
    group(
      star(50, 48, 30, P.coinMid, P.coinDark) + text(50, 58, '×۲', 24, `fill="${P.text}"`),
      `filter="${shadow(d, 2, 2, 0.3)}"`,
    ) +
    timeTag(d, '۳۰') +
    sparkle(22, 24, 6),
  extra_hint_pack: (d) =>
    tile(d, ['#EEE9FF', '#C9C1F5']) +
    group(
      icon('bulb', 30, 16, 56) + icon('bulb', 14, 40, 36) + icon('bulb', 52, 42, 36),
      `filter="${shadow(d, 2, 2, 0.3)}"`,
    ) +
    sparkle(80, 20, 6),
  free_hint_wait_bypass: (d) =>
    tile(d, [P.mint, '#A8E6D6']) +
    group(icon('bulb', 22, 14, 56) + icon('bolt', 54, 50, 34), `filter="${shadow(d, 2, 2, 0.3)}"`) +
    sparkle(22, 24, 5),
  coins_1000: (d) =>
    tile(d, [P.warmCream, '#FFD98A']) +
    group(
      path(
        'M30,44 C22,58 22,84 50,86 C78,84 78,58 70,44 C64,38 36,38 30,44 Z',
        `fill="${P.brownMid}" stroke="${P.text}" stroke-width="3"`,
      ) +
        path(
          'M36,40 C40,30 60,30 64,40',
          `fill="none" stroke="${P.text}" stroke-width="4" stroke-linecap="round"`,
        ) +
        coin(d, 40, 34, 12) +
        coin(d, 60, 30, 12) +
        coin(d, 50, 66, 14),
      `filter="${shadow(d, 2, 2, 0.3)}"`,
    ) +
    sparkle(82, 22, 6),
  no_forced_ads: (d) => tile(d, ['#EEF8FF', P.sky]) + noAdsScreen(d, false),
  no_forced_ads_1000: (d) => tile(d, ['#FFF4DA', '#FFD98A']) + noAdsScreen(d, true),
  vip_supporter: (d) =>
    tile(d, [P.paleGold, P.gold]) +
    group(
      path(
        'M22,66 L18,34 L36,48 L50,26 L64,48 L82,34 L78,66 Z',
        `fill="${P.coinMid}" stroke="${P.coinInk}" stroke-width="3" stroke-linejoin="round"`,
      ) +
        rect(22, 66, 56, 12, 4, `fill="${P.coinDark}" stroke="${P.coinInk}" stroke-width="3"`) +
        circle(50, 52, 6, `fill="${P.red}"`) +
        circle(32, 58, 4, `fill="${P.teal}"`) +
        circle(68, 58, 4, `fill="${P.teal}"`),
      `filter="${shadow(d, 2, 2, 0.3)}"`,
    ) +
    sparkle(20, 20, 6) +
    sparkle(82, 82, 5),
};

/** A phone screen with its advert struck through; the larger offer adds a coin. */
function noAdsScreen(d: Doc, withCoins: boolean): string {
  // The ring is centred on the orange advert, which spans 36 to 64 by 28 to 48 and so has its
  // middle at (50, 38). The slash runs 13 units each way from that point, a half length of about
  // 18.4, which puts its ends on the ring of radius 19. Moving the advert means moving both.
  return group(
    rect(30, 18, 40, 64, 8, `fill="${P.white}" stroke="${P.text}" stroke-width="3"`) +
      rect(36, 28, 28, 20, 3, `fill="${P.orange}"`) +
      text(50, 43, 'AD', 11, `fill="${P.white}"`) +
      rect(36, 54, 28, 4, 2, `fill="${P.bannerBorder}"`) +
      rect(36, 62, 20, 4, 2, `fill="${P.bannerBorder}"`) +
      circle(50, 38, 19, `fill="none" stroke="${P.red}" stroke-width="5"`) +
      path('M37,51 L63,25', `stroke="${P.red}" stroke-width="5" stroke-linecap="round"`) +
      (withCoins ? coin(d, 72, 72, 14) : ''),
    `filter="${shadow(d, 2, 2, 0.3)}"`,
  );
}

/**
 * There is no clip here, so the drawing has to stay inside the tile by itself; the box ends at y =
 * 84. The ribbon strip follows the lid because it crosses both lid and box.
 */
export function storePlaceholderSvg(): string {
  return svgDoc(100, 100, (d) => {
    const box = linear(d, [P.cream, P.paleGold]);
    d.body.push(
      tile(d, [P.cream, P.paleGold]) +
        group(
          rect(24, 44, 52, 40, 8, `fill="${box}" stroke="${P.text}" stroke-width="3"`) +
            rect(20, 34, 60, 14, 6, `fill="${P.orange}" stroke="${P.text}" stroke-width="3"`) +
            rect(45, 34, 10, 50, 3, `fill="${P.teal}"`) +
            path(
              'M50,34 C40,18 28,26 38,34 M50,34 C60,18 72,26 62,34',
              `fill="none" stroke="${P.teal}" stroke-width="4" stroke-linecap="round"`,
            ),
          `filter="${shadow(d, 2, 2, 0.3)}"`,
        ) +
        sparkle(80, 22, 6),
    );
  });
}

/** A product's picture; an id without its own drawing gets the gift box with a coin. */
export function productSvg(id: string): string {
  const draw = PRODUCTS[id];
  // The fallback works on finished text: it puts the coin in front of the closing svg tag, so the
  // coin is painted over the box. A string pattern in replace changes only the first match. This
  // branch returns before the clip and outline below are reached.
  if (!draw) return storePlaceholderSvg().replace('</svg>', `${coinOverlay()}</svg>`);
  // draw runs inside the callback because it needs this Doc. The clip cuts off whatever passes the
  // tile's edge, including the outer half of the tile's own 3-wide border, so the outline is
  // painted again on top, unclipped. The id in defs and the one in url(#tile) must match.
  return svgDoc(100, 100, (d) => {
    d.defs.push('<clipPath id="tile"><rect x="4" y="4" width="92" height="92" rx="24"/></clipPath>');
    d.body.push(
      `<g clip-path="url(#tile)">${draw(d)}</g>` +
        rect(4, 4, 92, 92, 24, `fill="none" stroke="${P.paleGold}" stroke-width="3"`),
    );
  });
}

/**
 * coin needs a Doc, so it is rendered as a full document on the same 100 × 100 canvas and then
 * loses its outer svg tags. The patterns are anchored to the very start and end of the text, so a
 * newline after the closing tag would leave that tag in place.
 */
function coinOverlay(): string {
  return svgDoc(100, 100, (d) => d.body.push(coin(d, 74, 74, 14)))
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
}

/**
 * Offsets and sizes are fractions of r, so the face scales as one piece. For r = 22 at (50, 48)
 * the eyes sit at x = 42.08 and 57.92. The mouth's control point is lower than its ends, 60.76
 * against 56.36, and since y grows downwards this makes a smile.
 */
function face(d: Doc, cx: number, cy: number, r: number, skin: string): string {
  return (
    circle(cx, cy, r, `fill="${skin}"`) +
    circle(cx - r * 0.36, cy + r * 0.05, r * 0.1, `fill="${P.text}"`) +
    circle(cx + r * 0.36, cy + r * 0.05, r * 0.1, `fill="${P.text}"`) +
    path(
      `M${cx - r * 0.25},${cy + r * 0.38} Q${cx},${cy + r * 0.58} ${cx + r * 0.25},${cy + r * 0.38}`,
      `fill="none" stroke="${P.text}" stroke-width="${r * 0.09}" stroke-linecap="round"`,
    ) +
    ellipse(cx - r * 0.6, cy + r * 0.35, r * 0.14, r * 0.09, `fill="#F48F8F" opacity="0.6"`) +
    ellipse(cx + r * 0.6, cy + r * 0.35, r * 0.14, r * 0.09, `fill="#F48F8F" opacity="0.6"`)
  );
}

const AVATARS: Record<string, Drawing> = {
  // The shoulders go on before the face, whose lowest point, 48 + 22 = 70, just meets their top.
  // They run to y = 100 and the clip in avatarSvg trims them at 96.
  default_01: (d) =>
    tile(d, [P.mint, '#A8E6D6']) +
    path('M20,100 C20,78 34,70 50,70 C66,70 80,78 80,100 Z', `fill="${P.teal}"`) +
    face(d, 50, 48, 22, '#F6C79E') +
    path(
      'M28,44 C26,24 42,20 52,22 C64,22 74,30 72,44 C66,36 58,32 48,34 C40,34 32,38 28,44 Z',
      `fill="#5A3518"`,
    ),
  // The back hair goes in before shoulders and face and the fringe after them, which puts the head
  // between the two.
  default_02: (d) =>
    tile(d, ['#FFF0F4', '#F9C6D6']) +
    path('M26,60 C18,40 24,20 50,20 C76,20 82,40 74,60 Z', `fill="#6B3A1E"`) +
    path('M20,100 C20,78 34,70 50,70 C66,70 80,78 80,100 Z', `fill="${P.orange}"`) +
    face(d, 50, 48, 22, '#F6C79E') +
    path('M28,42 C30,28 42,24 52,26 C62,26 72,32 72,44 C62,40 44,36 28,42 Z', `fill="#6B3A1E"`) +
    circle(70, 30, 6, `fill="${P.pink}"`),
  fox: (d) =>
    tile(d, [P.warmCream, '#FFD59A']) +
    path(
      'M26,26 L38,44 L22,48 Z M74,26 L62,44 L78,48 Z',
      `fill="#E27204" stroke="#E27204" stroke-width="4" stroke-linejoin="round"`,
    ) +
    path(
      'M50,82 C30,82 20,66 22,50 C24,40 36,36 50,36 C64,36 76,40 78,50 C80,66 70,82 50,82 Z',
      `fill="#F28A08"`,
    ) +
    path(
      'M50,82 C40,82 32,74 30,64 C38,62 44,66 50,70 C56,66 62,62 70,64 C68,74 60,82 50,82 Z',
      `fill="#FFFBF1"`,
    ) +
    circle(40, 56, 3.5, `fill="${P.text}"`) +
    circle(60, 56, 3.5, `fill="${P.text}"`) +
    ellipse(50, 68, 5, 3.5, `fill="${P.text}"`),
  owl: (d) =>
    tile(d, ['#EEE9FF', '#C9C1F5']) +
    path('M26,30 L34,42 M74,30 L66,42', `stroke="#8A5A2B" stroke-width="6" stroke-linecap="round"`) +
    path(
      'M50,88 C28,88 22,70 24,52 C26,38 36,32 50,32 C64,32 74,38 76,52 C78,70 72,88 50,88 Z',
      `fill="#A8743E"`,
    ) +
    path('M50,86 C38,86 34,76 36,66 C42,70 58,70 64,66 C66,76 62,86 50,86 Z', `fill="#E9CFA0"`) +
    circle(39, 52, 10, `fill="#FFFBF1"`) +
    circle(61, 52, 10, `fill="#FFFBF1"`) +
    circle(40, 53, 5, `fill="${P.text}"`) +
    circle(60, 53, 5, `fill="${P.text}"`) +
    circle(42, 51, 1.6, `fill="#FFFFFF"`) +
    circle(62, 51, 1.6, `fill="#FFFFFF"`) +
    path(
      'M46,60 L54,60 L50,67 Z',
      `fill="${P.orange}" stroke="${P.orange}" stroke-width="2" stroke-linejoin="round"`,
    ),
};

/**
 * ears is path data in canvas coordinates. It is painted before the head circle, whose top is at
 * 56 − 26 = 30, so the head overlaps the ear roots. extra goes on last, over the face, and adds
 * nothing when omitted.
 */
function animal(d: Doc, colors: [string, string], fur: string, ears: string, extra = ''): string {
  return (
    tile(d, colors) +
    path(ears, `fill="${fur}" stroke="${fur}" stroke-width="3" stroke-linejoin="round"`) +
    circle(50, 56, 26, `fill="${fur}"`) +
    ellipse(50, 66, 13, 9, `fill="#FFFBF1"`) +
    circle(41, 52, 3.5, `fill="${P.text}"`) +
    circle(59, 52, 3.5, `fill="${P.text}"`) +
    ellipse(50, 62, 4, 3, `fill="${P.text}"`) +
    extra
  );
}

/**
 * avatarSvg asks AVATARS first, so an id present in both tables would get the drawing from there.
 */
const MORE_AVATARS: Record<string, Drawing> = {
  cat: (d) =>
    animal(
      d,
      ['#FFF0F4', '#F9C6D6'],
      '#9E9E9E',
      'M28,22 L42,36 L26,44 Z M72,22 L58,36 L74,44 Z',
      path(
        'M30,64 L16,60 M30,68 L16,70 M70,64 L84,60 M70,68 L84,70',
        `stroke="${P.text}" stroke-width="1.6"`,
      ),
    ),
  // animal takes ears as path data, so each round ear is a circle made of two half arcs, the first
  // from (20, 30) to (40, 30) and back. A single arc cannot do it, because an arc whose ends
  // coincide is not drawn.
  bear: (d) =>
    animal(
      d,
      [P.warmCream, '#FFD59A'],
      '#8A5A2B',
      'M30,30 m-10,0 a10,10 0 1,0 20,0 a10,10 0 1,0 -20,0 M70,30 m-10,0 a10,10 0 1,0 20,0 a10,10 0 1,0 -20,0',
    ),
  rabbit: (d) =>
    animal(
      d,
      [P.mint, '#A8E6D6'],
      '#E8E1D1',
      'M36,36 C30,10 36,6 42,10 C46,16 46,28 44,36 Z M64,36 C70,10 64,6 58,10 C54,16 54,28 56,36 Z',
    ),
  penguin: (d) =>
    tile(d, ['#EEF8FF', P.sky]) +
    ellipse(50, 60, 28, 30, `fill="#263238"`) +
    ellipse(50, 66, 18, 22, `fill="#FFFBF1"`) +
    circle(42, 52, 3.5, `fill="${P.text}"`) +
    circle(58, 52, 3.5, `fill="${P.text}"`) +
    path('M45,58 L55,58 L50,65 Z', `fill="${P.orange}"`),
  lion: (d) =>
    tile(d, [P.warmCream, '#FFD98A']) +
    circle(50, 56, 34, `fill="#C96A12"`) +
    circle(50, 56, 24, `fill="${P.coinMid}"`) +
    circle(41, 52, 3.5, `fill="${P.text}"`) +
    circle(59, 52, 3.5, `fill="${P.text}"`) +
    ellipse(50, 62, 5, 3.5, `fill="${P.text}"`) +
    path('M44,68 Q50,73 56,68', `fill="none" stroke="${P.text}" stroke-width="2"`),
  supporter_crown: (d) =>
    tile(d, [P.paleGold, P.gold]) +
    path(
      'M22,70 L18,36 L36,50 L50,28 L64,50 L82,36 L78,70 Z',
      `fill="${P.coinMid}" stroke="${P.coinInk}" stroke-width="3" stroke-linejoin="round"`,
    ) +
    circle(50, 56, 6, `fill="${P.pink}"`) +
    sparkle(22, 22, 6),
  // The ribbon ends at y = 40 and the disc, painted later, starts at 62 − 24 = 38, so the join is
  // hidden.
  medal_star: (d) =>
    tile(d, ['#EEE9FF', '#C9C1F5']) +
    path('M36,10 L46,10 L50,40 L40,40 Z M64,10 L54,10 L50,40 L60,40 Z', `fill="${P.teal}"`) +
    circle(50, 62, 24, `fill="${P.gold}" stroke="${P.paleGold}" stroke-width="4"`) +
    star(50, 62, 13, P.cream, P.coinDark),
};

/** An avatar's portrait; an id without its own drawing gets the generic figure on its own colour. */
export function avatarSvg(id: string): string {
  // The fallback takes nothing from the id, so unknown ids all share one picture. Unlike the
  // product fallback it goes through the clip below, which trims its shoulders at the tile's edge.
  const draw =
    AVATARS[id] ??
    MORE_AVATARS[id] ??
    ((d: Doc) =>
      tile(d, [P.mint, '#BFEDE0']) +
      circle(50, 42, 16, `fill="${P.teal}"`) +
      path('M22,100 C22,76 34,66 50,66 C66,66 78,76 78,100 Z', `fill="${P.teal}"`));
  return svgDoc(100, 100, (d) => {
    d.defs.push('<clipPath id="tile"><rect x="4" y="4" width="92" height="92" rx="24"/></clipPath>');
    d.body.push(
      `<g clip-path="url(#tile)">${draw(d)}</g>` +
        rect(4, 4, 92, 92, 24, `fill="none" stroke="${P.paleGold}" stroke-width="3"`),
    );
  });
}
