/** What the level screen hands back to the screen that opened it. */
export interface PuzzlePageResult {
  /** The opener must open the level screen for `levelId` itself. */
  readonly reopen: boolean;
  /** The level to open next; "" when there is none. */
  readonly levelId: string;
  /** The player chose home, or there is nothing to open next. */
  readonly backToMenu: boolean;
}

export const DAILY_PREFIX = 'daily-';

export const isDailyLevel = (levelId: string) => levelId.startsWith(DAILY_PREFIX);

export type CompleteAction = 'home' | 'continueNext';

/** Where the completion dialog's action leads. */
export type CompletionOutcome =
  | { readonly kind: 'continueInPlace'; readonly levelId: string }
  | { readonly kind: 'close'; readonly result: PuzzlePageResult }
  | { readonly kind: 'toFirstRoute' };

const HOME: PuzzlePageResult = Object.freeze({ reopen: false, levelId: '', backToMenu: true });

/**
 * The outcome of an action: home on today's daily returns to the first screen (no result); home elsewhere,
 * or going on with nothing next, closes with back-to-menu; going on to a level whose pack is not loaded
 * closes with that id for the opener to load; else the next level opens in place.
 */
export function completionOutcome(input: {
  action: CompleteAction;
  levelId: string;
  isArchivedDaily: boolean;
  nextLevelId: string | null;
  nextLoaded: boolean;
}): CompletionOutcome {
  const daily = isDailyLevel(input.levelId);
  if (input.action === 'home') {
    return daily && !input.isArchivedDaily ? { kind: 'toFirstRoute' } : { kind: 'close', result: HOME };
  }
  const next = daily ? null : input.nextLevelId;
  if (!next) return { kind: 'close', result: HOME };
  if (!input.nextLoaded)
    return { kind: 'close', result: Object.freeze({ reopen: false, levelId: next, backToMenu: false }) };
  return { kind: 'continueInPlace', levelId: next };
}
