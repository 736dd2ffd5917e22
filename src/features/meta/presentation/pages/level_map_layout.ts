// The level map's geometry and its texts: columns by width, node sizes and the solve time.
import { FaStrings } from '../../../../core/localization/fa_strings';
import { faDigits } from '../../../../core/localization/fa_digits';

/**
 * Used both to compute the cell width and as the map's flex gap. The two must agree, or the last
 * cell of a row would wrap or leave slack.
 */
export const MAP_CELL_GAP = 12;
export const MAP_ROW_GAP = 22;

export interface LevelMapLayout {
  readonly columns: number;
  readonly cellWidth: number;
}

/** Four columns once 430 px are available inside the map's 12 px margins, else three. */
export function levelMapLayout(mapWidth: number): LevelMapLayout {
  const available = Math.min(mapWidth, Math.max(0, mapWidth - 24));
  const columns = available >= 430 ? 4 : 3;
  // Only the gaps between columns are taken off: 390 px leaves 366, and (366 - 2 * 12) / 3 = 114.
  // Widths too small for the gaps give 0, not a negative cell.
  return { columns, cellWidth: Math.max(0, (available - MAP_CELL_GAP * (columns - 1)) / columns) };
}

export interface LevelNodeGeometry {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly band: number;
  readonly diameter: number;
  readonly border: number;
  readonly fontSize: number;
  readonly laurelWidth: number;
  readonly laurelHeight: number;
  readonly laurelTop: number;
  readonly timeFontSize: number;
}

export function levelNodeGeometry(
  cellWidth: number,
  state: { current: boolean; completed: boolean },
): LevelNodeGeometry {
  const width = Math.min(116, Math.max(86, cellWidth));
  // The contents stop growing at 104 px: a 116 px node has a wider box but the same circle and
  // texts as a 104 px one.
  const k = Math.min(1, Math.max(0.86, width / 104));
  const band = 94 * k;
  const diameter = (state.current ? 80 : 74) * k;
  const laurelWidth = 1.72 * diameter;
  const laurelHeight = laurelWidth / 1.5;
  // Centres the laurel in the band with a small shift down, without letting its bottom leave the
  // band. At scale 1 and diameter 74 it is 84.85 px high, so the top is 6.57, below the limit of
  // 9.15.
  const laurelTop = Math.min(band - laurelHeight, Math.max(-4 * k, (band - laurelHeight) / 2 + 2 * k));
  return {
    width,
    height: 126 * k,
    scale: k,
    band,
    diameter,
    border: state.current || state.completed ? 5 : 4,
    fontSize: (state.current ? 35 : 32) * k,
    laurelWidth,
    laurelHeight,
    laurelTop,
    timeFontSize: 13.5 * k,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** m:ss under an hour, else h:mm:ss, capped at 99 hours, in Persian digits. */
export function formatLevelSolveTime(seconds: number): string {
  // 356400 is 99 * 3600. NaN and the infinities count as 0 rather than as the cap.
  const s = Math.min(356_400, Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0)));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const secs = s % 60;
  return faDigits(hours === 0 ? `${minutes}:${pad2(secs)}` : `${hours}:${pad2(minutes)}:${pad2(secs)}`);
}

export function formatPercent(fraction: number): string {
  // Non-finite input gives 0, so even positive infinity reads as zero percent.
  const p = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return FaStrings.percent(Math.round(p * 100));
}
