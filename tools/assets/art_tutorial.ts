// The tutorial hand: one hand in three poses on a 74-unit frame, its fingertip always at (24, 40).
import { P, circle, ellipse, group, linear, path, rect, shadow, svgDoc } from './svg.ts';

export type HandPose = 'idle' | 'tap' | 'drag';
export const FINGERTIP = { x: 24, y: 40 } as const;

export function handSvg(pose: HandPose): string {
  return svgDoc(74, 74, (d) => {
    const skin = linear(d, ['#FFE0C2', '#F6B98A'], 0, 0, 1, 1);
    const sleeve = linear(d, ['#3CC7B8', P.darkTeal]);
    const ink = `stroke="${P.text}" stroke-width="1.6" stroke-linejoin="round"`;
    // The tip stays at y = 0, while sleeve, palm, knuckles and thumb are placed from this length,
    // so a tap's 20 instead of 24 brings the hand closer to the touched point without moving the
    // tip.
    const finger = pose === 'tap' ? 20 : 24;
    // Negative degrees turn anticlockwise, which swings the hand to the lower right of the
    // fingertip.
    const angle = pose === 'drag' ? -46 : pose === 'tap' ? -34 : -40;
    // Drawn pointing straight up with the tip at the origin, then turned and moved onto the fingertip.
    const hand =
      rect(0, finger + 16, 30, 14, 5, `fill="${sleeve}" ${ink}`) +
      // Palm and the three curled fingers, each its own rounded knuckle.
      rect(-4, finger + 2, 32, 18, 8, `fill="${skin}" ${ink}`) +
      [5, 13, 21].map((x) => rect(x - 1, finger - 3, 9, 13, 4.5, `fill="${skin}" ${ink}`)).join('') +
      rect(-5, 0, 10, finger + 12, 5, `fill="${skin}" ${ink}`) +
      path(
        `M-5,${finger + 4} Q-13,${finger + 6} -12,${finger + 13} Q-8,${finger + 18} 2,${finger + 15}`,
        `fill="${skin}" ${ink}`,
      ) +
      path(
        'M-2,4 Q-2,1 1,1',
        `fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" opacity="0.8"`,
      ) +
      ellipse(0, 3.2, 3, 2.2, `fill="#FFFFFF" opacity="0.45"`);
    // These go into the markup before the hand, so rings and trail lie underneath it. The trail's
    // dots shrink and fade away from the tip: the first is at (16, 42) with radius 2.4 and opacity
    // 0.9, the third at (4, 45) with 1.2 and 0.4.
    const extras =
      pose === 'tap'
        ? circle(
            FINGERTIP.x,
            FINGERTIP.y,
            7,
            `fill="none" stroke="${P.white}" stroke-width="2.2" opacity="0.95"`,
          ) +
          circle(
            FINGERTIP.x,
            FINGERTIP.y,
            12,
            `fill="none" stroke="${P.white}" stroke-width="1.6" opacity="0.6"`,
          )
        : pose === 'drag'
          ? [0, 1, 2]
              .map((i) =>
                circle(
                  FINGERTIP.x - 8 - i * 6,
                  FINGERTIP.y + 2 + i * 1.5,
                  2.4 - i * 0.6,
                  `fill="${P.white}" opacity="${0.9 - i * 0.25}"`,
                ),
              )
              .join('')
          : '';
    // The transforms act from right to left: scale, rotate, then move. The first two leave the
    // origin, where the tip is, in place, so each pose ends with its tip on FINGERTIP.
    d.body.push(
      extras +
        group(
          hand,
          `transform="translate(${FINGERTIP.x} ${FINGERTIP.y}) rotate(${angle}) scale(0.84)" filter="${shadow(d, 1.5, 1.5, 0.35)}"`,
        ),
    );
  });
}
