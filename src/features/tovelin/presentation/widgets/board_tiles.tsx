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
  const tiles = p.cells.map((c) => {
    const k = cellKey(c);
    return (
      <BoardTile
        key={k}
        geometry={p.geometry}
        cell={c}
        letter={p.puzzle.letterAt(c)}
        visible={p.visibleKeys.has(k)}
        layer={p.layer}
        glowRun={p.glowing?.has(k) ? (p.glowRun ?? 0) : null}
        animationsDisabled={p.animationsDisabled ?? false}
      />
    );
  });
  if (p.layer === 'surface') return tiles;
  return (
    <>
      <style>{TILE_RULES + SELECTED_MARK_RULE}</style>
      {tiles}
    </>
  );
});

/**
 * One cell of the surface or the letter layer. Memoised on plain values, so a new selection re-renders
 * only the tiles whose state changed.
 */
const BoardTile = memo(function BoardTile({
  geometry,
  cell,
  letter,
  visible,
  layer,
  glowRun,
  animationsDisabled,
}: {
  geometry: BoardGeometry;
  cell: CellRef;
  letter: string;
  visible: boolean;
  layer: 'surface' | 'letter';
  /** The glow's run number while this cell glows as part of a wrong path, else null. */
  glowRun: number | null;
  animationsDisabled: boolean;
}) {
  const surface = layer === 'surface';
  const testId = surface ? undefined : `tile-${cellKey(cell)}`;
  const dataCell = surface ? undefined : cellKey(cell);
  if (glowRun === null)
    return (
      <LetterTile
        letter={letter}
        visible={visible}
        selected={false}
        showSurface={surface}
        showLetter={!surface}
        size={geometry.tile}
        at={tileOrigin(geometry, cell)}
        testId={testId}
        dataCell={dataCell}
      />
    );
  return (
    <PositionedTile geometry={geometry} cell={cell} testId={testId} dataCell={dataCell}>
      <WrongPathTileGlow
        key={`wrong-path-glow-${cellKey(cell)}`}
        run={glowRun}
        size={geometry.tile}
        animationsDisabled={animationsDisabled}
      >
        <LetterTile
          letter={letter}
          visible={visible}
          selected={false}
          showSurface={surface}
          showLetter={!surface}
          size={geometry.tile}
        />
      </WrongPathTileGlow>
    </PositionedTile>
  );
});
