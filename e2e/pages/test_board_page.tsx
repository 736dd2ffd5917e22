// Test-only page body: the board with its header and word banner over one engine, rendering its whole state.
import { AppColors } from '../../src/core/theme/app_theme';
import type { GridPosition } from '../../src/features/tovelin/domain/models/grid_position';
import type { PuzzleCubit } from '../../src/features/tovelin/presentation/cubit/puzzle_cubit';
import { CurrentWordBanner } from '../../src/features/tovelin/presentation/widgets/current_word_banner';
import { LetterGrid } from '../../src/features/tovelin/presentation/widgets/letter_grid';
import { PuzzleHeader } from '../../src/features/tovelin/presentation/widgets/puzzle_header';
import type { TubeWorkerHost } from '../../src/features/tovelin/presentation/widgets/selection_tube_surface';
import { useCubitState } from '../../src/platform/cubit_react';

/**
 * Neither the engine nor the tube host is created here: both come in as props, and the grid's
 * taps, drags and clears go straight to cubit methods. A gesture therefore shows on screen only
 * through the state read back from the cubit. The hinted word, hint level and tutorial route are
 * fixed, so nothing the cubit does can turn hints on in this page.
 */
export function TestBoardPage({ cubit, tubes }: { cubit: PuzzleCubit; tubes: TubeWorkerHost }) {
  // Header, banner, grid and hidden output all draw from this one snapshot, so within a render the
  // solved count and the JSON cannot disagree.
  const state = useCubitState(cubit);
  const puzzle = state.puzzle;
  // The hidden output is for tests to read by its test id. The Set of solved ids is spread into an
  // array first, because JSON.stringify would write a Set as {}; one solved word "w1" gives
  // {"solved":["w1"],"complete":false}.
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
      <PuzzleHeader
        title={puzzle.title}
        subtitle={puzzle.subtitle}
        solvedCount={state.solvedWordIds.size}
        totalCount={puzzle.words.length}
        compactness={1}
      />
      <CurrentWordBanner
        displayWord={state.activeDisplayWord}
        hintPrefix=""
        lastBonusWord={state.lastBonusWord ?? ''}
        feedback={state.feedback}
        isComplete={state.isComplete}
        wrongPathHint={state.wrongPathHint}
      />
      <LetterGrid
        puzzle={puzzle}
        activePath={state.activePath}
        wrongPathTiles={state.wrongPathTiles}
        visibleTiles={state.visibleTiles}
        hintedWord={null}
        hintLevel={0}
        feedback={state.feedback}
        feedbackNonce={state.feedbackNonce}
        onTileTap={(c: GridPosition) => cubit.tapTile(c)}
        onClear={() => cubit.clearSelection()}
        onDragStart={(c: GridPosition) => cubit.beginDrag(c)}
        onDragUpdate={(c: GridPosition) => cubit.updateDrag(c)}
        onDragEnd={() => cubit.endDrag()}
        onDragCancel={() => cubit.cancelDrag()}
        tutorialRoute={[]}
        maxSize={440}
        tubes={tubes}
      />
      <output data-testid="state" hidden>
        {JSON.stringify({ solved: [...state.solvedWordIds], complete: state.isComplete })}
      </output>
    </main>
  );
}
