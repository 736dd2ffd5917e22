/** Where a rewarded video is used; the hint has a zone of its own, the others share one. */
export type RewardedAdPlacement = 'hint' | 'weekly' | 'wheel';

/** The end of a rewarded play as its caller sees it; the caller grants the reward when `rewarded`. */
export class RewardedAdResult {
  constructor(
    readonly rewarded: boolean,
    /** "rewarded" when rewarded, else why not. */
    readonly reason: string,
    /** True when no ad could be offered or the play failed; false when the player closed or cancelled it. */
    readonly unavailable: boolean,
  ) {}
}

/** A hint ad loaded in advance. */
export class PreparedRewardedAd {
  readonly placement: RewardedAdPlacement = 'hint';
  constructor(readonly responseId: string) {}
}

export class PostLevelVideoAdResult {
  constructor(
    readonly shown: boolean,
    /** "shown" when shown. */
    readonly reason: string,
  ) {}
}

/** The outcome of one request and play, before it is mapped for the caller. */
export class AdShowResult {
  constructor(
    readonly rewarded: boolean,
    readonly unavailable: boolean,
    readonly failed: boolean,
    readonly reason: string,
  ) {}

  static readonly rewardedOutcome = new AdShowResult(true, false, false, 'rewarded');

  static unavailable(reason: string): AdShowResult {
    return new AdShowResult(false, true, false, reason);
  }

  static failed(reason: string): AdShowResult {
    return new AdShowResult(false, false, true, reason);
  }

  static plain(reason: string): AdShowResult {
    return new AdShowResult(false, false, false, reason);
  }

  toResult(): RewardedAdResult {
    if (this.rewarded) return new RewardedAdResult(true, 'rewarded', false);
    return new RewardedAdResult(false, this.reason, this.unavailable || this.failed);
  }
}
