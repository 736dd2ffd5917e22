import { FaPrizeWheelTexts } from '../localization/fa_strings';

export type PrizeWheelRewardKind = 'coins' | 'xpBoost' | 'spinAgain';

/** One segment of the wheel. */
export class PrizeWheelReward {
  constructor(
    readonly id: string,
    readonly kind: PrizeWheelRewardKind,
    /** Coins, boost minutes, or spins. */
    readonly amount: number,
    /** Shown on the wheel; may hold a line break. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** The six segments, in wheel order. */
export const prizeWheelRewards: readonly PrizeWheelReward[] = Object.freeze([
  new PrizeWheelReward('coins_10', 'coins', 10, FaPrizeWheelTexts.coins(10)),
  new PrizeWheelReward('coins_50', 'coins', 50, FaPrizeWheelTexts.coins(50)),
  new PrizeWheelReward('coins_100', 'coins', 100, FaPrizeWheelTexts.coins(100)),
  new PrizeWheelReward('coins_300', 'coins', 300, FaPrizeWheelTexts.coins(300)),
  new PrizeWheelReward('xp_boost_5m', 'xpBoost', 5, FaPrizeWheelTexts.xpBoost(5)),
  new PrizeWheelReward('spin_again', 'spinAgain', 1, FaPrizeWheelTexts.spinAgain),
]);

/** The backend's answer to one spin, with the segment it maps to. */
export class PrizeWheelSpinResult {
  constructor(
    readonly reward: PrizeWheelReward | null,
    readonly canSpinToday: boolean,
    /** Null when the answer left it out; the wallet keeps its own then. */
    readonly currentBalance: number | null,
    readonly currentXp: number | null,
    readonly extraHintCapacity: number | null,
    /** Undefined when the answer left it out; null when no boost runs. */
    readonly xpBoostUntil: Date | null | undefined,
    readonly alreadyClaimed: boolean,
    readonly unknownReward: boolean,
    readonly expiredRequest: boolean,
    readonly requestId: string,
  ) {}
}

export class PrizeWheelAdSpinCreditResult {
  constructor(readonly canSpinToday: boolean) {}
}
