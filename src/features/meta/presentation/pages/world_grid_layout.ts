// The grid of all worlds: columns by width and text scale, tile sizes and the first scroll offset.

export const GRID_GAP = 12;

/** One column on a narrow area or a large text scale (16 px growing past 26 px), else two. */
export function worldGridColumns(width: number, textScale: number): number {
  return width < 300 || 16 * textScale > 26 ? 1 : 2;
}

export interface WorldGridLayout {
  readonly columns: number;
  readonly cellWidth: number;
  readonly pictureHeight: number;
  readonly tileHeight: number;
  readonly rows: number;
}

export function worldGridLayout(width: number, textScale: number, worldCount: number): WorldGridLayout {
  const columns = worldGridColumns(width, textScale);
  const cellWidth = (width - GRID_GAP * (columns - 1)) / columns;
  const pictureHeight = Math.min(180, Math.max(90, cellWidth / 1.5));
  return {
    columns,
    cellWidth,
    pictureHeight,
    tileHeight: pictureHeight + 124,
    rows: Math.ceil(worldCount / columns),
  };
}

/** The saved offset, else the selected world's row at the top; kept inside the scroll range. */
export function worldGridInitialOffset(
  layout: WorldGridLayout,
  viewportHeight: number,
  selectedIndex: number,
  savedOffset: number | null,
): number {
  const stride = layout.tileHeight + GRID_GAP;
  const wanted = savedOffset ?? Math.floor(selectedIndex / layout.columns) * stride;
  const max = Math.max(0, layout.rows * stride - GRID_GAP - viewportHeight);
  return Math.min(max, Math.max(0, wanted));
}

export type WorldGridStatus = 'comingSoon' | 'complete' | 'current' | 'open' | 'locked';

export function worldGridStatus(
  world: {
    readonly id: string;
    readonly status: string;
    readonly unlocked: boolean;
    readonly completedLevels: number;
    readonly totalLevels: number;
  },
  currentWorldId: string | null,
): WorldGridStatus {
  if (world.status === 'coming_soon') return 'comingSoon';
  if (world.totalLevels > 0 && world.completedLevels >= world.totalLevels) return 'complete';
  if (world.id === currentWorldId) return 'current';
  return world.unlocked ? 'open' : 'locked';
}
