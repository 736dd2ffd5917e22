import { memo, type ReactNode } from 'react';
import { type BoardGeometry, type CellRef, tileOrigin } from './board_geometry';
import { LetterTile, SELECTED_MARK_RULE, TILE_RULES } from './letter_tile';
import { WrongPathTileGlow } from './wrong_path_tile_glow';
import type { GridPosition } from '../../domain/models/grid_position';
import type { PuzzleModel } from '../../domain/models/puzzle_model';

export const cellKey = (c: CellRef) => `${c.row}-${c.col}`;

/** A tile-sized box at a cell's place on the board. */
export function PositionedTile({
  geometry,
  cell,
  testId,
  dataCell,
  children,
}: {
  geometry: BoardGeometry;
  cell: CellRef;
  testId?: string;
  dataCell?: string;
  children: ReactNode;
}) {
  const o = tileOrigin(geometry, cell);
  return (
    <div
      data-testid={testId}
      data-cell={dataCell}
      style={{
        position: 'absolute',
        left: o.x,
        top: o.y,
        width: geometry.tile,
        height: geometry.tile,
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

export interface TileLayerProps {
  /** The surfaces sit under the tube, the letters over it. */
  layer: 'surface' | 'letter';
  puzzle: PuzzleModel;
  cells: readonly GridPosition[];
  geometry: BoardGeometry;
  visibleKeys: ReadonlySet<string>;
  /** Letter layer: the cells of a wrong path that glow, and the glow's run. */
  glowing?: ReadonlySet<string> | null;
  glowRun?: number;
  animationsDisabled?: boolean;
}

/** Every cell of one layer; memoised, so the layer re-renders only for what it shows. */
export const TileLayer = memo(function TileLayer(p: TileLayerProps) {
  const surface = p.layer === 'surface';
  const { geometry } = p;
  // Each tile is memoised on plain values, so a layer's new render re-renders only the tiles that changed.
  const tiles = p.cells.map((c) => {
    const k = cellKey(c);
    const letter = p.puzzle.letterAt(c);
    const visible = p.visibleKeys.has(k);
    if (p.glowing?.has(k))
      return (
        <GlowingTile
          key={k}
          geometry={geometry}
          cell={c}
          letter={letter}
          visible={visible}
          glowRun={p.glowRun ?? 0}
          animationsDisabled={p.animationsDisabled ?? false}
        />
      );
    const o = tileOrigin(geometry, c);
    return (
      <LetterTile
        key={k}
        letter={letter}
        visible={visible}
        selected={false}
        showSurface={surface}
        showLetter={!surface}
        size={geometry.tile}
        x={o.x}
        y={o.y}
        testId={surface ? undefined : `tile-${k}`}
        dataCell={surface ? undefined : k}
      />
    );
  });
  if (surface) return tiles;
  return (
    <>
      <style>{TILE_RULES + SELECTED_MARK_RULE}</style>
      {tiles}
    </>
  );
});

/** A letter of a wrong path while it glows: the glow goes round the whole tile. */
const GlowingTile = memo(function GlowingTile({
  geometry,
  cell,
  letter,
  visible,
  glowRun,
  animationsDisabled,
}: {
  geometry: BoardGeometry;
  cell: CellRef;
  letter: string;
  visible: boolean;
  /** The glow's run number. */
  glowRun: number;
  animationsDisabled: boolean;
}) {
  const k = cellKey(cell);
  return (
    <PositionedTile geometry={geometry} cell={cell} testId={`tile-${k}`} dataCell={k}>
      <WrongPathTileGlow
        key={`wrong-path-glow-${k}`}
        run={glowRun}
        size={geometry.tile}
        animationsDisabled={animationsDisabled}
      >
        <LetterTile
          letter={letter}
          visible={visible}
          selected={false}
          showSurface={false}
          showLetter
          size={geometry.tile}
        />
      </WrongPathTileGlow>
    </PositionedTile>
  );
});
