import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAnimationsDisabled } from '../../../../core/widgets/motion_scope';
import { boardGeometry, nextTutorialPosition } from './board_geometry';
import { PathCanvas } from './board_canvas';
import { bindBoardGesture } from './board_gesture';
import { rehearseStroke } from './board_warm_up';
import { cellKey as key, PositionedTile, TileLayer } from './board_tiles';
import { DisappearingLetterTile } from './disappearing_letter_tile';
import { type DragInputs, DragTracker } from './drag_tracker';
import { SelectionLayers } from './selection_layers';
import type { TubeWorkerHost } from './selection_tube_surface';
import { TutorialRouteGuide } from './tutorial_route_guide';
import type { GridPosition } from '../../domain/models/grid_position';
import type { PuzzleModel } from '../../domain/models/puzzle_model';
import type { PuzzleWord } from '../../domain/models/puzzle_word';
import type { PuzzleFeedback } from '../cubit/puzzle_state';

export interface LetterGridProps {
  puzzle: PuzzleModel;
  activePath: readonly GridPosition[];
  wrongPathTiles: readonly GridPosition[];
  visibleTiles: ReadonlySet<GridPosition>;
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
   * The board's box as its owner measured it (its width and text direction), so the board draws its tiles in
   * its first commit; without it the board measures its own box first.
   */
  layout?: { width: number; rtl: boolean };
  /** Where the selection tube is painted: one host, and so one worker, for every board on the page. */
  tubes: TubeWorkerHost;
  /**
   * The owner's selection as it stands now, for an owner whose selection changes inside its callbacks.
   * With it the board draws a stroke's step in the frame that handled the finger, even when the owner
   * renders the new `activePath` later (as a transition); without it the board waits for `activePath`.
   */
  currentSelection?: () => readonly GridPosition[];
}

/**
 * The square letter board. It owns no selection: it reports cells through its callbacks and draws the
 * path its owner hands back. A touch's moves arrive once a frame; each is hit-tested and its step drawn
 * as it arrives, outside rendering.
 */
export function LetterGrid(props: LetterGridProps) {
  const { puzzle, activePath, visibleTiles, feedback, feedbackNonce } = props;
  const animationsDisabled = useAnimationsDisabled();
  const outerRef = useRef<HTMLDivElement>(null);
  const boardRef = useRef<HTMLDivElement>(null);
  const [measured, setLayout] = useState<{ width: number; rtl: boolean } | null>(null);
  const layout = props.layout ?? measured;
  const measures = !props.layout;

  useLayoutEffect(() => {
    const el = outerRef.current;
    if (!el || !measures) return;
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
  }, [measures]);

  const rows = puzzle.rows;
  const cols = puzzle.cols;
  const width = layout?.width ?? null;
  const rtl = layout?.rtl ?? false;
  const geometry = useMemo(
    () => (width === null ? null : boardGeometry(width, props.maxSize, rows, cols, rtl)),
    [width, rtl, props.maxSize, rows, cols],
  );

  // The model's own position objects, so callbacks hand the owner cells it can compare and key by.
  const cells = useMemo(() => {
    const grid: GridPosition[][] = [];
    for (const p of puzzle.allPositions) (grid[p.row] ??= [])[p.col] = p;
    return grid;
  }, [puzzle]);
  const visibleKeys = useMemo(() => new Set([...visibleTiles].map(key)), [visibleTiles]);
  // The same by cell index, for the hit tests of a stroke: a lookup builds no key.
  const visibleIndex = useMemo(() => {
    const flags = new Uint8Array(rows * cols);
    for (const c of visibleTiles)
      if (c.row >= 0 && c.row < rows && c.col >= 0 && c.col < cols) flags[c.row * cols + c.col] = 1;
    return { cols, flags };
  }, [visibleTiles, rows, cols]);

  const propsRef = useRef(props);
  const geometryRef = useRef(geometry);
  const visibleKeysRef = useRef(visibleKeys);
  const visibleIndexRef = useRef(visibleIndex);
  useLayoutEffect(() => {
    propsRef.current = props;
    geometryRef.current = geometry;
    visibleKeysRef.current = visibleKeys;
    visibleIndexRef.current = visibleIndex;
  });

  // Only the tutorial's pulse depends on whether a stroke is on, so only a board with a route re-renders
  // when one starts or ends.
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
    // Read on every sample, so one object over the board's current values.
    const inputs: DragInputs = {
      get geometry() {
        return geometryRef.current!;
      },
      get activePath() {
        return ownerPath.current;
      },
      isVisible: (c) => {
        const { cols, flags } = visibleIndexRef.current;
        return c.col >= 0 && c.col < cols && flags[c.row * cols + c.col] === 1;
      },
    };
    const t = new DragTracker(
      () => inputs,
      {
        onDragStart: (c) => report((p) => p.onDragStart(cells[c.row][c.col])),
        onDragUpdate: (c) => report((p) => p.onDragUpdate(cells[c.row][c.col])),
        onDragEnd: () => report((p) => p.onDragEnd()),
        onDragCancel: () => report((p) => p.onDragCancel()),
      },
      () => {
        if (propsRef.current.tutorialRoute.length > 0) setDragging(t.isDragging);
      },
    );
    return t;
  }, [cells, adopt]);
  useLayoutEffect(() => {
    trackerRef.current = tracker;
  }, [tracker]);

  const hasRoute = props.tutorialRoute.length > 0;
  useLayoutEffect(() => {
    if (hasRoute) setDragging(trackerRef.current?.isDragging ?? false);
  }, [hasRoute]);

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
  const { tubes } = props;
  const layers = useMemo(() => new SelectionLayers(tubes, () => setCanvasGeneration((n) => n + 1)), [tubes]);
  useEffect(() => () => layers.dispose(), [layers]);
  const showSelection = useCallback(() => {
    const g = geometryRef.current;
    const p = propsRef.current;
    if (g)
      layers.show({
        board: boardRef.current,
        canvas: canvasRef.current,
        geometry: g,
        path: ownerPath.current,
        hintedWord: p.hintedWord,
        hintLevel: p.hintLevel,
      });
  }, [layers]);
  useLayoutEffect(() => {
    layers.resync();
    showSelection();
  });

  const mounted = geometry !== null;
  // Bound in the commit that draws the board: a touch on its first frame reaches the owner, however late
  // the passive effects of that commit run.
  useLayoutEffect(() => {
    const board = boardRef.current;
    if (!board || !mounted) return;
    return bindBoardGesture(board, {
      tracker,
      geometry: () => geometryRef.current,
      onTap: (hit) => {
        const p = propsRef.current;
        if (hit && visibleKeysRef.current.has(key(hit))) p.onTileTap(cells[hit.row][hit.col]);
        else p.onClear();
        const now = propsRef.current.currentSelection?.();
        if (now) adopt(now);
      },
      showSelection,
    });
  }, [mounted, tracker, cells, adopt, showSelection]);

  // A fresh board's first stroke finds its code compiled and its caches filled before a finger lands.
  useEffect(() => {
    const g = geometryRef.current;
    if (!mounted || !g) return;
    rehearseStroke(g);
    layers.prepare(boardRef.current, g);
  }, [mounted, layers]);

  const allCells = useMemo(() => cells.flat(), [cells]);
  const { wrongPathTiles } = props;
  const glowing = useMemo(
    () => (feedback === 'wrongPath' ? new Set(wrongPathTiles.map(key)) : null),
    [feedback, wrongPathTiles],
  );

  if (!geometry) return <div ref={outerRef} style={{ width: '100%' }} />;

  const tiles = { puzzle, cells: allCells, geometry, visibleKeys };
  const routeVisible = props.tutorialRoute.some((c) => visibleKeys.has(key(c)));

  return (
    <div ref={outerRef} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        ref={boardRef}
        data-testid="letter-grid"
        style={{ position: 'relative', width: geometry.width, height: geometry.height, touchAction: 'none' }}
      >
        <TileLayer layer="surface" {...tiles} />
        <PathCanvas key={canvasGeneration} ref={canvasRef} geometry={geometry} />
        <TileLayer
          layer="letter"
          {...tiles}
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
