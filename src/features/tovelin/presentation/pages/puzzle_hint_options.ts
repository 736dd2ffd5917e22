import { FaStrings, PuzzleHintTexts } from '../../../../core/localization/fa_strings';

/** What the options dialog reads on each redraw. */
export interface HintOptionsInputs {
  freeHintUsed: boolean;
  freeHintReady: boolean;
  remainingMs: number;
  /** Coins when the dialog opened; they are not re-read while it is open. */
  coins: number;
  /** Set only while the policy sells hints in the puzzle. */
  coinCost: number | null;
}

export interface HintOptionsContent {
  body: string;
  /** The balance strip's text, or null when coins are not offered. */
  balance: string | null;
  /** Only "گرفتن راهنما" when the free hint is ready; else the ad and, with a cost, the coin button. */
  free: boolean;
  coinButton: { label: string; enabled: boolean } | null;
}

export function hintOptionsContent(i: HintOptionsInputs): HintOptionsContent {
  const ready = !i.freeHintUsed && i.freeHintReady;
  const missing = i.coinCost === null ? 0 : Math.max(0, i.coinCost - i.coins);
  const body = i.freeHintUsed
    ? FaStrings.puzzleHintAdOnlyBody(i.coinCost)
    : ready
      ? PuzzleHintTexts.ready
      : FaStrings.puzzleHintOptionsBody(i.remainingMs, i.coinCost);
  return {
    body,
    balance: i.coinCost === null ? null : FaStrings.puzzleHintCoinBalance(i.coinCost, i.coins),
    free: ready,
    coinButton:
      ready || i.coinCost === null
        ? null
        : {
            label:
              missing > 0
                ? FaStrings.puzzleHintCoinsMissing(missing)
                : FaStrings.puzzleHintCoinSkip(i.coinCost),
            enabled: missing === 0,
          },
  };
}
