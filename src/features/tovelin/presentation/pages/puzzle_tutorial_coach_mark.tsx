import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { COACH_HAND_IMAGES, type Rect } from '../../../../core/widgets/tutorial_coach_mark_layout';
import { TutorialCoachMark } from '../../../../core/widgets/tutorial_coach_mark';
import { useTransitionCubitSlice } from '../../../../platform/cubit_react';
import type { PuzzleCubit } from '../cubit/puzzle_cubit';
import type { PuzzlePageController } from './puzzle_page_controller';
import {
  type BoardAreaBox,
  rectRelativeTo,
  TUTORIAL_COACH_IDLE,
  showsTutorialCoachMark,
  tutorialCoachMarkProps,
  type TutorialCoachScene,
  tutorialPathWord,
  type TutorialTargetKey,
} from './puzzle_tutorial_coach';
import { hintedTutorialWord } from './puzzle_tutorial_phases';

/** The parts of the level screen the tutorial points at. */
export interface TutorialCoachRefs {
  stack: RefObject<HTMLElement | null>;
  header: RefObject<HTMLElement | null>;
  gridArea: RefObject<HTMLElement | null>;
  wordBanner: RefObject<HTMLElement | null>;
  clearButton: RefObject<HTMLElement | null>;
  hintPillRow: RefObject<HTMLElement | null>;
  targetPill: RefObject<HTMLElement | null>;
}

interface Boxes {
  area: BoardAreaBox | null;
  header: Rect | null;
  wordBanner: Rect | null;
  clearButton: Rect | null;
  hintPillRow: Rect | null;
  targetPill: Rect | null;
}

function measure(refs: TutorialCoachRefs): Boxes | null {
  const stackEl = refs.stack.current;
  if (!stackEl) return null;
  const stack = stackEl.getBoundingClientRect();
  const rel = (ref: RefObject<HTMLElement | null>) =>
    ref.current?.isConnected ? rectRelativeTo(ref.current.getBoundingClientRect(), stack) : null;
  const areaEl = refs.gridArea.current;
  const areaRect = areaEl?.isConnected ? areaEl.getBoundingClientRect() : null;
  return {
    area:
      areaEl && areaRect
        ? {
            left: areaRect.left - stack.left,
            top: areaRect.top - stack.top,
            width: areaEl.clientWidth,
            height: areaEl.clientHeight,
            rtl: getComputedStyle(areaEl).direction === 'rtl',
          }
        : null,
    header: rel(refs.header),
    wordBanner: rel(refs.wordBanner),
    clearButton: rel(refs.clearButton),
    hintPillRow: rel(refs.hintPillRow),
    targetPill: rel(refs.targetPill),
  };
}

const ANY_BOX: Rect = { left: 0, top: 0, width: 1, height: 1 };

const sameBoxes = (a: Boxes | null, b: Boxes | null) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The level screen inside the tutorial's coach mark. The coach mark stays around the screen in every phase
 * (idle, it shows the screen alone and touchable), so a step never rebuilds the board under it. What it points
 * at is measured after each layout, and again when the screen, the board or the pills change size.
 */
export function PuzzleTutorialCoachMark({
  child,
  refs,
  engine,
  controller,
}: {
  child: ReactNode;
  refs: TutorialCoachRefs;
  engine: PuzzleCubit;
  controller: PuzzlePageController;
}) {
  // A step is drawn in a task after the press that set it, so the press's own task stays short; a press on
  // a card whose step has already moved on does nothing.
  const tutorial = useTransitionCubitSlice(controller.ui, (u) => u.tutorial);
  const puzzle = useTransitionCubitSlice(engine, (s) => s.puzzle);
  useTransitionCubitSlice(engine, (s) => s.solvedWordIds);
  useTransitionCubitSlice(engine, (s) => s.hintLevels);
  const [boxes, setBoxes] = useState<Boxes | null>(null);
  const [resized, setResized] = useState(0);
  const phase = tutorial.phase;

  // After every commit: the boxes may have moved with anything the screen drew. An unchanged measurement
  // keeps the old value, so this settles after one extra pass. The first boxes are read in the commit, so
  // the first step shows in its first frame; later ones at the start of the next frame, where reading them
  // lays the page out once for that frame instead of forcing a layout inside the commit that changed it.
  const pendingFrame = useRef<number | null>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // Also at once when the step waits for a box it has not seen yet (the hint tap's pill), so it never
    // leaves a frame without its card.
    const waiting =
      boxes !== null &&
      phase !== null &&
      !showsTutorialCoachMark(phase, boxes.targetPill) &&
      showsTutorialCoachMark(phase, ANY_BOX);
    if (phase === null || boxes === null || waiting) {
      if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
      pendingFrame.current = null;
      const next = phase === null ? null : measure(refs);
      setBoxes((old) => (sameBoxes(old, next) ? old : next));
      return;
    }
    pendingFrame.current ??= requestAnimationFrame(() => {
      pendingFrame.current = null;
      const next = measure(refs);
      setBoxes((old) => (sameBoxes(old, next) ? old : next));
    });
  });
  useEffect(
    () => () => {
      if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
    },
    [],
  );
  useEffect(() => {
    if (phase === null) return;
    const observer = new ResizeObserver(() => setResized((n) => n + 1));
    for (const ref of [refs.stack, refs.gridArea, refs.hintPillRow])
      if (ref.current) observer.observe(ref.current);
    return () => observer.disconnect();
  }, [phase, refs]);
  void resized;
  useWarmHandImages(phase !== null, refs.stack);

  const state = engine.state;
  const scene: TutorialCoachScene | null =
    phase !== null && boxes !== null
      ? {
          phase,
          grid: { rows: puzzle.rows, cols: puzzle.cols },
          ...boxes,
          pathWord: tutorialPathWord(phase, tutorial.word, tutorial.hintedWord, hintedTutorialWord(state)),
          hintTargetWord: wordById(puzzle.words, controller.tutorial.hintTargetWordId(state)),
        }
      : null;
  const { targetKey, ...props } = (scene && tutorialCoachMarkProps(scene)) ?? TUTORIAL_COACH_IDLE;
  const t = controller.tutorial;
  return (
    <TutorialCoachMark
      child={child}
      {...props}
      targetKey={targetRef(refs, targetKey)}
      onNext={() => t.phase === phase && t.advance()}
      onFinish={() => void t.finishCurrent()}
      onBack={() => t.phase === phase && t.back()}
      onClose={() => void t.requestExit()}
    />
  );
}

/**
 * From the tutorial's first step the hand's pictures are fetched and decoded, so the first demonstration
 * does not wait for them in the tap that shows it. Kept for the screen's life, so they stay decoded.
 */
function useWarmHandImages(started: boolean, stack: RefObject<HTMLElement | null>) {
  const kept = useRef<HTMLImageElement[] | null>(null);
  useEffect(() => {
    const doc = stack.current?.ownerDocument;
    if (!started || kept.current || !doc) return;
    kept.current = COACH_HAND_IMAGES.map((path) => {
      const image = doc.createElement('img');
      image.decoding = 'async';
      image.src = new URL(path, doc.baseURI).href;
      // A picture that fails here fails again in the demo, which draws its own fingertip then.
      image.decode().catch(() => {});
      return image;
    });
  }, [started, stack]);
}

function targetRef(refs: TutorialCoachRefs, key: TutorialTargetKey | null) {
  if (key === 'clearButton') return refs.clearButton;
  if (key === 'hintPillRow') return refs.hintPillRow;
  if (key === 'wordBanner') return refs.wordBanner;
  return null;
}

const wordById = <W extends { id: string }>(words: readonly W[], id: string | null) =>
  id === null ? null : (words.find((w) => w.id === id) ?? null);
