import { cubicBezier, easeInCubic, easeInOutCubic } from '../../../../core/widgets/curves';

const easeIn = cubicBezier(0.42, 0, 1, 1);
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the title card starts: its place B held inside the screen, the start scale g and offset o. */
export function introGeometry(w: number, h: number, header: Rect | null) {
  const r = header ?? { left: 16, top: 76, width: Math.max(0, w - 32), height: 78 };
  const b: Rect = {
    left: clamp(r.left, 0, Math.max(0, w - r.width)),
    top: clamp(r.top, 0, Math.max(0, h - r.height)),
    width: Math.min(r.width, w),
    height: Math.min(r.height, h),
  };
  const g = b.width > 0 ? Math.min(1.12, (w - 48) / b.width) : 1;
  const o = { x: (w - b.width * g) / 2 - b.left, y: (h - b.height * g) / 2 - b.top };
  return { b, g, o };
}

const interval = (t: number, start: number, end: number, curve: (x: number) => number) =>
  t <= start ? 0 : t >= end ? 1 : curve((t - start) / (end - start));

/** The overlay at animation value t: backdrop opacity, card scale, offset share and opacity, header opacity. */
export function introFrame(t: number, g: number) {
  const f = interval(t, 0.62, 0.98, easeInCubic);
  const m = interval(t, 0.28, 0.82, easeInOutCubic);
  const e = interval(t, 0.84, 0.98, easeInCubic);
  return {
    backdrop: 1 - f,
    scale: g + (1 - g) * m,
    travel: 1 - m,
    card: 1 - e,
    header: easeIn(clamp((t - 0.84) / 0.14, 0, 1)),
  };
}

/** The real header in the micro style: fading and growing in with the intro. */
export function microHeader(t: number) {
  const p = easeOutCubic(clamp(t, 0, 1));
  return { opacity: p, scale: 0.97 + 0.03 * p };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
