import type { HintPolicySnapshot } from '../../../../core/services/hint_wallet_service';
import type { PuzzleState } from '../cubit/puzzle_state';

type Select = (s: PuzzleState) => unknown;

/** The pills may offer a coin hint: the policy sells hints in the puzzle and the coins cover one. */
export const coinHintAvailable = (s: PuzzleState, policy: HintPolicySnapshot) =>
  policy.enabled &&
  policy.inPuzzleCoinPurchaseEnabled &&
  policy.extraHintCoinCost > 0 &&
  s.progress.coins >= policy.extraHintCoinCost;

/**
 * The fields each part of the level view renders from, compared by identity (collections) or value; a
 * part renders again only when one of its own changes. So a drag renders only the board and the banner, a
 * coin change only the top bar (and the pills when the coin-hint flag flips).
 */
export const viewSlices = {
  topBar: [(s) => s.progress.coins],
  header: [(s) => s.puzzle, (s) => s.solvedWordIds.size],
  banner: [
    (s) => s.activePath,
    (s) => s.feedback,
    (s) => s.feedbackNonce,
    (s) => s.lastBonusWord,
    (s) => s.isComplete,
    (s) => s.hintedWordId,
    (s) => s.hintLevels,
  ],
  board: [
    (s) => s.puzzle,
    (s) => s.activePath,
    (s) => s.feedbackNonce,
    (s) => s.feedback,
    (s) => s.visibleTiles,
    (s) => s.wrongPathTiles,
    (s) => s.hintedWordId,
    (s) => s.hintLevels,
  ],
  pills: [(s) => s.puzzle, (s) => s.solvedWordIds, (s) => s.hintLevels, (s) => s.isComplete],
} satisfies Record<string, Select[]>;

export type ViewPart = keyof typeof viewSlices;

/** The parts a change from `a` to `b` renders again. */
export function partsToRender(a: PuzzleState, b: PuzzleState): ViewPart[] {
  return (Object.keys(viewSlices) as ViewPart[]).filter((part) =>
    viewSlices[part].some((select) => !Object.is(select(a), select(b))),
  );
}
