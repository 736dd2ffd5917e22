// Small SVG building blocks shared by every picture: one look (soft gradients, rounded shapes, a warm
// drop shadow) comes from using the same few pieces everywhere.
import { AppColors } from '../../src/core/theme/app_theme.ts';

export const P = {
  ...AppColors,
  coinLight: '#FFF09F',
  coinMid: '#FFB22D',
  coinDark: '#D7870D',
  coinInk: '#9A5B06',
  white: '#FFFFFF',
  brownMid: '#8A5A2B',
  red: '#E9573F',
  pink: '#F48FB1',
  purple: '#7B6FD0',
  sky: '#8FD8F0',
  green: '#3C9B32',
} as const;

let idCounter = 0;
/** Ids unique within one document; reset per picture so reruns give the same text. */
export function resetIds(): void {
  idCounter = 0;
}
export function uid(prefix: string): string {
  idCounter += 1;
  return `${prefix}${idCounter}`;
}

export interface Doc {
  defs: string[];
  body: string[];
}

export function svgDoc(width: number, height: number, content: (d: Doc) => void): string {
  resetIds();
  const d: Doc = { defs: [], body: [] };
  content(d);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${d.defs.join('')}</defs>${d.body.join('')}</svg>`
  );
}

export function linear(d: Doc, stops: string[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  const id = uid('lg');
  const s = stops.map((c, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${c}"/>`);
  d.defs.push(
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s.join('')}</linearGradient>`,
  );
  return `url(#${id})`;
}

export function radial(d: Doc, stops: string[], cx = 0.35, cy = 0.3, r = 0.8): string {
  const id = uid('rg');
  const s = stops.map((c, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${c}"/>`);
  d.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s.join('')}</radialGradient>`);
  return `url(#${id})`;
}

/** A soft brown shadow below the shape, the one elevation of the whole game. */
export function shadow(d: Doc, dy: number, blur: number, opacity = 0.28, color: string = P.text): string {
  const id = uid('sh');
  d.defs.push(
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
      `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
  );
  return `url(#${id})`;
}

export function blurFilter(d: Doc, amount: number): string {
  const id = uid('bl');
  d.defs.push(
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`,
  );
  return `url(#${id})`;
}

export function group(content: string, attrs = ''): string {
  return `<g ${attrs}>${content}</g>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" ${attrs}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: string): string {
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" ${attrs}/>`;
}

export function path(dPath: string, attrs: string): string {
  return `<path d="${dPath}" ${attrs}/>`;
}

/** Persian text, shaped and joined by the renderer from the Vazirmatn files. */
export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  attrs: string,
  weight = 900,
): string {
  return (
    `<text x="${f(x)}" y="${f(y)}" font-family="Vazirmatn" font-weight="${weight}" font-size="${f(size)}" ` +
    `text-anchor="middle" direction="rtl" ${attrs}>${content}</text>`
  );
}

export function f(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** Points of a regular star; `inner` is the inner radius as a share of the outer one. */
export function starPoints(cx: number, cy: number, r: number, points = 5, inner = 0.5, turn = 0): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 === 0 ? r : r * inner;
    const a = -Math.PI / 2 + turn + (i * Math.PI) / points;
    out.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `M${out.join('L')}Z`;
}

/** A rounded star: a star outline with a thick round-joined stroke of the same colour. */
export function star(
  cx: number,
  cy: number,
  r: number,
  fill: string,
  stroke: string = fill,
  extra = '',
): string {
  return path(
    starPoints(cx, cy, r * 0.86, 5, 0.5),
    `fill="${fill}" stroke="${stroke}" stroke-width="${f(r * 0.22)}" stroke-linejoin="round" ${extra}`,
  );
}

export function sparkle(cx: number, cy: number, r: number, fill: string = P.white, opacity = 1): string {
  const k = r * 0.22;
  return path(
    `M${f(cx)},${f(cy - r)}Q${f(cx + k)},${f(cy - k)} ${f(cx + r)},${f(cy)}Q${f(cx + k)},${f(cy + k)} ${f(cx)},${f(cy + r)}` +
      `Q${f(cx - k)},${f(cy + k)} ${f(cx - r)},${f(cy)}Q${f(cx - k)},${f(cy - k)} ${f(cx)},${f(cy - r)}Z`,
    `fill="${fill}" opacity="${opacity}"`,
  );
}

/** The coin of the whole game: a gold disc lit from the upper left with a flower in dark gold. */
export function coin(d: Doc, cx: number, cy: number, r: number): string {
  const fill = radial(d, [P.coinLight, P.coinMid, P.coinDark], 0.32, 0.28, 0.85);
  const petals: string[] = [];
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    petals.push(
      ellipse(
        cx + Math.cos(a) * r * 0.27,
        cy + Math.sin(a) * r * 0.27,
        r * 0.2,
        r * 0.13,
        `transform="rotate(${f((a * 180) / Math.PI)} ${f(cx + Math.cos(a) * r * 0.27)} ${f(cy + Math.sin(a) * r * 0.27)})" fill="${P.coinInk}" opacity="0.85"`,
      ),
    );
  }
  return group(
    circle(cx, cy, r, `fill="${P.coinDark}"`) +
      circle(
        cx,
        cy - r * 0.04,
        r * 0.96,
        `fill="${fill}" stroke="${P.paleGold}" stroke-width="${f(r * 0.08)}"`,
      ) +
      circle(
        cx,
        cy - r * 0.04,
        r * 0.72,
        `fill="none" stroke="${P.coinDark}" stroke-opacity="0.35" stroke-width="${f(r * 0.05)}"`,
      ) +
      petals.join('') +
      circle(cx, cy, r * 0.12, `fill="${P.coinLight}"`) +
      ellipse(
        cx - r * 0.38,
        cy - r * 0.45,
        r * 0.22,
        r * 0.1,
        `fill="#FFFFFF" opacity="0.55" transform="rotate(-35 ${f(cx - r * 0.38)} ${f(cy - r * 0.45)})"`,
      ),
  );
}

/** A letter tile of the board: cream face, gold rim, a darker lip below. */
export function letterTile(
  d: Doc,
  x: number,
  y: number,
  s: number,
  letter: string,
  rotate = 0,
  face: string = P.cream,
): string {
  const cx = x + s / 2;
  const cy = y + s / 2;
  const faceFill = linear(d, [P.white, face]);
  return group(
    rect(x, y + s * 0.08, s, s, s * 0.24, `fill="${P.coinDark}"`) +
      rect(x, y, s, s, s * 0.24, `fill="${faceFill}" stroke="${P.gold}" stroke-width="${f(s * 0.06)}"`) +
      text(cx, cy + s * 0.2, letter, s * 0.62, `fill="${P.text}"`),
    `transform="rotate(${rotate} ${f(cx)} ${f(cy)})" filter="${shadow(d, s * 0.06, s * 0.05, 0.3)}"`,
  );
}
