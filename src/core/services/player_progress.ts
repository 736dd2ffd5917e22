/** The wallet snapshot every wallet operation returns and the screens show. */
export class PlayerProgress {
  constructor(
    /** Coin balance. */
    readonly coins: number,
    /** Lifetime coins credited. */
    readonly totalCoins: number,
    readonly xp: number,
  ) {
    Object.freeze(this);
  }

  copyWith(
    coins: number,
    { totalCoins = this.totalCoins, xp = this.xp }: { totalCoins?: number; xp?: number } = {},
  ) {
    return new PlayerProgress(coins, totalCoins, xp);
  }

  equals(other: PlayerProgress): boolean {
    return this.coins === other.coins && this.totalCoins === other.totalCoins && this.xp === other.xp;
  }
}
