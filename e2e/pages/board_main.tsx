// Test-only page: the letter board and its heads-up pieces over the real puzzle engine, one installed level
// and in-memory services, so browser tests and the drag benchmark can play it.
import { useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { MemoryPuzzleEngineServices } from '../../src/core/services/testing/memory_puzzle_engine_services';
import { readPuzzle } from '../../src/core/services/puzzle_validation';
import { systemClock } from '../../src/platform/clock';
import {
  browserFrames,
  browserMotionPreference,
  FixedMotionPreference,
  type MotionPreference,
} from '../../src/platform/frames';
import { browserTimers } from '../../src/platform/timers';
import { browserWorkers } from '../../src/platform/worker_host';
import { createTubeWorkerHost } from '../../src/features/tovelin/presentation/widgets/selection_tube_surface';
import { mathRandom } from '../../src/platform/random';
import { MotionScope } from '../../src/core/widgets/motion_scope';
import { useCubitSlice, useTransitionCubitSlice } from '../../src/platform/cubit_react';
import { AppColors } from '../../src/core/theme/app_theme';
import type { GridPosition } from '../../src/features/tovelin/domain/models/grid_position';
import { PuzzleCubit } from '../../src/features/tovelin/presentation/cubit/puzzle_cubit';
import { BonusWordCelebration } from '../../src/features/tovelin/presentation/cubit/puzzle_state';
import { BonusWordCelebrationOverlay } from '../../src/features/tovelin/presentation/widgets/bonus_word_celebration_overlay';
import { CurrentWordBanner } from '../../src/features/tovelin/presentation/widgets/current_word_banner';
import { HintPillsRow } from '../../src/features/tovelin/presentation/widgets/hint_pills_row';
import { LetterGrid } from '../../src/features/tovelin/presentation/widgets/letter_grid';
import { PuzzleHeader } from '../../src/features/tovelin/presentation/widgets/puzzle_header';
import level from './board_level.json';

const LEVEL_ID = 'level-1';
const params = new URLSearchParams(location.search);

const read = readPuzzle(level);
if (!read.model) throw new Error(`the test level does not read: ${read.reason}`);
const services = new MemoryPuzzleEngineServices();
services.content.puzzles.set(LEVEL_ID, read.model);
services.content.worlds = [{ worldId: 'world-1', worldType: 'main' }];
services.levelProgress.levelWorlds.set(LEVEL_ID, 'world-1');
// A smaller next level, for a board that is handed the next puzzle in place.
const NEXT_LEVEL_ID = 'level-2';
const next = readPuzzle({
  puzzle_id: 'small-1',
  title: 'سه در سه',
  subtitle: '',
  grid: [
    ['ب', 'ه', 'ی'],
    ['ا', 'ن', 'ر'],
    ['س', 'و', 'د'],
  ],
  words: [
    {
      id: 'beh',
      word: 'به',
      path: [
        { row: 0, col: 0 },
        { row: 0, col: 1 },
      ],
    },
  ],
  bonus_words: [],
});
services.content.puzzles.set(NEXT_LEVEL_ID, next.model!);
services.levelProgress.levelWorlds.set(NEXT_LEVEL_ID, 'world-1');

// ?reduceMotion=1 turns motion off; otherwise the phone's own setting holds, as at the app's root.
const motion: MotionPreference =
  params.get('reduceMotion') === '1' ? new FixedMotionPreference(true) : browserMotionPreference();
// ?boardOnly=1 leaves out the heads-up pieces, so the benchmark can weigh the board alone.
const boardOnly = params.get('boardOnly') === '1';
// The page renders the engine's state as transitions and lets the board read its selection at once, as a
// screen does; ?sameTask=1 renders every change in the task that made it and gives the board no live read.
const sameTask = params.get('sameTask') === '1';
const timers = browserTimers();
const tubes = createTubeWorkerHost(browserWorkers, timers, browserFrames);
const engineTimers = { clock: systemClock, timers, random: mathRandom };
const engineFor = (levelId: string) =>
  new PuzzleCubit(
    services,
    levelId,
    true,
    () => new Promise((r) => requestAnimationFrame(() => r())),
    engineTimers,
  );
let cubit = engineFor(LEVEL_ID);

type HintCapable = { revealHint?: (wordId: string) => unknown };

// Stable handlers, as a screen would keep them, so memoised pieces skip renders they do not need.
const onTileTap = (c: GridPosition) => cubit.tapTile(c);
const onClear = () => cubit.clearSelection();
const onDragStart = (c: GridPosition) => cubit.beginDrag(c);
const onDragUpdate = (c: GridPosition) => cubit.updateDrag(c);
const onDragEnd = () => cubit.endDrag();
const onDragCancel = () => cubit.cancelDrag();
const hintLog: string[] = [];
(window as unknown as { hintLog: string[] }).hintLog = hintLog;
const onRevealHint = (id: string) => {
  hintLog.push(id);
  void (cubit as unknown as HintCapable).revealHint?.(id);
};
// ?hint=<word id>:<level> draws a revealed hint while the engine has none of its own.
const [hintOverrideId, hintOverrideLevel] = (params.get('hint') ?? '').split(':');
const onHintRevealAttempt = () => true;
const onSolveAnimationCompleted = () => {};

declare global {
  interface Window {
    boardTest: {
      cubit: PuzzleCubit;
      services: MemoryPuzzleEngineServices;
      tutorial: (ids: string | null) => void;
      nextLevel: () => void;
      remountBoard: () => void;
    };
  }
}
let tutorialWordId: string | null = params.get('tutorial');
let boardKey = 0;
let rerender = () => {};
window.boardTest = {
  cubit,
  services,
  tutorial: (id) => {
    tutorialWordId = id;
    rerender();
  },
  // The next level's engine in place of this one, on the same board, as a screen continuing in place.
  nextLevel: () => {
    cubit = engineFor(NEXT_LEVEL_ID);
    window.boardTest.cubit = cubit;
    rerender();
  },
  // A fresh board over the same engine state, as when a screen rebuilds its board area.
  remountBoard: () => {
    boardKey++;
    rerender();
  },
};

/**
 * One slice of the engine's state, re-rendering only when that slice changes, as a screen's pieces would
 * read it: a new selection then renders the board, the banner and the state line, and nothing else.
 */
const useSlice: <T>(select: (s: PuzzleCubit['state']) => T) => T = sameTask
  ? (select) => useCubitSlice(cubit, select)
  : (select) => useTransitionCubitSlice(cubit, select);
const currentSelection = sameTask ? undefined : () => cubit.state.activePath;

function useHintedWord() {
  const puzzle = useSlice((s) => s.puzzle);
  const hintedWordId = useSlice((s) => s.hintedWordId);
  const hintLevels = useSlice((s) => s.hintLevels);
  const hintedId = hintedWordId ?? (hintOverrideId || null);
  const hintedWord = useMemo(() => puzzle.words.find((w) => w.id === hintedId) ?? null, [puzzle, hintedId]);
  const hintLevel = hintedWord
    ? (hintLevels.get(hintedWord.id) ?? (hintedWordId ? 0 : Number(hintOverrideLevel) || 0))
    : 0;
  return { hintedWord, hintLevel, hintedWordId, hintLevels };
}

function Header() {
  const puzzle = useSlice((s) => s.puzzle);
  const solved = useSlice((s) => s.solvedWordIds.size);
  return (
    <PuzzleHeader
      title={puzzle.title}
      subtitle={puzzle.subtitle}
      solvedCount={solved}
      totalCount={puzzle.words.length}
      compactness={1}
    />
  );
}

function Banner() {
  const { hintedWord, hintLevel } = useHintedWord();
  const displayWord = useSlice((s) => s.activeDisplayWord);
  const nothingSelected = useSlice((s) => s.activePath.length === 0);
  const hintPrefix = hintedWord && nothingSelected ? [...hintedWord.text].slice(0, hintLevel).join('') : '';
  return (
    <CurrentWordBanner
      displayWord={displayWord}
      hintPrefix={hintPrefix}
      lastBonusWord={useSlice((s) => s.lastBonusWord ?? '')}
      feedback={useSlice((s) => s.feedback)}
      isComplete={useSlice((s) => s.isComplete)}
      wrongPathHint={useSlice((s) => s.wrongPathHint)}
    />
  );
}

function Grid() {
  const puzzle = useSlice((s) => s.puzzle);
  const { hintedWord, hintLevel } = useHintedWord();
  const route = useMemo(
    () => (tutorialWordId ? (puzzle.words.find((w) => w.id === tutorialWordId)?.path ?? []) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [puzzle, tutorialWordId],
  );
  return (
    <LetterGrid
      puzzle={puzzle}
      activePath={useSlice((s) => s.activePath)}
      wrongPathTiles={useSlice((s) => s.wrongPathTiles)}
      visibleTiles={useSlice((s) => s.visibleTiles)}
      hintedWord={hintedWord}
      hintLevel={hintLevel}
      feedback={useSlice((s) => s.feedback)}
      feedbackNonce={useSlice((s) => s.feedbackNonce)}
      onTileTap={onTileTap}
      onClear={onClear}
      onDragStart={onDragStart}
      onDragUpdate={onDragUpdate}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
      tutorialRoute={route}
      maxSize={440}
      tubes={tubes}
      currentSelection={currentSelection}
    />
  );
}

function Pills() {
  const puzzle = useSlice((s) => s.puzzle);
  const { hintedWordId, hintLevels: engineLevels } = useHintedWord();
  const hintLevels = useMemo(
    () =>
      hintOverrideId && !hintedWordId
        ? new Map([...engineLevels, [hintOverrideId, Number(hintOverrideLevel) || 0]])
        : engineLevels,
    [engineLevels, hintedWordId],
  );
  return (
    <HintPillsRow
      words={puzzle.words}
      solvedWordIds={useSlice((s) => s.solvedWordIds)}
      hintLevels={hintLevels}
      enabled={!useSlice((s) => s.isComplete)}
      coinHintAvailable={false}
      highlight={false}
      onRevealHint={onRevealHint}
      onHintRevealAttempt={onHintRevealAttempt}
      onSolveAnimationCompleted={onSolveAnimationCompleted}
      tutorialTargetWordId={null}
      timers={timers}
    />
  );
}

/** What the browser tests read back: the solved words, completion, feedback and the selection. */
function StateLine() {
  const solvedWordIds = useSlice((s) => s.solvedWordIds);
  const complete = useSlice((s) => s.isComplete);
  const feedback = useSlice((s) => s.feedback);
  const path = useSlice((s) => s.activePath);
  return (
    <output data-testid="state" hidden>
      {JSON.stringify({
        solved: [...solvedWordIds],
        complete,
        feedback,
        path: path.map((c) => [c.row, c.col]),
      })}
    </output>
  );
}

function BoardScreen() {
  return (
    <main
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '16px 16px 24px',
        background: AppColors.warmCream,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      {!boardOnly && <Header />}
      {!boardOnly && <Banner />}
      <Grid key={boardKey} />
      {!boardOnly && <Pills />}
      <StateLine />
    </main>
  );
}

const celebrationLog: string[] = [];
(window as unknown as { celebrationLog: string[] }).celebrationLog = celebrationLog;

/** ?celebrate=1 (and &explain=1) plays the bonus-word overlay over the board for the word in row 2. */
function Celebration() {
  const [shown, setShown] = useState(params.get('celebrate') === '1');
  const [rect, setRect] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    // The board lays itself out a frame after mounting.
    let frame = 0;
    const find = () => {
      const grid = document.querySelector('[data-testid="letter-grid"]');
      if (grid?.parentElement) setRect(grid.parentElement.getBoundingClientRect());
      else frame = requestAnimationFrame(find);
    };
    find();
    return () => cancelAnimationFrame(frame);
  }, []);
  if (!shown || !rect) return null;
  const path = read.model!.words.find((w) => w.id === 'sib')!.path;
  const celebration = new BonusWordCelebration(
    path.map((c) => read.model!.letterAt(c)),
    path,
    1,
    2,
    true,
  );
  const boardRect = {
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: Math.max(rect.height, rect.width),
  };
  return (
    <BonusWordCelebrationOverlay
      celebration={celebration}
      boardRect={boardRect}
      rows={5}
      cols={5}
      isRtl
      showExplanation={params.get('explain') === '1'}
      onCoinArrived={() => celebrationLog.push('coin')}
      onFinished={() => {
        celebrationLog.push('finished');
        setShown(false);
      }}
      onAcknowledged={() => {
        celebrationLog.push('acknowledged');
        setShown(false);
      }}
    />
  );
}

function App() {
  const [, force] = useReducer((n: number) => n + 1, 0);
  rerender = force;
  return (
    <MotionScope motion={motion}>
      <BoardScreen />
      <Celebration />
    </MotionScope>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
