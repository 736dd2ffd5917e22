// Reward pictures: laurel, chest, calendar, the prize wheel and its segment icons.
import {
  P,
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
  f,
} from './svg.ts';
import { icon } from './icons.ts';
import { laurelBranches } from './art_menu.ts';

export function laurelSvg(): string {
  return svgDoc(210, 140, (d) => {
    // The red ribbon comes after the branches so that it covers the spot where they meet: at scale
    // 1.25 the lowest leaves are centred about 14 either side of x 105, near y 132.
    d.body.push(
      group(
        laurelBranches(d, 105, 70, 1.25) +
          path('M82,126 Q105,118 128,126 L120,136 Q105,130 90,136 Z', `fill="${P.red}"`),
        `filter="${shadow(d, 2, 2, 0.25)}"`,
      ),
    );
  });
}

export function chestSvg(): string {
  return svgDoc(160, 160, (d) => {
    const wood = linear(d, ['#C07A3A', '#8A4E1E']);
    const lid = linear(d, ['#D48B45', '#9A5A26']);
    // One gradient for the straps, rim and lock, so all the metal matches.
    const band = linear(d, [P.coinLight, P.coinMid, P.coinDark]);
    // Back to front: ground shadow, glow, chest, then coins. The glow's outer colour has eight hex
    // digits, and the last two, 00, are its opacity, so it fades out instead of ending in a hard
    // edge. The coins stay outside the chest's group and do not take part in its shadow.
    d.body.push(
      ellipse(80, 146, 56, 8, `fill="${P.text}" opacity="0.18"`) +
        circle(80, 62, 44, `fill="${radial(d, ['#FFF3B0', '#FFE38A00'], 0.5, 0.5, 0.5)}"`) +
        group(
          rect(28, 70, 104, 70, 14, `fill="${wood}" stroke="${P.text}" stroke-width="4"`) +
            path(
              'M28,76 C28,40 132,40 132,76 Z',
              `fill="${lid}" stroke="${P.text}" stroke-width="4" stroke-linejoin="round"`,
            ) +
            rect(44, 48, 14, 92, 4, `fill="${band}"`) +
            rect(102, 48, 14, 92, 4, `fill="${band}"`) +
            rect(28, 70, 104, 12, 4, `fill="${band}" stroke="${P.text}" stroke-width="3"`) +
            rect(70, 76, 20, 24, 6, `fill="${band}" stroke="${P.text}" stroke-width="3"`) +
            circle(80, 86, 3.5, `fill="${P.text}"`),
          `filter="${shadow(d, 4, 3, 0.3)}"`,
        ) +
        coin(d, 56, 40, 10) +
        coin(d, 80, 30, 12) +
        coin(d, 104, 40, 10) +
        sparkle(128, 26, 8) +
        sparkle(30, 36, 6, P.coinLight) +
        sparkle(140, 60, 5),
    );
  });
}

export function calendarSvg(): string {
  return svgDoc(160, 160, (d) => {
    // The icon leaves a margin of 8 on every side (8 + 144 + 8 = 160), and the star lies over its
    // lower right part.
    d.body.push(
      group(
        icon('calendar', 8, 8, 144) + star(112, 112, 18, P.coinMid, P.coinDark),
        `filter="${shadow(d, 4, 3, 0.3)}"`,
      ) + sparkle(136, 30, 8),
    );
  });
}

/**
 * Must hold exactly six colours: wheelSvg gives each a fixed sixth of the circle, so a seventh
 * would cover the first and a missing one would leave a gap.
 */
const SEGMENTS = ['#FFD98A', '#CFF3E9', '#FFB38A', '#C9C1F5', '#CFF3E9', '#FFE5A5'];

export function wheelSvg(): string {
  return svgDoc(160, 160, (d) => {
    const cx = 80;
    const cy = 74;
    const r = 58;
    const seg = SEGMENTS.map((c, i) => {
      // Starts at the top and goes clockwise, since y grows downwards in SVG. Segment 0 runs from
      // (80, 16) to about (130.23, 45). Each wedge is 60 degrees, less than half a turn, so its
      // arc takes the small-arc flag 0 and the clockwise flag 1.
      const a0 = -Math.PI / 2 + (i * Math.PI) / 3;
      const a1 = a0 + Math.PI / 3;
      return path(
        `M${cx},${cy} L${f(cx + r * Math.cos(a0))},${f(cy + r * Math.sin(a0))} A${r},${r} 0 0 1 ${f(cx + r * Math.cos(a1))},${f(cy + r * Math.sin(a1))} Z`,
        `fill="${c}" stroke="${P.white}" stroke-width="2"`,
      );
    }).join('');
    const icons = [0, 1, 2, 3, 4, 5]
      .map((i) => {
        // The extra half step puts the icon in the middle of its wedge: for i = 0 the angle is -60
        // degrees and the icon lands near (99, 41).
        const a = -Math.PI / 2 + ((i + 0.5) * Math.PI) / 3;
        const x = cx + Math.cos(a) * 38;
        const y = cy + Math.sin(a) * 38;
        // Segments 2 and 5 get a star, the other four a coin.
        return i % 3 === 2 ? star(x, y, 8, P.teal, P.darkTeal) : coin(d, x, y, 8);
      })
      .join('');
    // Twelve bulbs, 30 degrees apart, on radius 65: between the segments' edge at 58 and the rim's
    // at 70. The even number lets the two colours alternate all the way round without a repeat at
    // the join.
    const bulbs = Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return circle(
        cx + Math.cos(a) * (r + 7),
        cy + Math.sin(a) * (r + 7),
        3,
        `fill="${i % 2 ? P.white : P.coinLight}"`,
      );
    }).join('');
    // The stand is painted first so the wheel hides its tip, and the pointer last so it stays on
    // top. The pointer's tip at y 22 reaches 6 past the segments' top edge at 74 - 58 = 16.
    d.body.push(
      path(
        'M58,138 L80,96 L102,138 Z',
        `fill="${linear(d, [P.orange, '#C96A04'])}" stroke="${P.text}" stroke-width="3" stroke-linejoin="round"`,
      ) +
        rect(44, 136, 72, 12, 6, `fill="${P.orange}" stroke="${P.text}" stroke-width="3"`) +
        group(
          circle(
            cx,
            cy,
            r + 12,
            `fill="${radial(d, [P.coinLight, P.coinMid, P.coinDark])}" stroke="${P.text}" stroke-width="3"`,
          ) +
            seg +
            icons +
            bulbs +
            circle(
              cx,
              cy,
              12,
              `fill="${radial(d, [P.white, P.paleGold, P.gold])}" stroke="${P.text}" stroke-width="3"`,
            ),
          `filter="${shadow(d, 4, 3, 0.3)}"`,
        ) +
        path(
          `M${cx - 9},4 L${cx + 9},4 L${cx},22 Z`,
          `fill="${P.red}" stroke="${P.text}" stroke-width="3" stroke-linejoin="round"`,
        ),
    );
  });
}

export function wheelCoinsSvg(): string {
  return svgDoc(64, 64, (d) => {
    // Later coins cover earlier ones, so the smaller third coin lies in front.
    d.body.push(
      group(
        coin(d, 24, 38, 16) + coin(d, 42, 30, 16) + coin(d, 32, 22, 14),
        `filter="${shadow(d, 2, 1.5, 0.3)}"`,
      ) + sparkle(54, 12, 5),
    );
  });
}

export function wheelXpBoostSvg(): string {
  return svgDoc(64, 64, (d) => {
    d.body.push(
      group(
        star(32, 30, 24, P.coinMid, P.coinDark) + text(32, 40, '×۲', 17, `fill="${P.text}"`),
        `filter="${shadow(d, 2, 1.5, 0.3)}"`,
      ) + sparkle(54, 10, 5),
    );
  });
}

export function wheelSpinAgainSvg(): string {
  return svgDoc(64, 64, (d) => {
    const ring = linear(d, ['#3CC7B8', P.darkTeal]);
    // The large-arc flag makes the ring take the long way round, about three quarters of a circle
    // centred near (32, 32); with 0 only the short piece at the lower left would be drawn. The
    // arrowhead is centred on x 14, where the arc begins, and points down into the gap.
    d.body.push(
      group(
        path(
          'M14,34 A18,18 0 1 1 32,50',
          `fill="none" stroke="${ring}" stroke-width="9" stroke-linecap="round"`,
        ) +
          path(
            'M4,30 L14,44 L24,30 Z',
            `fill="${P.darkTeal}" stroke="${P.darkTeal}" stroke-width="3" stroke-linejoin="round"`,
          ) +
          circle(32, 32, 7, `fill="${P.orange}"`),
        `filter="${shadow(d, 2, 1.5, 0.3)}"`,
      ) + sparkle(54, 12, 5),
    );
  });
}
