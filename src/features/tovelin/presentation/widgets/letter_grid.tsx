import {
  type CSSProperties,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useAnimationsDisabled } from '../../../../core/widgets/motion_scope';
import { CssCurves, easeInOut } from '../../../../core/widgets/curves';
import {
  type BoardGeometry,
  boardGeometry,
  type CellRef,
  centerFor,
  nextTutorialPosition,
  type Point,
  strictPositionFor,
  tileOrigin,
} from './board_geometry';
import { DragTracker } from './drag_tracker';
import { LetterTile, SELECTED_LETTER } from './letter_tile';
import { HINT_COLOR, SELECTION_PALETTE } from './selection_path_painter';
import { canvasMargin } from './selection_tube_canvas';
import { type TubeSurface, tubeWorkerHost } from './selection_tube_surface';
import type { GridPosition } from '../../domain/models/grid_position';
import type { PuzzleModel } from '../../domain/models/puzzle_model';
import type { PuzzleWord } from '../../domain/models/puzzle_word';
import type { PuzzleFeedback } from '../cubit/puzzle_state';

export interface LetterGridProps {
  puzzle: PuzzleModel;
  activePath: readonly GridPosition[];
  wrongPathTiles: readonly GridPosition[];
  visibleTiles: ReadonlySet<GridPosition>;
  /** Accepted for the owner's convenience; nothing on the board depends on it. */
  solvedWords: readonly PuzzleWord[];
  hintedWord: PuzzleWord | null;
  hintLevel: number;
  feedback: PuzzleFeedback;
  feedbackNonce: number;
  onTileTap: (cell: GridPosition) => void;
  onClear: () => void;
  onDragStart: (cell: GridPosition) => void;
  onDragUpdate: (cell: GridPosition) => void;
  onDragEnd: () => void;
  onDragCancel: () => void;
  tutorialRoute: readonly GridPosition[];
  maxSize: number;
  /**
   * The owner's selection as it stands now, for an owner whose selection changes inside its callbacks.
   * With it the board draws a stroke's step in the frame that handled the finger, even when the owner
   * renders the new `activePath` later (as a transition); without it the board waits for `activePath`.
   */
  currentSelection?: () => readonly GridPosition[];
}

/** Finger travel (CSS px) before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 8;
const WRONG_GLOW_MS = 1050;
const TILE_EXIT_MS = 420;
const TUTORIAL_PULSE_MS = 1250;

const key = (c: CellRef) => `${c.row}-${c.col}`;

/**
 * The square letter board. It owns no selection: it reports cells through its callbacks and draws the
 * path its owner hands back. Pointer events only record the finger; hit testing and painting run once a
 * frame.
 */
export function LetterGrid(props: LetterGridProps) {
  const { puzzle, activePath, visibleTiles, feedback, feedbackNonce } = props;
  const animationsDisabled = useAnimationsDisabled();
  const outerRef = useRef<HTMLDivElement>(null);
  const boardRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<{ width: number; rtl: boolean } | null>(null);

  useLayoutEffect(() => {
    const el = outerRef.current;
    if (!el) return;
    const measure = () => {
      const view = el.ownerDocument.defaultView;
      const rtl = view ? view.getComputedStyle(el).direction === 'rtl' : false;
      const width = el.clientWidth;
      setLayout((prev) => (prev && prev.width === width && prev.rtl === rtl ? prev : { width, rtl }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const rows = puzzle.rows;
  const cols = puzzle.cols;
  const geometry = useMemo(
    () => (layout ? boardGeometry(layout.width, props.maxSize, rows, cols, layout.rtl) : null),
    [layout, props.maxSize, rows, cols],
  );

  // The model's own position objects, so callbacks hand the owner cells it can compare and key by.
  const cells = useMemo(() => {
    const grid: GridPosition[][] = [];
    for (const p of puzzle.allPositions) (grid[p.row] ??= [])[p.col] = p;
    return grid;
  }, [puzzle]);
  const visibleKeys = useMemo(() => new Set([...visibleTiles].map(key)), [visibleTiles]);

  const propsRef = useRef(props);
  const geometryRef = useRef(geometry);
  const visibleKeysRef = useRef(visibleKeys);
  useLayoutEffect(() => {
    propsRef.current = props;
    geometryRef.current = geometry;
    visibleKeysRef.current = visibleKeys;
  });

  const [dragging, setDragging] = useState(false);
  // The freshest selection of the owner's: its `activePath`, or what `currentSelection` read after a callback.
  const ownerPath = useRef(activePath);
  const trackerRef = useRef<DragTracker | null>(null);
  const adopt = useCallback((path: readonly GridPosition[]) => {
    if (path === ownerPath.current) return;
    trackerRef.current?.syncWithOwner(path, ownerPath.current);
    ownerPath.current = path;
  }, []);
  const tracker = useMemo(() => {
    // Each report may change the owner's selection; read it back at once where the owner allows.
    const report = (call: (p: LetterGridProps) => void) => {
      const p = propsRef.current;
      call(p);
      const now = propsRef.current.currentSelection?.();
      if (now) adopt(now);
    };
    const t = new DragTracker(
      () => ({
        geometry: geometryRef.current!,
        activePath: ownerPath.current,
        isVisible: (c) => visibleKeysRef.current.has(key(c)),
      }),
      {
        onDragStart: (c) => report((p) => p.onDragStart(cells[c.row][c.col])),
        onDragUpdate: (c) => report((p) => p.onDragUpdate(cells[c.row][c.col])),
        onDragEnd: () => report((p) => p.onDragEnd()),
        onDragCancel: () => report((p) => p.onDragCancel()),
      },
      () => setDragging(t.isDragging),
    );
    return t;
  }, [cells, adopt]);
  useLayoutEffect(() => {
    trackerRef.current = tracker;
  }, [tracker]);

  // Keep in step with the owner's selection: a new `activePath` wins over anything read before it.
  const previousProp = useRef(activePath);
  useLayoutEffect(() => {
    if (activePath === previousProp.current) return;
    previousProp.current = activePath;
    adopt(activePath);
  }, [activePath, adopt]);

  // Wrong-path glow: restarts only with a new nonce.
  const [glowRun, setGlowRun] = useState(0);
  const seenNonce = useRef(feedbackNonce);
  useLayoutEffect(() => {
    if (feedbackNonce === seenNonce.current) return;
    seenNonce.current = feedbackNonce;
    if (feedback === 'wrongPath') setGlowRun((n) => n + 1);
  }, [feedback, feedbackNonce]);

  // Tiles that just left the board play the exit; a newer change replaces the set. A new puzzle on the same
  // board takes nothing of the last one's exit: those cells may lie outside its grid.
  const [exiting, setExiting] = useState<{ run: number; puzzle: PuzzleModel; cells: GridPosition[] }>({
    run: 0,
    puzzle,
    cells: [],
  });
  const previousVisible = useRef({ puzzle, tiles: visibleTiles });
  useLayoutEffect(() => {
    const before = previousVisible.current;
    previousVisible.current = { puzzle, tiles: visibleTiles };
    if (before.puzzle !== puzzle || before.tiles === visibleTiles || animationsDisabled) return;
    const gone = [...before.tiles].filter((c) => !visibleKeys.has(key(c)));
    if (gone.length > 0) setExiting((e) => ({ run: e.run + 1, puzzle, cells: gone }));
  }, [puzzle, visibleTiles, visibleKeys, animationsDisabled]);
  const endExit = useCallback((run: number) => {
    setExiting((e) => (e.run === run ? { ...e, cells: [] } : e));
  }, []);
  const exitingCells = exiting.puzzle === puzzle ? exiting.cells : [];

  // The tube and the selected letters are drawn here, outside rendering, from the freshest owner selection.
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // A canvas lost with a failed worker is replaced by a new one.
  const [canvasGeneration, setCanvasGeneration] = useState(0);
  const layers = useMemo(() => new SelectionLayers(() => setCanvasGeneration((n) => n + 1)), []);
  useEffect(() => () => layers.dispose(), [layers]);
  const showSelection = useCallback(() => {
    const g = geometryRef.current;
    const p = propsRef.current;
    if (g) layers.show(boardRef.current, canvasRef.current, g, ownerPath.current, p.hintedWord, p.hintLevel);
  }, [layers]);
  useLayoutEffect(showSelection);

  const owner = useMemo(() => ({ adopt, showSelection }), [adopt, showSelection]);
  useBoardGesture(boardRef, geometry !== null, tracker, geometryRef, propsRef, visibleKeysRef, cells, owner);

  const allCells = useMemo(() => cells.flat(), [cells]);
  const { wrongPathTiles } = props;
  const glowing = useMemo(
    () => (feedback === 'wrongPath' ? new Set(wrongPathTiles.map(key)) : null),
    [feedback, wrongPathTiles],
  );

  if (!geometry) return <div ref={outerRef} style={{ width: '100%' }} />;

  const routeVisible = props.tutorialRoute.some((c) => visibleKeys.has(key(c)));

  return (
    <div ref={outerRef} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        ref={boardRef}
        data-testid="letter-grid"
        style={{ position: 'relative', width: geometry.width, height: geometry.height, touchAction: 'none' }}
      >
        <SurfaceLayer puzzle={puzzle} cells={allCells} geometry={geometry} visibleKeys={visibleKeys} />
        <PathCanvas key={canvasGeneration} ref={canvasRef} geometry={geometry} />
        <LetterLayer
          puzzle={puzzle}
          cells={allCells}
          geometry={geometry}
          visibleKeys={visibleKeys}
          glowing={glowing}
          glowRun={glowRun}
          animationsDisabled={animationsDisabled}
        />
        {routeVisible ? (
          <TutorialRouteGuide
            key="tutorial-route-guide"
            geometry={geometry}
            route={props.tutorialRoute.filter((c) => visibleKeys.has(key(c)))}
            next={nextTutorialPosition(props.tutorialRoute, activePath)}
            pulsing={props.tutorialRoute.length > 0 && !dragging && !animationsDisabled}
            animationsDisabled={animationsDisabled}
          />
        ) : null}
        {exitingCells.map((c) => (
          <PositionedTile key={`exiting-tile-${key(c)}-${exiting.run}`} geometry={geometry} cell={c}>
            <DisappearingLetterTile
              letter={puzzle.letterAt(c)}
              size={geometry.tile}
              onDone={() => endExit(exiting.run)}
            />
          </PositionedTile>
        ))}
      </div>
    </div>
  );
}

function PositionedTile({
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
  children: React.ReactNode;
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

const SurfaceLayer = memo(function SurfaceLayer({
  puzzle,
  cells,
  geometry,
  visibleKeys,
}: {
  puzzle: PuzzleModel;
  cells: readonly GridPosition[];
  geometry: BoardGeometry;
  visibleKeys: ReadonlySet<string>;
}) {
  return cells.map((c) => (
    <BoardTile
      key={key(c)}
      geometry={geometry}
      cell={c}
      letter={puzzle.letterAt(c)}
      visible={visibleKeys.has(key(c))}
      layer="surface"
    />
  ));
});

const LetterLayer = memo(function LetterLayer({
  puzzle,
  cells,
  geometry,
  visibleKeys,
  glowing,
  glowRun,
  animationsDisabled,
}: {
  puzzle: PuzzleModel;
  cells: readonly GridPosition[];
  geometry: BoardGeometry;
  visibleKeys: ReadonlySet<string>;
  glowing: ReadonlySet<string> | null;
  glowRun: number;
  animationsDisabled: boolean;
}) {
  return cells.map((c) => (
    <BoardTile
      key={key(c)}
      geometry={geometry}
      cell={c}
      letter={puzzle.letterAt(c)}
      visible={visibleKeys.has(key(c))}
      layer="letter"
      glowRun={glowing?.has(key(c)) ? glowRun : null}
      animationsDisabled={animationsDisabled}
    />
  ));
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
  glowRun = null,
  animationsDisabled = false,
}: {
  geometry: BoardGeometry;
  cell: CellRef;
  letter: string;
  visible: boolean;
  layer: 'surface' | 'letter';
  /** The glow's run number while this cell glows as part of a wrong path, else null. */
  glowRun?: number | null;
  animationsDisabled?: boolean;
}) {
  const surface = layer === 'surface';
  const tile = (
    <LetterTile
      letter={letter}
      visible={visible}
      selected={false}
      showSurface={surface}
      showLetter={!surface}
      size={geometry.tile}
    />
  );
  return (
    <PositionedTile
      geometry={geometry}
      cell={cell}
      testId={surface ? undefined : `tile-${key(cell)}`}
      dataCell={surface ? undefined : key(cell)}
    >
      {glowRun === null ? (
        tile
      ) : (
        <WrongPathTileGlow
          key={`wrong-path-glow-${key(cell)}`}
          run={glowRun}
          size={geometry.tile}
          animationsDisabled={animationsDisabled}
        >
          {tile}
        </WrongPathTileGlow>
      )}
    </PositionedTile>
  );
});

/** Sizes a canvas to its CSS box at the device pixel ratio; returns a context in CSS pixels or null. */
function prepareCanvas(
  canvas: HTMLCanvasElement,
  cssW: number,
  cssH: number,
): CanvasRenderingContext2D | null {
  const dpr = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  const w = Math.round(cssW * dpr);
  const h = Math.round(cssH * dpr);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, cssW, cssH);
  return ctx;
}

/** A canvas over the tiles, reaching past them by the margin; its own layer, so repainting it leaves the tiles alone. */
function overlayCanvasStyle(w: number, h: number, margin: number): CSSProperties {
  return {
    position: 'absolute',
    left: -margin,
    top: -margin,
    width: w,
    height: h,
    pointerEvents: 'none',
    willChange: 'transform',
  };
}

const PathCanvas = memo(function PathCanvas({
  ref,
  geometry,
}: {
  ref: React.Ref<HTMLCanvasElement>;
  geometry: BoardGeometry;
}) {
  const margin = canvasMargin(geometry.tile);
  const w = geometry.width + 2 * margin;
  const h = geometry.height + 2 * margin;
  return <canvas ref={ref} data-testid="selection-path" style={overlayCanvasStyle(w, h, margin)} />;
});

/**
 * The selection's two drawn layers, updated without rendering: a stroke's step re-renders no component.
 * The selected letters turn white through two custom properties on the tiles that joined or left the
 * selection; the tube's frame goes to its surface (the tube worker, or the page when that cannot run).
 */
class SelectionLayers {
  private shown: {
    board: HTMLElement | null;
    canvas: HTMLCanvasElement | null;
    geometry: BoardGeometry;
    path: readonly CellRef[];
    hintedWord: PuzzleWord | null;
    hintLevel: number;
    dpr: number;
  } | null = null;
  private tilesOf: { board: HTMLElement; geometry: BoardGeometry } | null = null;
  // Tiles and marks by cell index, row * cols + col.
  private tiles: (HTMLElement | undefined)[] = [];
  private marked = new Set<number>();
  private surface: { canvas: HTMLCanvasElement; tube: TubeSurface } | null = null;
  private centres: { geometry: BoardGeometry; points: Point[] } | null = null;

  private centre(geometry: BoardGeometry, c: CellRef): Point {
    if (this.centres?.geometry !== geometry) this.centres = { geometry, points: [] };
    return (this.centres.points[c.row * geometry.cols + c.col] ??= centerFor(geometry, c));
  }

  constructor(private readonly onCanvasLost: () => void) {}

  dispose(): void {
    this.surface?.tube.dispose();
    this.surface = null;
    this.shown = null;
  }

  show(
    board: HTMLElement | null,
    canvas: HTMLCanvasElement | null,
    geometry: BoardGeometry,
    path: readonly CellRef[],
    hintedWord: PuzzleWord | null,
    hintLevel: number,
  ): void {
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
    this.shown = { board, canvas, geometry, path, hintedWord, hintLevel, dpr };
    if (board) this.markLetters(board, geometry, path);
    if (!canvas) return;
    if (this.surface?.canvas !== canvas) {
      this.surface?.tube.dispose();
      this.surface = { canvas, tube: tubeWorkerHost().surfaceFor(canvas, this.onCanvasLost) };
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

  private markLetters(board: HTMLElement, geometry: BoardGeometry, path: readonly CellRef[]): void {
    const mark = (tile: HTMLElement | undefined, on: boolean) => {
      if (!tile) return;
      if (on) {
        tile.style.setProperty('--letter-tile-color', SELECTED_LETTER.color);
        tile.style.setProperty('--letter-tile-shadow', SELECTED_LETTER.shadow);
      } else {
        tile.style.removeProperty('--letter-tile-color');
        tile.style.removeProperty('--letter-tile-shadow');
      }
    };
    // A new board or a new grid may bring new tile elements: unmark the old ones and start again.
    if (this.tilesOf?.board !== board || this.tilesOf.geometry !== geometry) {
      for (const i of this.marked) mark(this.tiles[i], false);
      this.marked = new Set();
      this.tiles = [];
      for (const el of board.querySelectorAll<HTMLElement>('[data-cell]')) {
        const [row, col] = el.dataset.cell!.split('-').map(Number);
        this.tiles[row * geometry.cols + col] = el;
      }
      this.tilesOf = { board, geometry };
    }
    const now = new Set<number>();
    for (const c of path) now.add(c.row * geometry.cols + c.col);
    for (const i of this.marked) if (!now.has(i)) mark(this.tiles[i], false);
    for (const i of now) if (!this.marked.has(i)) mark(this.tiles[i], true);
    this.marked = now;
  }
}

/** Glow strength a = |sin(3πv)|: three pulses over the run, 0 at both ends. */
const glowScale = (a: number): Keyframe => ({ transform: `scale(${1 + 0.035 * a})` });
const glowOutline = (a: number): Keyframe => ({
  borderColor: `rgba(244, 176, 44, ${0.42 + 0.35 * a})`,
  borderWidth: `${1.4 + 0.6 * a}px`,
  boxShadow: `0 0 ${7 + 7 * a}px ${1 + 2 * a}px rgba(0, 143, 139, ${0.18 + 0.32 * a})`,
});
const GLOW_STRENGTHS = Array.from({ length: 61 }, (_, i) => Math.abs(Math.sin(3 * Math.PI * (i / 60))));
const GLOW_SCALE_FRAMES = GLOW_STRENGTHS.map(glowScale);
const GLOW_OUTLINE_FRAMES = GLOW_STRENGTHS.map(glowOutline);

function WrongPathTileGlow({
  run,
  size,
  animationsDisabled,
  children,
}: {
  run: number;
  size: number;
  animationsDisabled: boolean;
  children: React.ReactNode;
}) {
  const scaleRef = useRef<HTMLDivElement>(null);
  const outlineRef = useRef<HTMLDivElement>(null);
  // Between and after the pulses the outline stays at its base strength.
  const rest = animationsDisabled ? 0.35 : 0;
  useLayoutEffect(() => {
    const a = scaleRef.current;
    const b = outlineRef.current;
    // Run 0 is a glow the board found standing when it mounted: shown at rest, not replayed.
    if (!a || !b || run === 0 || animationsDisabled || typeof a.animate !== 'function') return;
    const timing = { duration: WRONG_GLOW_MS, easing: 'linear' };
    const runs = [a.animate(GLOW_SCALE_FRAMES, timing), b.animate(GLOW_OUTLINE_FRAMES, timing)];
    return () => runs.forEach((r) => r.cancel());
  }, [run, animationsDisabled]);
  return (
    <div
      ref={scaleRef}
      data-testid="wrong-path-glow"
      style={{ ...(glowScale(rest) as CSSProperties), position: 'relative', width: size, height: size }}
    >
      {children}
      <div
        ref={outlineRef}
        style={{
          ...(glowOutline(rest) as CSSProperties),
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderStyle: 'solid',
          borderRadius: 10,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

function DisappearingLetterTile({
  letter,
  size,
  onDone,
}: {
  letter: string;
  size: number;
  onDone: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') {
      done.current();
      return;
    }
    const anim = el.animate(
      [
        { opacity: 1, transform: 'translateY(0) scale(1)' },
        { opacity: 0, transform: 'translateY(10px) scale(0.82)' },
      ],
      { duration: TILE_EXIT_MS, easing: CssCurves.easeInCubic, fill: 'forwards' },
    );
    anim.onfinish = () => done.current();
    return () => anim.cancel();
  }, []);
  return (
    <div ref={ref} style={{ pointerEvents: 'none' }} data-testid="exiting-tile">
      <LetterTile letter={letter} visible selected={false} showSurface showLetter size={size} />
    </div>
  );
}

function TutorialRouteGuide({
  geometry,
  route,
  next,
  pulsing,
  animationsDisabled,
}: {
  geometry: BoardGeometry;
  route: readonly CellRef[];
  next: CellRef | null;
  pulsing: boolean;
  animationsDisabled: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const margin = canvasMargin(geometry.tile);
  const w = geometry.width + 2 * margin;
  const h = geometry.height + 2 * margin;
  const pulseStart = useRef<number | null>(null);
  const paint = useCallback(
    (pulse: number) => {
      const canvas = ref.current;
      if (!canvas) return;
      const ctx = prepareCanvas(canvas, w, h);
      if (!ctx) return;
      ctx.translate(margin, margin);
      const t = geometry.tile;
      const rrect = (x: number, y: number, s: number, r: number) => {
        ctx.beginPath();
        ctx.roundRect(x, y, s, s, r);
        ctx.stroke();
      };
      ctx.strokeStyle = 'rgba(0, 143, 139, 0.42)';
      ctx.lineWidth = 1.5;
      for (const c of route) {
        const o = tileOrigin(geometry, c);
        rrect(o.x + 1, o.y + 1, t - 2, 10);
      }
      if (next) {
        const p = animationsDisabled ? 0.55 : easeInOut(pulse);
        const inset = 1.5 + 2.5 * p;
        const o = tileOrigin(geometry, next);
        ctx.strokeStyle = `rgba(244, 176, 44, ${0.58 + 0.34 * p})`;
        ctx.lineWidth = 2 + 0.8 * p;
        rrect(o.x + inset, o.y + inset, t - 2 * inset, 10 + inset);
      }
    },
    [geometry, route, next, animationsDisabled, w, h, margin],
  );

  // Repaints straight from the pulse, without rebuilding the board.
  useEffect(() => {
    const view = ref.current?.ownerDocument.defaultView;
    if (!pulsing || !view) {
      pulseStart.current = null;
      paint(0);
      return;
    }
    let frame = 0;
    const tick = (now: number) => {
      pulseStart.current ??= now;
      const phase = ((now - pulseStart.current) / TUTORIAL_PULSE_MS) % 2;
      paint(phase <= 1 ? phase : 2 - phase);
      frame = view.requestAnimationFrame(tick);
    };
    frame = view.requestAnimationFrame(tick);
    return () => view.cancelAnimationFrame(frame);
  }, [pulsing, paint]);

  return <canvas ref={ref} data-testid="tutorial-route-guide" style={overlayCanvasStyle(w, h, margin)} />;
}

/**
 * Pointer handling, on native listeners: record points as they come and feed them to the tracker on the
 * next frame. A touch that never passes the slop is a tap, tested against the tiles when it lifts.
 */
function useBoardGesture(
  boardRef: React.RefObject<HTMLDivElement | null>,
  mounted: boolean,
  tracker: DragTracker,
  geometryRef: React.RefObject<BoardGeometry | null>,
  propsRef: React.RefObject<LetterGridProps>,
  visibleKeysRef: React.RefObject<Set<string>>,
  cells: GridPosition[][],
  owner: { adopt(path: readonly GridPosition[]): void; showSelection(): void },
) {
  useEffect(() => {
    const board = boardRef.current;
    const view = board?.ownerDocument.defaultView;
    if (!board || !view || !mounted) return;
    let pointerId: number | null = null;
    let origin = { x: 0, y: 0 };
    let down: Point = { x: 0, y: 0 };
    let panStarted = false;
    let queue: Point[] = [];
    let frame = 0;

    const local = (e: { clientX: number; clientY: number }): Point => ({
      x: e.clientX - origin.x,
      y: e.clientY - origin.y,
    });
    const cancelFrame = () => {
      if (frame) view.cancelAnimationFrame(frame);
      frame = 0;
    };
    const flush = () => {
      cancelFrame();
      const points = queue;
      queue = [];
      for (const p of points) {
        if (!panStarted) {
          if (Math.hypot(p.x - down.x, p.y - down.y) <= DRAG_SLOP) continue;
          panStarted = true;
          tracker.panStart(p);
        } else {
          tracker.panUpdate(p);
        }
      }
    };
    const onFrame = () => {
      frame = 0;
      flush();
      owner.showSelection();
    };

    const onDown = (e: PointerEvent) => {
      if (pointerId !== null || !geometryRef.current) return;
      pointerId = e.pointerId;
      const rect = board.getBoundingClientRect();
      origin = { x: rect.left, y: rect.top };
      board.setPointerCapture?.(e.pointerId);
      down = local(e);
      panStarted = false;
      queue = [];
      tracker.panDown(down);
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      if (events.length > 0) for (const ev of events) queue.push(local(ev));
      else queue.push(local(e));
      if (!frame) frame = view.requestAnimationFrame(onFrame);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      queue.push(local(e));
      flush();
      pointerId = null;
      if (panStarted) {
        tracker.panEnd();
      } else {
        tracker.panCancel();
        const geometry = geometryRef.current;
        const hit = geometry ? strictPositionFor(geometry, local(e)) : null;
        const props = propsRef.current;
        if (hit && visibleKeysRef.current.has(key(hit))) props.onTileTap(cells[hit.row][hit.col]);
        else props.onClear();
        const now = propsRef.current.currentSelection?.();
        if (now) owner.adopt(now);
      }
      owner.showSelection();
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      queue = [];
      cancelFrame();
      tracker.panCancel();
      owner.showSelection();
    };

    board.addEventListener('pointerdown', onDown);
    board.addEventListener('pointermove', onMove);
    board.addEventListener('pointerup', onUp);
    board.addEventListener('pointercancel', onCancel);
    board.addEventListener('lostpointercapture', onCancel);
    return () => {
      board.removeEventListener('pointerdown', onDown);
      board.removeEventListener('pointermove', onMove);
      board.removeEventListener('pointerup', onUp);
      board.removeEventListener('pointercancel', onCancel);
      board.removeEventListener('lostpointercapture', onCancel);
      cancelFrame();
      // A board taken away mid-stroke reports the stroke as cancelled.
      if (pointerId !== null) tracker.panCancel();
    };
  }, [boardRef, mounted, tracker, geometryRef, propsRef, visibleKeysRef, cells, owner]);
}
