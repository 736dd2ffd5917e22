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

function timeTag(d: Doc, label: string): string {
  return group(
    rect(56, 66, 38, 24, 12, `fill="${P.orange}" stroke="${P.white}" stroke-width="2.5"`) +
      text(75, 83.5, label, 14, `fill="${P.white}"`),
    `filter="${shadow(d, 1.5, 1.5, 0.3)}"`,
  );
}

type Drawing = (d: Doc) => string;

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
};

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
  if (!draw) return storePlaceholderSvg().replace('</svg>', `${coinOverlay()}</svg>`);
  return svgDoc(100, 100, (d) => {
    d.defs.push('<clipPath id="tile"><rect x="4" y="4" width="92" height="92" rx="24"/></clipPath>');
    d.body.push(
      `<g clip-path="url(#tile)">${draw(d)}</g>` +
        rect(4, 4, 92, 92, 24, `fill="none" stroke="${P.paleGold}" stroke-width="3"`),
    );
  });
}

function coinOverlay(): string {
  return svgDoc(100, 100, (d) => d.body.push(coin(d, 74, 74, 14)))
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
}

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
  default_01: (d) =>
    tile(d, [P.mint, '#A8E6D6']) +
    path('M20,100 C20,78 34,70 50,70 C66,70 80,78 80,100 Z', `fill="${P.teal}"`) +
    face(d, 50, 48, 22, '#F6C79E') +
    path(
      'M28,44 C26,24 42,20 52,22 C64,22 74,30 72,44 C66,36 58,32 48,34 C40,34 32,38 28,44 Z',
      `fill="#5A3518"`,
    ),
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

/** An avatar's portrait; an id without its own drawing gets the generic figure on its own colour. */
export function avatarSvg(id: string): string {
  const draw =
    AVATARS[id] ??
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
