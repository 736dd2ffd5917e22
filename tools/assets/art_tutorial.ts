// The tutorial hand: one hand in three poses on a 74-unit frame, its fingertip always at (24, 40).
import { P, circle, group, linear, path, rect, shadow, svgDoc } from './svg.ts';

export type HandPose = 'idle' | 'tap' | 'drag';
export const FINGERTIP = { x: 24, y: 40 } as const;

export function handSvg(pose: HandPose): string {
  return svgDoc(74, 74, (d) => {
    const skin = linear(d, ['#FFE0C2', '#F6B98A'], 0, 0, 1, 1);
    const sleeve = linear(d, ['#3CC7B8', P.darkTeal]);
    const ink = `stroke="${P.text}" stroke-width="1.6" stroke-linejoin="round"`;
    const finger = pose === 'tap' ? 20 : 24;
    const angle = pose === 'drag' ? -52 : pose === 'tap' ? -36 : -42;
    // Drawn pointing straight up with the tip at the origin, then turned and moved onto the fingertip.
    const hand =
      rect(2, 34, 28, 14, 5, `fill="${sleeve}" ${ink}`) +
      rect(-5, 0, 10, finger + 10, 5, `fill="${skin}" ${ink}`) +
      path(
        `M-6,${finger} Q-12,${finger + 4} -11,${finger + 12} Q-6,${finger + 16} 0,${finger + 14}`,
        `fill="${skin}" ${ink}`,
      ) +
      rect(-2, finger - 2, 30, 22, 9, `fill="${skin}" ${ink}`) +
      path(
        `M8,${finger - 1} L8,${finger + 6} M16,${finger - 1} L16,${finger + 6} M23,${finger} L23,${finger + 6}`,
        `stroke="${P.text}" stroke-width="1.3" stroke-linecap="round" opacity="0.55"`,
      ) +
      path(
        'M-2,4 Q-2,1 1,1',
        `fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" opacity="0.8"`,
      );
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
    d.body.push(
      extras +
        group(
          hand,
          `transform="translate(${FINGERTIP.x} ${FINGERTIP.y}) rotate(${angle}) scale(0.78)" filter="${shadow(d, 1.5, 1.5, 0.35)}"`,
        ),
    );
  });
}
