import { type BoardGeometry, type CellRef, centerFor, type Point } from './board_geometry';
import { markLetterSelected } from './letter_tile';
import { HINT_COLOR, SELECTION_PALETTE } from './selection_path_painter';
import { canvasMargin } from './selection_tube_canvas';
import type { TubeSurface, TubeWorkerHost } from './selection_tube_surface';
import type { PuzzleWord } from '../../domain/models/puzzle_word';

/** What the selection layers show: the board's elements, its geometry, the path and the hint. */
export interface SelectionView {
  board: HTMLElement | null;
  canvas: HTMLCanvasElement | null;
  geometry: BoardGeometry;
  path: readonly CellRef[];
  hintedWord: PuzzleWord | null;
  hintLevel: number;
}

/**
 * The selection's two drawn layers, updated without rendering: a stroke's step re-renders no component.
 * The selected letters turn white by colours alone (no layout), on the tiles that joined or left the
 * selection; the tube's frame goes to its surface (the tube worker, or the page when that cannot run).
 */
export class SelectionLayers {
  private shown: (SelectionView & { dpr: number }) | null = null;
  private tilesOf: { board: HTMLElement; geometry: BoardGeometry } | null = null;
  // Tiles and marks by cell index, row * cols + col.
  private tiles: (HTMLElement | undefined)[] = [];
  private glyphs: (HTMLElement | undefined)[] = [];
  // Which cells are marked, and a scratch row for the next marks: a step allocates nothing.
  private marked = new Uint8Array(0);
  private next = new Uint8Array(0);
  private surface: { canvas: HTMLCanvasElement; tube: TubeSurface } | null = null;
  private centres: { geometry: BoardGeometry; points: Point[] } | null = null;

  constructor(
    private readonly tubes: TubeWorkerHost,
    private readonly onCanvasLost: () => void,
  ) {}

  dispose(): void {
    this.surface?.tube.dispose();
    this.surface = null;
    this.shown = null;
  }

  show(view: SelectionView): void {
    const { board, canvas, geometry, path, hintedWord, hintLevel } = view;
    const dpr = canvas?.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const last = this.shown;
    if (
      last &&
      last.dpr === dpr &&
      last.board === board &&
      last.canvas === canvas &&
      last.geometry === geometry &&
      last.path === path &&
      last.hintedWord === hintedWord &&
      last.hintLevel === hintLevel
    )
      return;
    this.shown = { ...view, dpr };
    if (board) this.markLetters(board, geometry, path);
    if (!canvas) return;
    if (this.surface?.canvas !== canvas) {
      this.surface?.tube.dispose();
      this.surface = { canvas, tube: this.tubes.surfaceFor(canvas, this.onCanvasLost) };
    }
    const margin = canvasMargin(geometry.tile);
    this.surface.tube.paint({
      inputs: {
        selectionPoints: path.map((c) => this.centre(geometry, c)),
        hintPoints: hintedWord
          ? hintedWord.path.slice(0, Math.max(0, hintLevel)).map((c) => this.centre(geometry, c))
          : [],
        hintLevel,
        hintColor: HINT_COLOR,
        palette: SELECTION_PALETTE,
        tileSize: geometry.tile,
      },
      width: geometry.width + 2 * margin,
      height: geometry.height + 2 * margin,
      margin,
      dpr,
    });
  }

  /**
   * After the board re-rendered: a letter React built anew (a wrong path's glow put round its tile or taken
   * away) takes its mark again, and later marks go to it.
   */
  resync(): void {
    for (let i = 0; i < this.tiles.length; i++) {
      const tile = this.tiles[i];
      if (!tile) continue;
      if (!tile.isConnected) {
        // A new set of tiles: the next show finds them again.
        this.tilesOf = null;
        this.shown = null;
        return;
      }
      if (this.glyphs[i]?.isConnected) continue;
      const glyph = tile.querySelector<HTMLElement>('[data-letter-glyph]') ?? undefined;
      this.glyphs[i] = glyph;
      if (glyph && this.marked[i]) markLetterSelected(glyph, true);
    }
  }

  /** Before the first stroke: every cell's centre, and the marking run once on a detached copy of a letter. */
  prepare(board: HTMLElement | null, geometry: BoardGeometry): void {
    for (let row = 0; row < geometry.rows; row++)
      for (let col = 0; col < geometry.cols; col++) this.centre(geometry, { row, col });
    const glyph = board?.querySelector<HTMLElement>('[data-letter-glyph]');
    if (!glyph) return;
    const copy = glyph.cloneNode(true) as HTMLElement;
    markLetterSelected(copy, true);
    markLetterSelected(copy, false);
  }

  private centre(geometry: BoardGeometry, c: CellRef): Point {
    if (this.centres?.geometry !== geometry) this.centres = { geometry, points: [] };
    return (this.centres.points[c.row * geometry.cols + c.col] ??= centerFor(geometry, c));
  }

  private markLetters(board: HTMLElement, geometry: BoardGeometry, path: readonly CellRef[]): void {
    // A new board or a new grid may bring new tile elements: unmark the old ones and start again.
    if (this.tilesOf?.board !== board || this.tilesOf.geometry !== geometry) {
      for (let i = 0; i < this.marked.length; i++) if (this.marked[i]) this.mark(i, false);
      const cells = geometry.rows * geometry.cols;
      this.marked = new Uint8Array(cells);
      this.next = new Uint8Array(cells);
      this.tiles = [];
      this.glyphs = [];
      for (const el of board.querySelectorAll<HTMLElement>('[data-cell]')) {
        const [row, col] = el.dataset.cell!.split('-').map(Number);
        const i = row * geometry.cols + col;
        this.tiles[i] = el;
        this.glyphs[i] = el.querySelector<HTMLElement>('[data-letter-glyph]') ?? undefined;
      }
      this.tilesOf = { board, geometry };
    }
    const next = this.next;
    next.fill(0);
    for (const c of path) next[c.row * geometry.cols + c.col] = 1;
    for (let i = 0; i < next.length; i++) if (next[i] !== this.marked[i]) this.mark(i, next[i] === 1);
    this.next = this.marked;
    this.marked = next;
  }

  private mark(i: number, on: boolean): void {
    const glyph = this.glyphs[i];
    if (glyph) markLetterSelected(glyph, on);
  }
}
