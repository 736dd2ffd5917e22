// Test-only route: the level screen of "level-1" inside the tutorial coach mark, each step shown on demand
// with the step's texts, target and hand demonstration from the coach geometry, measured from the screen as
// the board drew it. `window.coachHarness.show(phase)` shows a step, `show(null)` the plain screen.
import { type RefObject, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { readPuzzle } from '../../src/core/services/puzzle_validation';
import { TutorialCoachMark } from '../../src/core/widgets/tutorial_coach_mark';
import { puzzleRoute } from '../../src/features/tovelin/presentation/pages/puzzle_route';
import {
  rectRelativeTo,
  TUTORIAL_COACH_IDLE,
  tutorialCoachMarkProps,
  type TutorialCoachMarkParams,
  type TutorialCoachScene,
  tutorialPathWord,
  type TutorialTargetKey,
} from '../../src/features/tovelin/presentation/pages/puzzle_tutorial_coach';
import type { PuzzleTutorialPhase } from '../../src/features/tovelin/presentation/pages/puzzle_tutorial_phases';
import { defineRoute, type RouteScope } from '../../src/platform/routes';
import level from './board_level.json';

declare global {
  interface Window {
    coachHarness?: { show(phase: PuzzleTutorialPhase | null): void; shown: PuzzleTutorialPhase | null };
  }
}

const model = readPuzzle(level).model!;
// The first word is the tutorial's; the second stands for the hinted one.
const [firstWord, secondWord] = model.words;

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const box = (e: Element | null) => e?.getBoundingClientRect() ?? null;

function measure(phase: PuzzleTutorialPhase | null): TutorialCoachScene {
  const stack = box(byTestId('puzzle-page'));
  const areaEl = byTestId('puzzle-grid-area');
  const areaBox = rectRelativeTo(box(areaEl), stack);
  const pathWord = tutorialPathWord(phase, firstWord, secondWord, null);
  const hintTarget = firstWord;
  return {
    phase,
    grid: model,
    area:
      areaEl && areaBox
        ? {
            left: areaBox.left,
            top: areaBox.top,
            width: areaEl.clientWidth,
            height: areaEl.clientHeight,
            rtl: getComputedStyle(areaEl).direction === 'rtl',
          }
        : null,
    header: rectRelativeTo(box(byTestId('puzzle-header-slot')), stack),
    wordBanner: rectRelativeTo(box(byTestId('word-banner-row')), stack),
    clearButton: rectRelativeTo(box(byTestId('puzzle-clear')), stack),
    hintPillRow: rectRelativeTo(box(byTestId('hint-pills')), stack),
    targetPill: rectRelativeTo(box(byTestId(`hint-pill-${hintTarget.id}`)), stack),
    pathWord,
    hintTargetWord: hintTarget,
  };
}

const TARGET_TEST_IDS: Record<TutorialTargetKey, string> = {
  clearButton: 'puzzle-clear',
  hintPillRow: 'hint-pills',
  wordBanner: 'word-banner-row',
};

function CoachOverLevel({ scope }: { scope: RouteScope }) {
  const [page] = useState(() => puzzleRoute.build({ levelId: 'level-1' }, scope));
  const [phase, setPhase] = useState<PuzzleTutorialPhase | null>(null);
  const [params, setParams] = useState<TutorialCoachMarkParams>(TUTORIAL_COACH_IDLE);
  // One ref a target, so a new target is a new ref for the coach mark.
  const refs = useMemo(
    () =>
      Object.fromEntries(Object.keys(TARGET_TEST_IDS).map((k) => [k, { current: null }])) as Record<
        TutorialTargetKey,
        RefObject<Element | null>
      >,
    [],
  );

  useEffect(() => {
    window.coachHarness = { show: setPhase, shown: null };
    return () => void (window.coachHarness = undefined);
  }, []);
  // Measured after the screen has laid out, as the level screen does for each build.
  useLayoutEffect(() => {
    setParams((phase && tutorialCoachMarkProps(measure(phase))) || TUTORIAL_COACH_IDLE);
    if (window.coachHarness) window.coachHarness.shown = phase;
  }, [phase]);
  if (params.targetKey) refs[params.targetKey].current = byTestId(TARGET_TEST_IDS[params.targetKey]);

  const { targetKey, ...rest } = params;
  const done = () => setPhase(null);
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-coach-phase={phase ?? ''}>
      <TutorialCoachMark
        child={page}
        {...rest}
        targetKey={targetKey ? refs[targetKey] : null}
        onNext={done}
        onFinish={done}
        onBack={done}
        onClose={done}
      />
    </div>
  );
}

export function tutorialCoachHarnessRoutes() {
  return [defineRoute('level-coach-mark', (_args, scope) => <CoachOverLevel scope={scope} />)];
}
