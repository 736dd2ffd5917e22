// The carousel's page settling: a released swipe lands on a page under a stiff, slightly overdamped
// spring, so it settles in a fraction of a second without bouncing past the page.

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** A spring from mass, stiffness and a damping ratio (1 is critical). */
export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

export const snapSpring = springWithDampingRatio(0.45, 280, 1.05);

/** Distances and speeds below which the list counts as at rest, for a device pixel ratio. */
export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

export function toleranceFor(devicePixelRatio: number): Tolerance {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}

export interface ScrollMetrics {
  /** The scroll offset in pixels; page i rests at i × viewport. */
  readonly pixels: number;
  readonly viewport: number;
  readonly maxExtent: number;
}

/** The page a release settles on (pixels), or null when nothing should move. Velocity in pixels per second. */
export function ballisticTarget(m: ScrollMetrics, velocity: number, tolerance: Tolerance): number | null {
  if (m.viewport <= 0) return null;
  let page = m.pixels / m.viewport;
  const atStart = m.pixels <= 0;
  const atEnd = m.pixels >= m.maxExtent;
  // At an end, pushing outwards: the nearest page, as the plain page physics would settle.
  if (!(atStart && velocity <= 0) && !(atEnd && velocity >= 0)) {
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
  }
  const target = Math.min(m.maxExtent, Math.max(0, Math.round(page) * m.viewport));
  return Math.abs(target - m.pixels) <= tolerance.distance ? null : target;
}

/** A damped spring from `start` to `end` with a starting velocity; time in seconds. */
export class SpringSimulation {
  private readonly x: (t: number) => number;
  private readonly dx: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d0 = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * d0) / (r2 - r1);
      const c1 = d0 - c2;
      this.x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else if (cmk === 0) {
      const r = -c / (2 * m);
      const c2 = velocity - r * d0;
      this.x = (t) => (d0 + c2 * t) * Math.exp(r * t);
      this.dx = (t) => (c2 * (1 + r * t) + r * d0) * Math.exp(r * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c2 = (velocity - r * d0) / w;
      this.x = (t) => Math.exp(r * t) * (d0 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.dx = (t) => {
        const p = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return p * (c2 * w * cos - d0 * w * sin) + r * p * (c2 * sin + d0 * cos);
      };
    }
  }

  position(t: number): number {
    return this.end + this.x(t);
  }

  velocity(t: number): number {
    return this.dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t)) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/**
 * The settling motion after a release, or null when the list is already at rest. The fling speed carries
 * into the spring only when it points towards the target.
 */
export function createBallisticSimulation(
  m: ScrollMetrics,
  velocity: number,
  tolerance: Tolerance,
): SpringSimulation | null {
  const target = ballisticTarget(m, velocity, tolerance);
  if (target === null) return null;
  const towards = Math.sign(target - m.pixels) === Math.sign(velocity);
  return new SpringSimulation(snapSpring, m.pixels, target, towards ? velocity : 0, tolerance);
}

/** Ease-out-quart, the arrows' 160 ms move. */
export const easeOutQuart = (t: number): number => 1 - (1 - Math.min(1, Math.max(0, t))) ** 4;
