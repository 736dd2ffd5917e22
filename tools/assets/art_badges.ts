// The achievement medals: one family (ribbon, gold ring, coloured face, glyph), a count in Persian
// digits on a banner where the badge counts something.
import { faDigits } from '../../src/core/localization/fa_digits.ts';
import { icon, type IconName } from './icons.ts';
import {
  P,
  type Doc,
  circle,
  group,
  linear,
  path,
  radial,
  rect,
  shadow,
  sparkle,
  svgDoc,
  text,
} from './svg.ts';

export interface BadgeDesign {
  file: string;
  glyph: IconName;
  face: [string, string];
  /**
   * Absence, not zero, is what drops the banner: medal compares with undefined, so a count of 0
   * would still be drawn.
   */
  count?: number;
}

/**
 * In each pair the light colour comes first and the dark one second; medal hands them to its
 * radial gradient in that order.
 */
const TEAL: [string, string] = ['#3CC7B8', '#007A76'];
const ORANGE: [string, string] = ['#FFC15A', '#E27204'];
const PURPLE: [string, string] = ['#A99BF0', '#6A5CC4'];
const BLUE: [string, string] = ['#7FD3F5', '#2E8FC9'];
const GREEN: [string, string] = ['#8EDB6A', '#3C9B32'];
const RED: [string, string] = ['#FF9A7A', '#D9483B'];

/**
 * The count is written beside the name and never parsed from it: 'ten-levels' carries 10 and
 * 'daily-streak-7' carries 7, so a changed goal needs both edited.
 */
export const BADGES: BadgeDesign[] = [
  { file: 'world-complete', glyph: 'globe', face: GREEN },
  { file: 'first-level', glyph: 'flag', face: TEAL },
  { file: 'fast-solver', glyph: 'bolt', face: BLUE },
  { file: 'ten-levels', glyph: 'trophy', face: TEAL, count: 10 },
  { file: 'daily-player', glyph: 'calendar', face: ORANGE },
  { file: 'daily-speed', glyph: 'timer', face: ORANGE },
  { file: 'daily-3', glyph: 'calendar', face: ORANGE, count: 3 },
  { file: 'daily-streak-7', glyph: 'flame', face: RED, count: 7 },
  { file: 'daily-streak-30', glyph: 'flame', face: RED, count: 30 },
  { file: 'hint-first', glyph: 'bulb', face: PURPLE },
  { file: 'hints-10', glyph: 'bulb', face: PURPLE, count: 10 },
  { file: 'hints-50', glyph: 'bulb', face: PURPLE, count: 50 },
  { file: 'levels-5', glyph: 'star', face: TEAL, count: 5 },
  { file: 'levels-25', glyph: 'star', face: TEAL, count: 25 },
  { file: 'levels-50', glyph: 'star', face: TEAL, count: 50 },
  { file: 'levels-100', glyph: 'star', face: TEAL, count: 100 },
  { file: 'speed-60', glyph: 'timer', face: BLUE, count: 60 },
  { file: 'speed-120', glyph: 'timer', face: BLUE, count: 120 },
  { file: 'tutorial-complete', glyph: 'cap', face: GREEN },
];

/** A medal on a 200 × 200 canvas; `glyph` draws the middle. Also used for world completion badges. */
export function medal(d: Doc, face: [string, string], glyph: string, count?: number): string {
  const ribbonL = linear(d, ['#F26D5B', '#C8432F']);
  const ribbonR = linear(d, ['#2DB3AC', '#00706C']);
  const ring = radial(d, [P.coinLight, P.coinMid, P.coinDark], 0.3, 0.25, 0.9);
  const faceFill = radial(d, [face[0], face[1]], 0.35, 0.3, 0.85);
  // SVG paints in string order, so the ribbon tails come first and hang behind the ring. The
  // face's radius of 62 inside the ring's 78 leaves a gold rim 16 wide, and the glyph goes over
  // the highlight.
  const parts =
    path('M62,118 L40,186 L62,176 L74,196 L92,130 Z', `fill="${ribbonL}"`) +
    path('M138,118 L160,186 L138,176 L126,196 L108,130 Z', `fill="${ribbonR}"`) +
    circle(100, 92, 78, `fill="${ring}" stroke="${P.paleGold}" stroke-width="5"`) +
    circle(100, 92, 62, `fill="${faceFill}" stroke="${P.coinDark}" stroke-opacity="0.55" stroke-width="4"`) +
    path(
      'M52,70 A52,52 0 0 1 128,42',
      `fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"`,
    ) +
    glyph +
    sparkle(150, 34, 11) +
    sparkle(44, 140, 7, P.white, 0.8);
  // Spans y 140 to 182 and so overlaps the ring's lower edge at 92 + 78 = 170. Three digits need
  // smaller type to fit the 88 wide pill: 120 is set at 32, 60 at 36.
  const banner =
    count === undefined
      ? ''
      : group(
          rect(56, 140, 88, 42, 21, `fill="${P.cream}" stroke="${P.gold}" stroke-width="5"`) +
            text(100, 174, faDigits(count), count >= 100 ? 32 : 36, `fill="${P.text}"`),
          `filter="${shadow(d, 3, 3, 0.3)}"`,
        );
  // The banner stays outside the medal's group and has its own smaller shadow, so it reads as a
  // separate piece lying on top.
  return group(parts, `filter="${shadow(d, 5, 5, 0.3)}"`) + banner;
}

export function badgeSvg(badge: BadgeDesign): string {
  return svgDoc(200, 200, (d) => {
    // An 84 high glyph at y 48 is centred at 90, near the face's centre of 92. With a banner it
    // moves up by 10 and ends at 122 instead of 132, clear of the banner's top at 140.
    const y = badge.count === undefined ? 48 : 38;
    d.body.push(medal(d, badge.face, icon(badge.glyph, 58, y, 84), badge.count));
  });
}
