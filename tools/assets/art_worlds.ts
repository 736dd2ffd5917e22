// World scenes on a 300 × 200 canvas: a sky, three layers of land in the theme's colours and the
// theme's landmarks, in the variant the world's title names.
import { SeededRandom } from '../../src/platform/random.ts';
import {
  P,
  type Doc,
  circle,
  ellipse,
  group,
  linear,
  path,
  radial,
  rect,
  sparkle,
  svgDoc,
  f,
  blurFilter,
} from './svg.ts';
import { medal } from './art_badges.ts';

export type ThemeId = 'garden' | 'city' | 'forest' | 'desert' | 'castle';
export type Variant =
  | 'tutorial'
  | 'spring'
  | 'autumn'
  | 'busy'
  | 'night'
  | 'green'
  | 'misty'
  | 'golden'
  | 'starry'
  | 'old'
  | 'snowy';

/**
 * worldId is more than a label: sceneBody hashes it into the random seed, so changing an id
 * rearranges that world's scene and its medal.
 */
export interface WorldArt {
  worldId: string;
  theme: ThemeId;
  variant: Variant;
}

/** The variant a world's title names; a title without one gets its theme's first. */
export function variantForTitle(theme: ThemeId, title: string): Variant {
  // The order of this list decides, not the order of words in the title: a title holding both the
  // spring and the night word gives 'spring'. The test is a plain substring match, so a word also
  // counts inside a longer one.
  const words: [string, Variant][] = [
    ['آموزش', 'tutorial'],
    ['بهار', 'spring'],
    ['پاییز', 'autumn'],
    ['شلوغ', 'busy'],
    ['شب', 'night'],
    ['سبز', 'green'],
    ['مه', 'misty'],
    ['طلایی', 'golden'],
    ['ستاره', 'starry'],
    ['کهن', 'old'],
    ['برف', 'snowy'],
  ];
  for (const [word, variant] of words) if (title.includes(word)) return variant;
  const first: Record<ThemeId, Variant> = {
    garden: 'spring',
    city: 'busy',
    forest: 'green',
    desert: 'golden',
    castle: 'old',
  };
  return first[theme];
}

/**
 * The land colours are painted in the order far, mid, near, each over the one before. A city scene
 * uses only far of the three, since cityStreet paints its own ground. dark chooses stars and moon
 * over sun and clouds, the lit city and the night shade.
 */
interface Look {
  sky: string[];
  far: string;
  mid: string;
  near: string;
  dark: boolean;
}

const LOOKS: Record<Variant, Look> = {
  tutorial: { sky: ['#BFEFEA', '#FFF4DA'], far: '#8FD3C4', mid: '#3FB39E', near: '#00786F', dark: false },
  spring: { sky: ['#A8E6F0', '#FFF4DA'], far: '#9FDCC2', mid: '#4DBA8F', near: '#00786F', dark: false },
  autumn: { sky: ['#FFD59A', '#FFF4DA'], far: '#E9B872', mid: '#C98A3A', near: '#00786F', dark: false },
  busy: { sky: ['#9ED9F2', '#FFF1C9'], far: '#F6C56A', mid: '#E6A12B', near: '#C98412', dark: false },
  night: { sky: ['#2B2F6B', '#5B4A8E'], far: '#4B4C8C', mid: '#8A6A3A', near: '#6B4D14', dark: true },
  green: { sky: ['#B8EBD0', '#FFF4DA'], far: '#9BD38A', mid: '#4CAF50', near: '#2E7D32', dark: false },
  misty: { sky: ['#CFE3DC', '#F4F1E6'], far: '#B9D3C0', mid: '#86B88A', near: '#4E8B55', dark: false },
  golden: { sky: ['#FFE2A3', '#FFF4DA'], far: '#F1C98A', mid: '#D89A3A', near: '#B88943', dark: false },
  starry: { sky: ['#231F52', '#6A4A86'], far: '#7A5A7A', mid: '#A0704A', near: '#7E5A2E', dark: true },
  old: { sky: ['#CFC7F2', '#FFF1DE'], far: '#B7AEE0', mid: '#8F84C8', near: '#5E9B5A', dark: false },
  snowy: { sky: ['#CFE6FA', '#F4F7FF'], far: '#DDE3F6', mid: '#C3C4EE', near: '#FFFFFF', dark: false },
};

/**
 * Traces a sine in 30 steps and closes it along the canvas bottom, so the land fills the space
 * below its crest. waves counts half periods, so 2 is one full swell. The sine is subtracted
 * because y grows downwards: baseY 170, amp 7, waves 2 and phase 1.2 start at y ≈ 163.5 and reach
 * ≈ 176.5 at x = 150.
 */
function hillPath(baseY: number, amp: number, waves: number, phase: number, w = 300, h = 200): string {
  const pts: string[] = [`M0,${h}`, `L0,${f(baseY)}`];
  const steps = 30;
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * w;
    const y = baseY - amp * Math.sin((i / steps) * Math.PI * waves + phase);
    pts.push(`L${f(x)},${f(y)}`);
  }
  pts.push(`L${w},${h}Z`);
  return pts.join('');
}

/**
 * The three shapes carry no fill of their own and inherit the group's. Opacity also sits on the
 * group, so the cloud fades as one shape; set on each part it would show the overlaps.
 */
function cloud(x: number, y: number, s: number, fill = '#FFFFFF', opacity = 0.95): string {
  return group(
    ellipse(x, y, 18 * s, 8 * s, '') +
      circle(x - 6 * s, y - 5 * s, 8 * s, '') +
      circle(x + 5 * s, y - 7 * s, 10 * s, ''),
    `fill="${fill}" opacity="${opacity}"`,
  );
}

/**
 * (x, y) is the point where the tree meets the ground. The trunk reaches 2 × s below it, and the
 * crown spans from 9 × s to 35 × s above it, overlapping the trunk's top at 14 × s.
 */
function roundTree(d: Doc, x: number, y: number, s: number, crown: string[]): string {
  return group(
    rect(x - 2.5 * s, y - 14 * s, 5 * s, 16 * s, 2 * s, `fill="#7A4A22"`) +
      circle(x, y - 22 * s, 13 * s, `fill="${radial(d, crown, 0.35, 0.3, 0.9)}"`) +
      circle(x - 4 * s, y - 27 * s, 4 * s, `fill="#FFFFFF" opacity="0.25"`),
  );
}

function pine(d: Doc, x: number, y: number, s: number, colors: string[], snow = false): string {
  const fill = linear(d, colors);
  const tiers = [0, 1, 2]
    .map((i) => {
      // Each step up raises a tier by 9 × s and narrows its half width by 3 × s: 13, 10 and 7 for
      // s = 1. The top tier's tip is at y − 38 × s − 10 × s = y − 48 × s, where the snow cap also
      // starts, so new tier spacing needs a new cap.
      const top = y - (20 + i * 9) * s;
      const half = (13 - i * 3) * s;
      return path(
        `M${f(x)},${f(top - 10 * s)} Q${f(x + 2 * s)},${f(top - 8 * s)} ${f(x + half)},${f(top + 8 * s)} Q${f(x)},${f(top + 11 * s)} ${f(x - half)},${f(top + 8 * s)} Q${f(x - 2 * s)},${f(top - 8 * s)} ${f(x)},${f(top - 10 * s)}Z`,
        `fill="${fill}"`,
      );
    })
    .join('');
  const cap = snow
    ? path(
        `M${f(x)},${f(y - 48 * s)} L${f(x + 4 * s)},${f(y - 42 * s)} L${f(x - 4 * s)},${f(y - 42 * s)}Z`,
        'fill="#FFFFFF"',
      )
    : '';
  return rect(x - 2 * s, y - 12 * s, 4 * s, 12 * s, 1.5 * s, 'fill="#6B4220"') + tiers + cap;
}

/**
 * Here (x, y) is the centre of the bloom, not the foot: the stem hangs 9 × s below it. The five
 * petals stand 72 degrees apart, and the disc goes on last to cover where they meet the stem.
 */
function flower(x: number, y: number, s: number, petal: string): string {
  const petals = [0, 1, 2, 3, 4]
    .map((i) => {
      const a = (i * 2 * Math.PI) / 5;
      return circle(x + Math.cos(a) * 2.6 * s, y + Math.sin(a) * 2.6 * s, 2.2 * s, `fill="${petal}"`);
    })
    .join('');
  return (
    path(
      `M${f(x)},${f(y)} L${f(x)},${f(y + 9 * s)}`,
      `stroke="#2E7D32" stroke-width="${f(1.2 * s)}" stroke-linecap="round"`,
    ) +
    petals +
    circle(x, y, 1.6 * s, `fill="${P.coinMid}"`)
  );
}

function building(
  d: Doc,
  x: number,
  baseY: number,
  w: number,
  h: number,
  color: string[],
  lit: boolean,
  rnd: () => number,
): string {
  const fill = linear(d, color);
  const windows: string[] = [];
  // The grid depends on the size: w = 30 and h = 50 give columns at 5, 14 and 23 from the left and
  // rows starting 42, 32, 22 and 12 above the base, twelve windows.
  for (let yy = baseY - h + 8; yy < baseY - 8; yy += 10) {
    for (let xx = x + 5; xx < x + w - 6; xx += 9) {
      // Both branches take exactly one random number, so day and night use up the sequence alike
      // for a house of the same size. About 70% of windows glow when lit, 25% otherwise.
      const on = lit ? rnd() < 0.7 : rnd() < 0.25;
      windows.push(
        rect(
          xx,
          yy,
          5,
          6,
          1.5,
          `fill="${on ? '#FFE58A' : lit ? '#3B3570' : '#FFFBF1'}" opacity="${on ? 1 : 0.8}"`,
        ),
      );
    }
  }
  return (
    rect(x, baseY - h, w, h + 4, 5, `fill="${fill}"`) +
    rect(x + w * 0.3, baseY - h - 5, w * 0.4, 6, 3, `fill="${color[1]}"`) +
    windows.join('')
  );
}

function dune(baseY: number, amp: number, phase: number, fill: string): string {
  return path(hillPath(baseY, amp, 1.6, phase), `fill="${fill}"`);
}

function cactus(x: number, y: number, s: number, fill: string): string {
  const st = `stroke="${fill}" stroke-width="${f(6 * s)}" stroke-linecap="round" fill="none"`;
  return (
    path(`M${f(x)},${f(y)} L${f(x)},${f(y - 28 * s)}`, st) +
    path(
      `M${f(x)},${f(y - 12 * s)} Q${f(x - 10 * s)},${f(y - 12 * s)} ${f(x - 10 * s)},${f(y - 22 * s)}`,
      st,
    ) +
    path(`M${f(x)},${f(y - 16 * s)} Q${f(x + 9 * s)},${f(y - 16 * s)} ${f(x + 9 * s)},${f(y - 26 * s)}`, st)
  );
}

function palm(x: number, y: number, s: number, trunk: string, leaf: string): string {
  const leaves = [-150, -115, -65, -30]
    .map((deg) => {
      // y grows downwards, so negative angles point up. The reach is 22 × s sideways but 12 × s
      // vertically, plus a droop of 8 × s: at −150 degrees and s = 1 the tip lies about 19 left of
      // the crown and 2 below it.
      const a = (deg * Math.PI) / 180;
      const ex = x + Math.cos(a) * 22 * s;
      const ey = y - 40 * s + Math.sin(a) * 12 * s + 8 * s;
      return path(
        `M${f(x)},${f(y - 40 * s)} Q${f((x + ex) / 2)},${f(y - 52 * s)} ${f(ex)},${f(ey)} Q${f((x + ex) / 2)},${f(y - 42 * s)} ${f(x)},${f(y - 40 * s)}Z`,
        `fill="${leaf}"`,
      );
    })
    .join('');
  return (
    path(
      `M${f(x - 2 * s)},${f(y)} Q${f(x + 4 * s)},${f(y - 20 * s)} ${f(x)},${f(y - 40 * s)}`,
      `stroke="${trunk}" stroke-width="${f(4 * s)}" stroke-linecap="round" fill="none"`,
    ) + leaves
  );
}

function castle(
  d: Doc,
  cx: number,
  baseY: number,
  s: number,
  wall: string[],
  roof: string[],
  snowy: boolean,
): string {
  const wallFill = linear(d, wall);
  const roofFill = linear(d, roof);
  // tower and dome expect x, w and h already multiplied by s; only their fixed details are scaled
  // inside. Both reuse the two gradients made above.
  const tower = (x: number, w: number, h: number) =>
    rect(x - w / 2, baseY - h, w, h, 3 * s, `fill="${wallFill}"`) +
    path(
      `M${f(x - w / 2 - 3 * s)},${f(baseY - h + 2 * s)} Q${f(x)},${f(baseY - h - 28 * s)} ${f(x)},${f(baseY - h - 30 * s)} Q${f(x)},${f(baseY - h - 28 * s)} ${f(x + w / 2 + 3 * s)},${f(baseY - h + 2 * s)}Z`,
      `fill="${roofFill}"`,
    ) +
    path(
      `M${f(x)},${f(baseY - h - 30 * s)} L${f(x)},${f(baseY - h - 40 * s)} L${f(x + 9 * s)},${f(baseY - h - 36 * s)} L${f(x)},${f(baseY - h - 33 * s)}`,
      `fill="${P.orange}" stroke="${P.text}" stroke-width="${f(0.8 * s)}" stroke-linejoin="round"`,
    ) +
    rect(x - 3 * s, baseY - h + 10 * s, 6 * s, 9 * s, 3 * s, `fill="${P.text}" opacity="0.55"`);
  const dome = (x: number, w: number, h: number) =>
    rect(x - w / 2, baseY - h, w, h, 3 * s, `fill="${wallFill}"`) +
    path(
      `M${f(x - w / 2 - 2 * s)},${f(baseY - h + 1 * s)} C${f(x - w / 2 - 2 * s)},${f(baseY - h - w * 0.8)} ${f(x)},${f(baseY - h - w * 0.9)} ${f(x)},${f(baseY - h - w * 1.1)} C${f(x)},${f(baseY - h - w * 0.9)} ${f(x + w / 2 + 2 * s)},${f(baseY - h - w * 0.8)} ${f(x + w / 2 + 2 * s)},${f(baseY - h + 1 * s)}Z`,
      `fill="${roofFill}"`,
    );
  // Six battlements, 8 × s wide at a pitch of 12 × s, cover 5 × 12 + 8 = 68 times s, exactly the
  // wall's width. They dip 2 × s into the wall, which leaves no gap between them.
  const body =
    rect(cx - 34 * s, baseY - 34 * s, 68 * s, 36 * s, 4 * s, `fill="${wallFill}"`) +
    [0, 1, 2, 3, 4, 5]
      .map((i) => rect(cx - 34 * s + i * 12 * s, baseY - 40 * s, 8 * s, 8 * s, 2 * s, `fill="${wallFill}"`))
      .join('') +
    path(
      `M${f(cx - 9 * s)},${f(baseY + 2 * s)} L${f(cx - 9 * s)},${f(baseY - 12 * s)} A${f(9 * s)},${f(9 * s)} 0 0 1 ${f(cx + 9 * s)},${f(baseY - 12 * s)} L${f(cx + 9 * s)},${f(baseY + 2 * s)}Z`,
      `fill="${P.text}" opacity="0.6"`,
    );
  // Paint order gives the depth: the outer towers first, the wall over their inner edges, the
  // middle tower in front.
  if (snowy)
    return (
      dome(cx - 40 * s, 20 * s, 50 * s) + dome(cx + 40 * s, 20 * s, 50 * s) + body + dome(cx, 30 * s, 52 * s)
    );
  return (
    tower(cx - 40 * s, 18 * s, 62 * s) + tower(cx + 40 * s, 18 * s, 62 * s) + body + tower(cx, 22 * s, 72 * s)
  );
}

function sceneBody(d: Doc, art: WorldArt): void {
  const look = LOOKS[art.variant];
  // The id is hashed with base 31 into the seed; >>> 0 keeps it an unsigned 32-bit number after
  // each character. The id 'a' gives 7 × 31 + 97 = 314. Equal ids therefore start from the same
  // seed.
  const seeded = new SeededRandom(
    art.worldId.split('').reduce((a, c) => (a * 31 + c.charCodeAt(0)) >>> 0, 7),
  );
  // One sequence serves the whole scene, including cityStreet and finishScene, so the order and
  // number of calls are part of the picture. An extra call in the middle shifts the random values
  // that come after it.
  const rnd = () => seeded.nextDouble();
  const b = d.body;
  b.push(rect(0, 0, 300, 200, 0, `fill="${linear(d, look.sky)}"`));
  // Sky lights.
  if (look.dark) {
    for (let i = 0; i < 40; i++)
      b.push(
        circle(rnd() * 300, rnd() * 110, 0.5 + rnd() * 1.1, `fill="#FFF7D6" opacity="${0.5 + rnd() * 0.5}"`),
      );
    for (let i = 0; i < 5; i++)
      b.push(sparkle(20 + rnd() * 260, 10 + rnd() * 70, 2.5 + rnd() * 2.5, '#FFF7D6'));
    // The crescent is made by overpainting: the second disc, shifted and a little smaller, has the
    // sky's first colour. The moon follows the stars so that none shine through it.
    b.push(circle(236, 44, 20, `fill="#FFF3C4"`) + circle(246, 38, 18, `fill="${look.sky[0]}"`));
  } else if (art.variant !== 'misty') {
    const sun = radial(d, ['#FFF9D9', '#FFE38A', '#FFD05A'], 0.5, 0.5, 0.5);
    const sx = 200 + rnd() * 70;
    const sy = 32 + rnd() * 14;
    b.push(circle(sx, sy, 34, `fill="#FFF3C4" opacity="0.45"`) + circle(sx, sy, 20, `fill="${sun}"`));
    b.push(
      cloud(40 + rnd() * 50, 34 + rnd() * 12, 1.2 + rnd() * 0.3) +
        cloud(130 + rnd() * 50, 24 + rnd() * 10, 0.8 + rnd() * 0.3) +
        cloud(250 + rnd() * 30, 78 + rnd() * 8, 0.7, '#FFFFFF', 0.8),
    );
  }
  // Land.
  b.push(path(hillPath(128, 10, 2.2, rnd() * 3), `fill="${look.far}"`));
  const t = art.theme;
  // The city leaves early, without the mid and near hills, so it has to call finishScene itself.
  if (t === 'city') {
    b.push(cityStreet(d, look.dark, rnd));
    finishScene(d, art, rnd);
    return;
  }
  // The castle's hill has a fixed phase, which puts its crest near y = 140 in the middle, and the
  // castle's base at 146 stands on it. With a random phase, as the garden and forest use, the
  // ground could drop below the castle's foot.
  if (t === 'castle') b.push(path(hillPath(150, 10, 1, 0.2), `fill="${look.mid}"`));
  else if (t === 'desert') b.push(dune(140, 14, 0.6, look.mid));
  else b.push(path(hillPath(142, 9, 3, rnd() * 3), `fill="${look.mid}"`));
  if (t === 'castle') {
    const snowy = art.variant === 'snowy';
    b.push(
      castle(
        d,
        150,
        146,
        1.05,
        snowy ? ['#FFFFFF', '#DCD8F5'] : ['#E9E2FF', '#B3A8E6'],
        snowy ? ['#9F95E6', '#7B6FD0'] : ['#8D80D8', '#6A5CC4'],
        snowy,
      ),
    );
  }
  // The road widens from the castle at y = 147 down to 200; the near ground is painted later and
  // hides its lower end.
  if (t === 'castle') {
    const snowy = art.variant === 'snowy';
    b.push(
      path(
        'M138,200 C140,178 146,162 143,147 L157,147 C154,162 160,178 164,200 Z',
        `fill="${snowy ? '#EEF0FB' : P.cream}" opacity="0.9"`,
      ),
    );
    for (const [x, y, r] of [
      [92, 160, 9],
      [108, 164, 6],
      [196, 162, 8],
      [212, 158, 10],
    ])
      b.push(
        circle(x, y, r, `fill="${snowy ? '#FFFFFF' : '#4E9B4A'}"`) +
          circle(x - r * 0.3, y - r * 0.3, r * 0.35, `fill="#FFFFFF" opacity="0.3"`),
      );
  }
  if (t === 'forest') {
    const misty = art.variant === 'misty';
    // A paler back row makes the wood deep.
    for (let i = 0; i < 12; i++)
      b.push(
        group(
          pine(
            d,
            i * 27 + rnd() * 8,
            136 + rnd() * 4,
            0.6 + rnd() * 0.2,
            misty ? ['#A9C9AE', '#86B88A'] : ['#7CC47A', '#4CAF50'],
          ),
          'opacity="0.85"',
        ),
      );
    for (let i = 0; i < 9; i++)
      b.push(
        pine(
          d,
          10 + i * 35 + rnd() * 10,
          150 + rnd() * 6,
          0.9 + rnd() * 0.3,
          misty ? ['#7FB487', '#4E8B55'] : ['#4CAF50', '#2E7D32'],
        ),
      );
  }
  if (t === 'desert') {
    b.push(
      palm(62, 150, 1.1, '#8A5A2B', look.dark ? '#3C6B3A' : '#3C9B32') +
        palm(78, 154, 0.8, '#8A5A2B', look.dark ? '#3C6B3A' : '#4CAF50'),
    );
    b.push(cactus(230, 160, 1, look.dark ? '#3C6B3A' : '#3C9B32'));
    b.push(
      ellipse(96, 160, 30, 6, `fill="${look.dark ? '#3B4A8A' : '#5CC8E0'}"`) +
        ellipse(90, 158.5, 14, 1.6, `fill="#FFFFFF" opacity="0.5"`),
    );
    // A far caravanserai dome on the dunes.
    b.push(
      group(
        rect(160, 118, 34, 14, 2, `fill="${look.dark ? '#8A6A5A' : '#E9C48A'}"`) +
          path('M168,119 C168,106 186,106 186,119 Z', `fill="${look.dark ? '#5E9B9A' : P.teal}"`) +
          rect(175.5, 101, 3, 6, 1, `fill="${P.gold}"`),
        `opacity="0.85"`,
      ),
    );
    b.push(
      ellipse(260, 178, 9, 5, `fill="${look.dark ? '#5E4A3A' : '#A0703A'}"`) +
        ellipse(272, 180, 6, 3.5, `fill="${look.dark ? '#5E4A3A' : '#A0703A'}"`),
    );
  }
  if (t === 'garden') {
    const crowns =
      art.variant === 'autumn'
        ? [
            ['#FFC15A', '#E27204'],
            ['#FF9A5A', '#D9483B'],
          ]
        : [
            ['#7EDB9A', '#00786F'],
            ['#A5E57A', '#3C9B32'],
          ];
    b.push(
      roundTree(d, 40, 150, 1.2, crowns[0]) +
        roundTree(d, 262, 148, 1.4, crowns[1]) +
        roundTree(d, 228, 152, 0.9, crowns[0]),
    );
    // A low wooden fence across the garden.
    const wood = art.variant === 'autumn' ? P.brownMid : P.cream;
    b.push(rect(70, 150, 140, 3, 1.5, `fill="${wood}"`) + rect(70, 157, 140, 3, 1.5, `fill="${wood}"`));
    // Twelve pickets stand from x = 72 to 204; the last one ends at 209, just inside the rails,
    // which run from 70 to 210.
    for (let x = 72; x < 210; x += 12)
      b.push(
        rect(
          x,
          145,
          5,
          18,
          2.5,
          `fill="${wood}" stroke="${P.brownMid}" stroke-opacity="0.25" stroke-width="0.8"`,
        ),
      );
  }
  // Near ground.
  const nearFill =
    t === 'desert'
      ? linear(d, [look.near, look.near])
      : linear(d, [look.near, t === 'castle' && art.variant === 'snowy' ? '#E6E8F8' : look.near]);
  // The near ground covers whatever earlier layers reach into it, so mushrooms, flowers and
  // stepping stones have to be added after it. Its phase is fixed and takes no random number.
  if (t === 'desert') b.push(dune(172, 12, 2.2, nearFill));
  else b.push(path(hillPath(170, 7, 2, 1.2), `fill="${nearFill}"`));
  if (t === 'forest') {
    // Mushrooms in the grass.
    for (const [x, y] of [
      [60, 184],
      [72, 188],
      [236, 182],
    ]) {
      b.push(
        rect(x - 1.5, y - 6, 3, 6, 1.5, `fill="${P.cream}"`) +
          path(`M${x - 6},${y - 5} Q${x},${y - 14} ${x + 6},${y - 5} Z`, `fill="${P.red}"`) +
          circle(x - 2, y - 8, 1, `fill="#FFFFFF"`) +
          circle(x + 2, y - 7, 0.9, `fill="#FFFFFF"`),
      );
    }
  }
  if (t === 'garden') {
    const petals =
      art.variant === 'autumn'
        ? ['#FFB22D', '#E9573F', '#FFE5A5']
        : ['#F48FB1', '#FFE5A5', '#FFFFFF', '#FFB22D'];
    for (let i = 0; i < 16; i++)
      b.push(flower(10 + rnd() * 280, 168 + rnd() * 22, 1 + rnd() * 0.5, petals[i % petals.length]));
    if (art.variant !== 'autumn')
      for (let i = 0; i < 3; i++) {
        const x = 60 + rnd() * 180;
        const y = 90 + rnd() * 40;
        const c = i % 2 ? P.orange : P.pink;
        b.push(
          ellipse(x - 2.6, y, 2.6, 1.8, `fill="${c}"`) +
            ellipse(x + 2.6, y, 2.6, 1.8, `fill="${c}"`) +
            rect(x - 0.5, y - 2, 1, 4, 0.5, `fill="${P.text}"`),
        );
      }
    // A path of stepping stones leads into the garden.
    for (let i = 0; i < 5; i++)
      b.push(
        ellipse(150 + i * 6 - 12, 196 - i * 7, 10 - i, 3.4 - i * 0.4, `fill="${P.cream}" opacity="0.85"`),
      );
  }
  finishScene(d, art, rnd);
}

/** Weather, the tutorial's tiles, night shade and a soft vignette: the layers every scene ends with. */
function finishScene(d: Doc, art: WorldArt, rnd: () => number): void {
  // The weather layers below depend on the variant alone, not the theme, and lie over everything
  // painted so far, in the city too.
  const b = d.body;
  const look = LOOKS[art.variant];
  if (art.variant === 'autumn')
    for (let i = 0; i < 14; i++) {
      // Each leaf turns about its own centre, so its position is drawn once and used twice;
      // turning about the canvas corner would throw it far from its place.
      const x = rnd() * 300;
      const y = 60 + rnd() * 120;
      b.push(
        ellipse(
          x,
          y,
          2.6,
          1.3,
          `fill="${i % 2 ? '#E27204' : '#FFB22D'}" transform="rotate(${Math.round(rnd() * 180)} ${f(x)} ${f(y)})"`,
        ),
      );
    }
  if (art.variant === 'misty') {
    // One filter serves all three bands. They run past the canvas edges, the first from −30 to 190
    // and the second from 110 to 350, so the first two together already cover the full width.
    const blur = blurFilter(d, 4);
    b.push(
      ellipse(80, 150, 110, 10, `fill="#FFFFFF" opacity="0.7" filter="${blur}"`) +
        ellipse(230, 165, 120, 9, `fill="#FFFFFF" opacity="0.6" filter="${blur}"`) +
        ellipse(150, 120, 160, 8, `fill="#FFFFFF" opacity="0.55" filter="${blur}"`),
    );
  }
  if (art.variant === 'snowy')
    for (let i = 0; i < 40; i++)
      b.push(circle(rnd() * 300, rnd() * 190, 0.8 + rnd() * 1.4, `fill="#FFFFFF" opacity="0.9"`));
  // A tile turns about its centre, (x + 12, y + 12), and the darker copy 2 units lower gives it
  // thickness. Each letter is a text element of its own, so it appears in its separate form
  // instead of joining its neighbour.
  if (art.variant === 'tutorial') {
    // Three letter tiles resting on the grass, the game's first words.
    const tile = (x: number, y: number, letter: string, r: number) =>
      group(
        rect(x, y + 2, 24, 24, 6, `fill="${P.coinDark}"`) +
          rect(x, y, 24, 24, 6, `fill="${P.cream}" stroke="${P.gold}" stroke-width="1.6"`) +
          `<text x="${x + 12}" y="${y + 17.5}" font-family="Vazirmatn" font-weight="900" font-size="15" text-anchor="middle" fill="${P.text}">${letter}</text>`,
        `transform="rotate(${r} ${x + 12} ${y + 12})"`,
      );
    // Read right to left: the word for garden.
    b.push(tile(112, 150, 'غ', -8) + tile(138, 146, 'ا', 3) + tile(164, 151, 'ب', 9));
  }
  if (look.dark)
    b.push(rect(0, 0, 300, 200, 0, `fill="${linear(d, ['#1B1840', '#000000'])}" opacity="0.12"`));
  // Soft vignette for depth.
  b.push(
    rect(
      0,
      0,
      300,
      200,
      0,
      `fill="${radial(d, ['#FFFFFF', '#FFFFFF', '#5A3518'], 0.5, 0.45, 0.75)}" opacity="0.12"`,
    ),
  );
}

/**
 * x is the left end and y the height of the axles, so the wheels reach 3.4 below y. The headlight
 * at x + 25 sits on the right end, so the cars face right.
 */
function car(x: number, y: number, body: string, lit: boolean): string {
  return (
    rect(x, y - 9, 26, 9, 4, `fill="${body}"`) +
    path(
      `M${x + 5},${y - 9} L${x + 8},${y - 15} L${x + 18},${y - 15} L${x + 22},${y - 9} Z`,
      `fill="${body}"`,
    ) +
    path(
      `M${x + 8.5},${y - 10} L${x + 10},${y - 13.5} L${x + 17},${y - 13.5} L${x + 19.5},${y - 10} Z`,
      `fill="#D8F1F7"`,
    ) +
    circle(x + 6, y, 3.4, `fill="${P.text}"`) +
    circle(x + 20, y, 3.4, `fill="${P.text}"`) +
    circle(x + 6, y, 1.3, `fill="#E8E1D1"`) +
    circle(x + 20, y, 1.3, `fill="#E8E1D1"`) +
    (lit ? circle(x + 25, y - 6, 1.8, `fill="#FFE58A"`) : '')
  );
}

/** Rows of rounded houses and towers over a street with trees, lamps and two cars. */
function cityStreet(d: Doc, night: boolean, rnd: () => number): string {
  const palette = night
    ? [
        ['#7C68B8', '#4B3D84'],
        ['#8A6AC0', '#5A4A9A'],
        ['#5E5AA8', '#3B3570'],
      ]
    : [
        ['#FFC766', '#F59A12'],
        ['#FFE0A0', '#E6A12B'],
        ['#FFB38A', '#E9784A'],
        ['#7FD8C8', '#2FA39A'],
        ['#FFF1CF', '#F2C46A'],
      ];
  const out: string[] = [];
  // Far row, paler; near row, taller and brighter.
  for (const [base, minH, maxH, fade] of [
    [140, 50, 90, 0.55],
    [150, 30, 64, 1],
  ] as const) {
    // The row starts up to 6 units left of the canvas and goes on until x reaches 300, so the last
    // house may be cut by the right edge.
    let x = -6 + rnd() * 10;
    const row: string[] = [];
    while (x < 300) {
      // Far roofs start between y = 50 and 90 (140 − 90 and 140 − 50), near ones between 86 and
      // 120, so the far row shows above the near one.
      const w = 22 + rnd() * 16;
      const h = minH + rnd() * (maxH - minH);
      const colors = palette[Math.floor(rnd() * palette.length)];
      row.push(building(d, x, base, w, h, colors, night, rnd));
      // One draw settles the roof: below 0.3 a gable, from 0.3 up to 0.5 a half dome, else the
      // flat top from building. The dome's radius, w / 2 − 3, is half of its base, so the arc is a
      // true semicircle.
      const roof = rnd();
      if (roof < 0.3)
        row.push(
          path(
            `M${f(x - 2)},${f(base - h + 1)} L${f(x + w / 2)},${f(base - h - 12)} L${f(x + w + 2)},${f(base - h + 1)} Z`,
            `fill="${night ? '#3B3570' : '#E9573F'}"`,
          ),
        );
      else if (roof < 0.5)
        row.push(
          path(
            `M${f(x + 3)},${f(base - h + 1)} A${f(w / 2 - 3)},${f(w / 2 - 3)} 0 0 1 ${f(x + w - 3)},${f(base - h + 1)} Z`,
            `fill="${night ? '#5A4A9A' : P.teal}"`,
          ),
        );
      if (fade === 1)
        row.push(rect(x + w / 2 - 4, base - 11, 8, 11, 3, `fill="${night ? '#2B2F6B' : P.brownMid}"`));
      x += w + 3 + rnd() * 4;
    }
    // Opacity on the whole row, not on each shape, keeps walls from showing through windows and
    // roofs.
    out.push(fade < 1 ? group(row.join(''), `opacity="${fade}"`) : row.join(''));
  }
  // The ground goes over the houses: pavement from 148 to 156 hides the near row's feet, which end
  // at 154, then road to 180 and grass to 200. Moving one band means moving its neighbours.
  const street = night ? '#4A4070' : '#8E8478';
  out.push(rect(0, 148, 300, 8, 0, `fill="${night ? '#8A80B0' : P.cream}"`));
  out.push(rect(0, 156, 300, 24, 0, `fill="${street}"`));
  for (let x = 6; x < 300; x += 26)
    out.push(rect(x, 167, 14, 2.4, 1.2, `fill="${night ? '#FFE58A' : P.white}" opacity="0.85"`));
  out.push(
    car(40 + rnd() * 40, 165, night ? '#E9573F' : P.red, night) +
      car(170 + rnd() * 60, 177, night ? P.teal : P.teal, night),
  );
  out.push(
    rect(0, 180, 300, 20, 0, `fill="${linear(d, night ? ['#3C6B3A', '#2E4F2C'] : ['#4CAF50', '#2E7D32'])}"`),
  );
  for (let i = 0; i < 5; i++) {
    const x = 20 + i * 64 + rnd() * 10;
    out.push(roundTree(d, x, 196, 0.75, night ? ['#4E8B55', '#2E5F32'] : ['#8EDB6A', '#3C9B32']));
    const lx = x + 30;
    out.push(
      rect(lx, 160, 2, 36, 1, `fill="${P.text}"`) +
        circle(lx + 1, 159, 3.2, `fill="${night ? '#FFE58A' : P.cream}"`),
    );
    if (night) out.push(circle(lx + 1, 159, 9, `fill="#FFE58A" opacity="0.25"`));
  }
  return out.join('');
}

export function worldSceneSvg(art: WorldArt): string {
  return svgDoc(300, 200, (d) => sceneBody(d, art));
}

const THEME_FACES: Record<ThemeId, [string, string]> = {
  garden: ['#3CC7B8', '#00786F'],
  city: ['#FFC766', '#C98412'],
  forest: ['#8EDB6A', '#2E7D32'],
  desert: ['#F1C98A', '#B88943'],
  castle: ['#A99BF0', '#7A6EAE'],
};

/** The part of a scene a completion medal's window shows: where the theme's landmarks stand. */
const BADGE_VIEW: Record<ThemeId, string> = {
  garden: '150 62 140 140',
  city: '80 40 140 140',
  forest: '70 60 140 140',
  desert: '10 60 140 140',
  castle: '80 30 140 140',
};

/** The completion medal: the medal family with a round window onto the world's scene. */
export function worldBadgeSvg(art: WorldArt): string {
  return svgDoc(200, 200, (d) => {
    // Ids hold for the whole SVG document, nested svg elements included, so this one must differ
    // from those the scene and the medal bring in.
    const clip = 'wbclip';
    d.defs.push(`<clipPath id="${clip}"><circle cx="100" cy="92" r="56"/></clipPath>`);
    // Rendering with the same art gives the same seed and so the same view as the full picture.
    // Its outer tags come off because the nested svg below supplies its own viewBox.
    const scene = worldSceneSvg(art)
      .replace(/^<svg[^>]*>/, '')
      .replace(/<\/svg>$/, '');
    // The nested square of 112 at (44, 36) is the bounding box of the clip circle, centre (100,
    // 92) and radius 56. A view of 140 units is shown at 112 / 140 = 0.8; for the castle it spans
    // x from 80 to 220, with the castle's 150 in the middle.
    const window = `<g clip-path="url(#${clip})"><svg x="44" y="36" width="112" height="112" viewBox="${BADGE_VIEW[art.theme]}" preserveAspectRatio="xMidYMid slice">${scene}</svg></g>`;
    // The cream ring is painted after the window and straddles the clip's edge, from radius 54 to
    // 58.
    d.body.push(
      medal(
        d,
        THEME_FACES[art.theme],
        window + circle(100, 92, 56, `fill="none" stroke="${P.cream}" stroke-width="4"`),
      ),
    );
  });
}
