// Geometry of a world's picture: how far its colour is revealed, the wavy edge between the muted and the
// coloured part, and the stars that burst over a finished world. Pure, so the painters and the tests
// call the same functions.

export interface Point {
  readonly x: number;
  readonly y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The part of the picture in colour: completed ÷ levels for an unlocked world, nothing for a locked one. */
export function worldRevealProgress(world: {
  readonly unlocked: boolean;
  readonly completedLevels: number;
  readonly totalLevels: number;
}): number {
  if (!world.unlocked || world.totalLevels <= 0) return 0;
  return clamp(world.completedLevels / world.totalLevels, 0, 1);
}

/** From this progress on the whole picture is in colour and no edge is drawn. */
export const FULL_REVEAL = 0.995;

/** The x of the revealed edge at height y; its wave is largest half-way and never below 0.18 of that. */
export function edgeX(width: number, y: number, progress: number): number {
  const wave =
    (4 * Math.sin(0.024 * y + 2.7 * progress) + 2 * Math.sin(0.061 * y + 1.8) + Math.sin(0.137 * y + 3.1)) *
    clamp(Math.sin(Math.PI * progress), 0.18, 1);
  return clamp(width * progress + wave, 0, width);
}

/** The coloured region, left of the edge, as a closed polygon; the whole box from 0.995 on. */
export function revealClipPoints(width: number, height: number, progress: number): Point[] {
  const p = clamp(progress, 0, 1);
  if (p >= FULL_REVEAL) {
    return [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ];
  }
  const points: Point[] = [
    { x: 0, y: 0 },
    { x: edgeX(width, 0, p), y: 0 },
  ];
  for (let y = 18; y < height; y += 18) points.push({ x: edgeX(width, y, p), y });
  points.push({ x: edgeX(width, height, p), y: height }, { x: 0, y: height });
  return points;
}

/** The clip as a CSS `clip-path` polygon in pixels. */
export function revealClipPath(width: number, height: number, progress: number): string {
  const points = revealClipPoints(width, height, progress);
  return `polygon(${points.map((q) => `${q.x.toFixed(2)}px ${q.y.toFixed(2)}px`).join(', ')})`;
}

/** The glowing edge's open path, a point every 14 pixels down the picture. */
export function revealEdgePoints(width: number, height: number, progress: number): Point[] {
  const p = clamp(progress, 0, 1);
  const points: Point[] = [];
  for (let y = 0; y <= height; y += 14) points.push({ x: edgeX(width, y, p), y });
  return points;
}

/** Whether the edge is drawn at all. */
export const showsRevealEdge = (progress: number) => progress > 0 && progress < 1;

/** The muted layer's colour matrix (rows red, green, blue, alpha; offsets on the 0..255 scale). */
export const MUTED_COLOR_MATRIX: readonly (readonly number[])[] = [
  [0.31, 0.31, 0.27, 0, 76],
  [0.29, 0.29, 0.24, 0, 72],
  [0.23, 0.23, 0.19, 0, 64],
  [0, 0, 0, 1, 0],
];

/** The same matrix for an SVG `feColorMatrix`, whose offsets are on the 0..1 scale. */
export function svgColorMatrixValues(matrix: readonly (readonly number[])[] = MUTED_COLOR_MATRIX): string {
  return matrix.map((row) => row.map((v, i) => (i === 4 ? v / 255 : v)).join(' ')).join(' ');
}

export const CELEBRATION_MS = 450;

const STARS: readonly { x: number; y: number; delay: number }[] = [
  { x: 0.16, y: 0.18, delay: 0.0 },
  { x: 0.34, y: 0.11, delay: 0.12 },
  { x: 0.58, y: 0.14, delay: 0.04 },
  { x: 0.82, y: 0.21, delay: 0.16 },
  { x: 0.12, y: 0.43, delay: 0.22 },
  { x: 0.88, y: 0.45, delay: 0.08 },
  { x: 0.22, y: 0.69, delay: 0.14 },
  { x: 0.48, y: 0.62, delay: 0.02 },
  { x: 0.76, y: 0.72, delay: 0.2 },
];

/** Orange, teal, gold, by star index modulo 3. */
export const STAR_COLORS = ['#F28A08', '#008F8B', '#F4B02C'] as const;

export interface StarFrame {
  /** 0-based star number. */
  readonly index: number;
  readonly color: string;
  readonly opacity: number;
  /** The eight points of the filled star. */
  readonly points: readonly Point[];
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The stars drawn at a value of the 0..1 celebration; none before their delay or once they have faded. */
export function celebrationStars(width: number, height: number, value: number): StarFrame[] {
  const t = easeOutCubic(clamp(value, 0, 1));
  const frames: StarFrame[] = [];
  STARS.forEach((star, index) => {
    const e = clamp((t - star.delay) / 0.78, 0, 1);
    if (e <= 0 || e >= 1) return;
    const s = Math.sin(Math.PI * e);
    const cx = star.x * width;
    const cy = star.y * height - 34 * e;
    const points: Point[] = [];
    for (let j = 0; j < 8; j++) {
      const angle = (j * Math.PI) / 4;
      const r = (5 * s + 5) * (j % 2 === 1 ? 0.38 : 1);
      points.push({ x: cx + Math.cos(angle) * r, y: cy + Math.sin(angle) * r });
    }
    frames.push({ index, color: STAR_COLORS[index % 3], opacity: 0.9 * s, points });
  });
  return frames;
}
