import type { PuzzleWord } from '../../domain/models/puzzle_word';
import type { PuzzleState } from '../cubit/puzzle_state';

/** The first-level tutorial's steps, and the once-per-install wrong-path card. */
export type PuzzleTutorialPhase =
  | 'header'
  | 'firstPathDemo'
  | 'firstPath'
  | 'clearButton'
  | 'backtrackDemo'
  | 'hintIntro'
  | 'hintTapDemo'
  | 'secondPathDemo'
  | 'secondPath'
  | 'wrongPathInfo';

const STAGES: Partial<Record<PuzzleTutorialPhase, string>> = {
  header: 'header',
  firstPathDemo: 'first_path_demo',
  firstPath: 'first_path',
  clearButton: 'clear',
  backtrackDemo: 'backtrack',
  hintIntro: 'hint',
  hintTapDemo: 'hint',
  secondPathDemo: 'second_path_demo',
  secondPath: 'second_path',
};

/** The stage saved for a phase; the wrong-path card saves nothing. */
export function stageForTutorialPhase(phase: PuzzleTutorialPhase): string | null {
  return STAGES[phase] ?? null;
}

/** A saved stage read back; the hint stage resumes at its introduction, anything unknown at the start. */
export function tutorialPhaseForStage(stage: string | null): PuzzleTutorialPhase {
  const found = (Object.keys(STAGES) as PuzzleTutorialPhase[]).find((p) => STAGES[p] === stage);
  return found ?? 'header';
}

/** What eligibility reads of the services, for this level. */
export interface TutorialEligibilityInputs {
  levelId: string;
  /** The level id of the saved tutorial progress, or null without one. */
  savedLevelId: string | null;
  savedStage: string | null;
  levelCompleted: boolean;
  puzzleSeen: boolean;
  hasWorlds: boolean;
  /** The sorted level ids of the first world. */
  firstWorldLevelIds: readonly string[];
}

export function canRunPuzzleTutorial(state: PuzzleState, i: TutorialEligibilityInputs): boolean {
  const savedHere = i.savedLevelId !== null && i.savedLevelId === i.levelId;
  if (i.levelId.startsWith('daily-')) return false;
  if (state.isComplete) return false;
  if (i.levelCompleted && !savedHere) return false;
  if (i.puzzleSeen) return false;
  if (!i.hasWorlds) return false;
  if (i.savedStage === 'hint') return true;
  if (i.firstWorldLevelIds.length === 0) return false;
  return i.firstWorldLevelIds[0] === i.levelId;
}

const tutorialWord = (s: PuzzleState, w: PuzzleWord) => !s.solvedWordIds.has(w.id) && w.path.length >= 2;

/** The first unsolved answer word whose path has at least two tiles. */
export function firstTutorialWord(s: PuzzleState): PuzzleWord | null {
  return s.puzzle.words.find((w) => tutorialWord(s, w)) ?? null;
}

export function unsolvedTutorialWordById(s: PuzzleState, id: string | null): PuzzleWord | null {
  if (!id) return null;
  return s.puzzle.words.find((w) => w.id === id && tutorialWord(s, w)) ?? null;
}

/** The word that took the tutorial's hint: the hinted word when it qualifies, else the first hinted tutorial word. */
export function hintedTutorialWord(s: PuzzleState): PuzzleWord | null {
  const level = (w: PuzzleWord) => s.hintLevels.get(w.id) ?? 0;
  const hinted = s.puzzle.words.find((w) => w.id === s.hintedWordId);
  if (hinted && tutorialWord(s, hinted) && level(hinted) > 0) return hinted;
  return s.puzzle.words.find((w) => tutorialWord(s, w) && level(w) >= 1) ?? null;
}

/** What the coach mark's Next does in a phase: move on, start the hint demo, end the card, or nothing. */
export type TutorialNextStep =
  { kind: 'set'; phase: PuzzleTutorialPhase } | { kind: 'hintDemo' } | { kind: 'finish' } | { kind: 'none' };

const NEXT: Record<PuzzleTutorialPhase, TutorialNextStep> = {
  header: { kind: 'set', phase: 'firstPathDemo' },
  firstPathDemo: { kind: 'set', phase: 'firstPath' },
  firstPath: { kind: 'none' },
  clearButton: { kind: 'set', phase: 'backtrackDemo' },
  backtrackDemo: { kind: 'set', phase: 'hintIntro' },
  hintIntro: { kind: 'hintDemo' },
  hintTapDemo: { kind: 'none' },
  secondPathDemo: { kind: 'set', phase: 'secondPath' },
  secondPath: { kind: 'none' },
  wrongPathInfo: { kind: 'finish' },
};

export function nextTutorialStep(phase: PuzzleTutorialPhase): TutorialNextStep {
  return NEXT[phase];
}

const BACK: Partial<Record<PuzzleTutorialPhase, PuzzleTutorialPhase>> = {
  firstPathDemo: 'header',
  clearButton: 'firstPathDemo',
  backtrackDemo: 'clearButton',
  hintIntro: 'backtrackDemo',
  hintTapDemo: 'hintIntro',
  secondPathDemo: 'hintIntro',
};

/** The phase the coach mark's Back goes to; null where it stays. */
export function backTutorialPhase(phase: PuzzleTutorialPhase): PuzzleTutorialPhase | null {
  return BACK[phase] ?? null;
}
