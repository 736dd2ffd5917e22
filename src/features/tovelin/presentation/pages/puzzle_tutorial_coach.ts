import { PuzzleTutorialCoachTexts as T } from '../../../../core/localization/fa_strings';
import { inflateRect, type Point, type Rect } from '../../../../core/widgets/tutorial_coach_mark_layout';
import { boardGeometryForArea, type CellRef, tileRectInArea } from '../widgets/board_geometry';
import { unsolvedPillText } from '../widgets/hint_pills_row';
import type { PuzzleWord } from '../../domain/models/puzzle_word';
import type { PuzzleTutorialPhase } from './puzzle_tutorial_phases';

// What the level screen hands the coach mark in each tutorial step, and where it points. Everything is in
// the page stack's coordinates and computed afresh on each build from what could be measured in it.

/** The board area as measured: its place in the page stack and the size the board lays itself out from. */
export interface BoardAreaBox {
  readonly left: number;
  readonly top: number;
  /** The area's client width and height, as the board reads them; 0 while not laid out. */
  readonly width: number;
  readonly height: number;
  readonly rtl: boolean;
}

export interface GridShape {
  readonly rows: number;
  readonly cols: number;
}

export interface BoxLike {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A box in an ancestor's coordinates; none unless both exist and have a size. */
export function rectRelativeTo(
  box: BoxLike | null | undefined,
  ancestor: BoxLike | null | undefined,
): Rect | null {
  if (!box || !ancestor) return null;
  if (!(box.width > 0 && box.height > 0 && ancestor.width > 0 && ancestor.height > 0)) return null;
  return {
    left: box.left - ancestor.left,
    top: box.top - ancestor.top,
    width: box.width,
    height: box.height,
  };
}

/** The very box in which the board draws a tile; none while the area is not laid out. */
export function tileRectForPosition(
  area: BoardAreaBox | null,
  grid: GridShape,
  position: CellRef,
): Rect | null {
  if (!area || !(area.width > 0 && area.height > 0)) return null;
  if (position.row < 0 || position.row >= grid.rows || position.col < 0 || position.col >= grid.cols)
    return null;
  const g = boardGeometryForArea(area.width, area.height, grid.rows, grid.cols, area.rtl);
  const t = tileRectInArea(g, area.width, area.height, position);
  return { left: area.left + t.x, top: area.top + t.y, width: t.size, height: t.size };
}

const TILE_MARGIN = 4;
const PATH_MARGIN = 10;

/** The tiles of a path with room around them; tiles that cannot be measured are left out. */
export function rectForPositions(
  area: BoardAreaBox | null,
  grid: GridShape,
  positions: readonly CellRef[],
): Rect | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of positions) {
    const t = tileRectForPosition(area, grid, p);
    if (!t) continue;
    const r = inflateRect(t, TILE_MARGIN);
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.left + r.width);
    bottom = Math.max(bottom, r.top + r.height);
  }
  if (left === Infinity) return null;
  return inflateRect({ left, top, width: right - left, height: bottom - top }, PATH_MARGIN);
}

/** Tile centres in order; empty when any tile is missing, so no partial path is ever shown. */
export function pointsForPositions(
  area: BoardAreaBox | null,
  grid: GridShape,
  positions: readonly CellRef[],
): Point[] {
  const points: Point[] = [];
  for (const p of positions) {
    const t = tileRectForPosition(area, grid, p);
    if (!t) return [];
    points.push({ x: t.left + t.width / 2, y: t.top + t.height / 2 });
  }
  return points;
}

/** Forward over up to four tiles, then back onto the second; a path under three tiles stays as it is. */
export function backtrackDemoPositions<C>(path: readonly C[]): C[] {
  if (path.length < 3) return [...path];
  return [...path.slice(0, Math.min(4, path.length)), path[1]];
}

/** The hand comes straight down from 180 px above the target pill and ends just right of and above its centre. */
export function hintTapDemoPath(targetPill: Rect | null): Point[] {
  if (!targetPill) return [];
  const cx = targetPill.left + targetPill.width / 2;
  const cy = targetPill.top + targetPill.height / 2;
  return [
    { x: cx, y: cy - 180 },
    { x: cx, y: cy - 92 },
    { x: cx + 8, y: cy - 12 },
  ];
}

/** The word whose path the step is about: after the hint, the hinted word. */
export function tutorialPathWord(
  phase: PuzzleTutorialPhase | null,
  tutorialWord: PuzzleWord | null,
  tutorialHintedWord: PuzzleWord | null,
  stateHintedWord: PuzzleWord | null,
): PuzzleWord | null {
  if (phase === 'secondPathDemo' || phase === 'secondPath') {
    return tutorialHintedWord ?? stateHintedWord ?? tutorialWord;
  }
  return tutorialWord;
}

/** What one build could measure; a part that is not laid out is null and stays absent this build. */
export interface TutorialCoachScene {
  readonly phase: PuzzleTutorialPhase | null;
  readonly grid: GridShape;
  readonly area: BoardAreaBox | null;
  readonly header: Rect | null;
  readonly wordBanner: Rect | null;
  readonly clearButton: Rect | null;
  readonly hintPillRow: Rect | null;
  readonly targetPill: Rect | null;
  /** `tutorialPathWord` of the step. */
  readonly pathWord: PuzzleWord | null;
  /** The word of the tutorial's hint target; its length labels the hint fill. */
  readonly hintTargetWord: PuzzleWord | null;
}

export function tutorialDemoPath(s: TutorialCoachScene): Point[] {
  if (s.phase === 'hintTapDemo') return hintTapDemoPath(s.targetPill);
  const word = s.pathWord;
  if (!word) return [];
  if (s.phase === 'firstPathDemo' || s.phase === 'secondPathDemo') {
    return pointsForPositions(s.area, s.grid, word.path);
  }
  if (s.phase === 'backtrackDemo')
    return pointsForPositions(s.area, s.grid, backtrackDemoPositions(word.path));
  return [];
}

export function tutorialTargetRect(s: TutorialCoachScene): Rect | null {
  switch (s.phase) {
    case null:
      return null;
    case 'wrongPathInfo':
      return s.wordBanner;
    case 'header':
      return s.header ? inflateRect(s.header, -1) : null;
    case 'hintIntro':
      return s.hintPillRow;
    case 'hintTapDemo':
      return s.targetPill;
    case 'clearButton':
      return s.clearButton;
    case 'firstPathDemo':
    case 'secondPathDemo':
      return s.pathWord ? rectForPositions(s.area, s.grid, s.pathWord.path) : null;
    case 'backtrackDemo':
      return s.pathWord ? rectForPositions(s.area, s.grid, backtrackDemoPositions(s.pathWord.path)) : null;
    default:
      return null;
  }
}

/** While the player traces a path the plain board shows; the hint demo waits until its pill is laid out. */
export function showsTutorialCoachMark(phase: PuzzleTutorialPhase | null, targetPill: Rect | null): boolean {
  if (phase === null || phase === 'firstPath' || phase === 'secondPath') return false;
  return phase !== 'hintTapDemo' || targetPill !== null;
}

/** Steps past which leaving the tutorial needs no confirmation. */
export function tutorialOptionalStarted(phase: PuzzleTutorialPhase): boolean {
  return (
    phase === 'hintIntro' || phase === 'secondPathDemo' || phase === 'secondPath' || phase === 'wrongPathInfo'
  );
}

export function tutorialShowsNext(phase: PuzzleTutorialPhase): boolean {
  return STEPS[phase]?.next !== undefined;
}

export function tutorialShowsBack(phase: PuzzleTutorialPhase): boolean {
  return phase === 'firstPathDemo' || phase === 'clearButton' || phase === 'backtrackDemo';
}

export function tutorialMessage(phase: PuzzleTutorialPhase): string {
  return STEPS[phase]?.message ?? '';
}

/** The coach mark measures this part of the screen itself; the page maps it to its element. */
export type TutorialTargetKey = 'clearButton' | 'hintPillRow' | 'wordBanner';

interface Step {
  title: string;
  message: string;
  next?: string;
  finish?: string;
  targetKey: TutorialTargetKey | null;
}

const STEPS: Partial<Record<PuzzleTutorialPhase, Step>> = {
  header: { title: T.headerTitle, message: T.headerMessage, next: T.next, targetKey: null },
  firstPathDemo: {
    title: T.firstPathDemoTitle,
    message: T.firstPathDemoMessage,
    next: T.startPath,
    targetKey: null,
  },
  clearButton: {
    title: T.clearButtonTitle,
    message: T.clearButtonMessage,
    next: T.next,
    targetKey: 'clearButton',
  },
  backtrackDemo: {
    title: T.backtrackDemoTitle,
    message: T.backtrackDemoMessage,
    next: T.next,
    targetKey: null,
  },
  hintIntro: {
    title: T.hintIntroTitle,
    message: T.hintIntroMessage,
    next: T.takeHint,
    finish: T.gotIt,
    targetKey: 'hintPillRow',
  },
  hintTapDemo: { title: T.hintTapDemoTitle, message: T.hintTapDemoMessage, targetKey: null },
  secondPathDemo: {
    title: T.secondPathDemoTitle,
    message: T.secondPathDemoMessage,
    next: T.startPath,
    finish: T.gotItPlay,
    targetKey: null,
  },
  wrongPathInfo: {
    title: T.wrongPathInfoTitle,
    message: T.wrongPathInfoMessage,
    next: T.gotIt,
    targetKey: 'wordBanner',
  },
};

/** The coach mark's texts and switches for one step. */
export interface TutorialCoachParams {
  readonly title: string;
  readonly message: string;
  readonly nextLabel: string;
  readonly backLabel: string;
  readonly finishLabel: string;
  readonly showNext: boolean;
  readonly showBack: boolean;
  readonly showFinish: boolean;
  readonly showClose: boolean;
  readonly finishFilled: boolean;
  readonly nextOnly: boolean;
  readonly demoTapAtEnd: boolean;
  readonly demoShowPath: boolean;
  readonly demoBacktrack: boolean;
  readonly demoHintFill: boolean;
  readonly hintFillLabel: string | null;
  readonly targetKey: TutorialTargetKey | null;
}

/** None for the steps in which the player traces on the plain board. Labels of hidden buttons are empty. */
export function tutorialCoachParams(
  phase: PuzzleTutorialPhase,
  hintTargetWord: PuzzleWord | null,
): TutorialCoachParams | null {
  const step = STEPS[phase];
  if (!step) return null;
  const card = phase === 'wrongPathInfo';
  // The finish button offers leaving once the optional part has started; the wrong-path card has only "got it".
  const finish = tutorialOptionalStarted(phase) && !card;
  const tapDemo = phase === 'hintTapDemo';
  return {
    title: step.title,
    message: step.message,
    nextLabel: step.next ?? '',
    backLabel: T.back,
    finishLabel: finish ? (step.finish ?? '') : '',
    showNext: tutorialShowsNext(phase),
    showBack: tutorialShowsBack(phase),
    showFinish: finish,
    showClose: !tapDemo && !card,
    finishFilled: finish,
    nextOnly: card,
    demoTapAtEnd: tapDemo,
    demoShowPath: !tapDemo,
    demoBacktrack: phase === 'backtrackDemo',
    demoHintFill: tapDemo,
    // The number the target's pill shows before any letter is revealed.
    hintFillLabel: tapDemo && hintTargetWord ? unsolvedPillText(hintTargetWord.text, 0) : null,
    targetKey: step.targetKey,
  };
}

export type TutorialCoachMarkParams = TutorialCoachParams & {
  readonly targetRect: Rect | null;
  readonly demoPath: Point[];
};

/** Everything the build hands the coach mark apart from its child, the target's element and the actions. */
export function tutorialCoachMarkProps(s: TutorialCoachScene): TutorialCoachMarkParams | null {
  if (!s.phase || !showsTutorialCoachMark(s.phase, s.targetPill)) return null;
  const params = tutorialCoachParams(s.phase, s.hintTargetWord);
  if (!params) return null;
  return { ...params, targetRect: tutorialTargetRect(s), demoPath: tutorialDemoPath(s) };
}

/**
 * The coach mark with nothing to show: the plain screen, touchable. The page keeps the coach mark around
 * its content in every phase with these, so showing a step never rebuilds the screen under it.
 */
export const TUTORIAL_COACH_IDLE: TutorialCoachMarkParams = Object.freeze({
  title: '',
  message: '',
  nextLabel: '',
  backLabel: T.back,
  finishLabel: '',
  showNext: false,
  showBack: false,
  showFinish: false,
  showClose: false,
  finishFilled: false,
  nextOnly: false,
  demoTapAtEnd: false,
  demoShowPath: false,
  demoBacktrack: false,
  demoHintFill: false,
  hintFillLabel: null,
  targetKey: null,
  targetRect: null,
  demoPath: [],
});
